/*
 * Converts a button between its JSON form and an object compared by value, where neither the style
 * order nor the action's key order matters. Action and style pass through the server converters
 * both ways; equality and hash share canonicalJson so that they agree.
 */
import { ServerJson, ServerStyleSet } from '../../services/helpers/json_converters';
import { asMap, type JsonMap, readString, readWith } from '../../services/helpers/json_read';
import { canonicalJson, hashText } from './value_equality';

/** A button of a notification card; `action` is an app action run when it is tapped. */
export class NotificationButton {
  readonly text: string;
  readonly action: Readonly<JsonMap>;
  /** The card understands "secondary" and "rounded". */
  readonly style: ReadonlySet<string>;

  constructor(text: string, action: JsonMap, style: Iterable<string>) {
    this.text = text;
    // The freeze is shallow: the top-level members are copied and fixed, but nested objects such
    // as a route are still shared with the caller.
    this.action = Object.freeze({ ...action });
    this.style = new Set(style);
  }

  static fromJson(json: unknown): NotificationButton {
    const map = asMap(json, 'NotificationButton');
    return new NotificationButton(
      readString(map, 'text'),
      readWith(map, 'action', ServerJson.fromJson),
      readWith(map, 'style', ServerStyleSet.fromJson),
    );
  }

  toJson(): { text: string; action: string; style: string } {
    return {
      text: this.text,
      action: ServerJson.toJson({ ...this.action }),
      style: ServerStyleSet.toJson(this.style),
    };
  }

  equals(other: unknown): boolean {
    // Equal sizes plus inclusion in one direction are enough to prove the two sets equal.
    return (
      other instanceof NotificationButton &&
      other.text === this.text &&
      other.style.size === this.style.size &&
      [...this.style].every((s) => other.style.has(s)) &&
      canonicalJson(other.action) === canonicalJson(this.action)
    );
  }

  get hashCode(): number {
    // Names are sorted so that sets filled in a different order hash alike, as equals demands.
    return hashText(
      `${this.text}\u0000${canonicalJson(this.action)}\u0000${[...this.style].sort().join('\u0000')}`,
    );
  }

  toString(): string {
    return `NotificationButton(text: ${this.text}, action: ${JSON.stringify(this.action)}, style: {${[...this.style].join(', ')}})`;
  }
}
