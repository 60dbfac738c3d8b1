/*
 * Gives feed events equality and a readable form, both built from what a subclass lists in
 * `fields`.
 */
import { valueEquals } from '../../models/state_status';

export type Fields = Record<string, unknown>;

export abstract class FeedContentEvent {
  protected abstract get kind(): string;

  protected get fields(): Fields {
    return {};
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    // Requiring the same class also means both sides list the same keys, so going through the keys
    // of one is enough.
    if (!(other instanceof FeedContentEvent) || other.constructor !== this.constructor) {
      return false;
    }
    const a = this.fields;
    const b = other.fields;
    return Object.keys(a).every((key) => valueEquals(a[key], b[key]));
  }

  toString(): string {
    // A like of item a prints as `FeedContentEvent.like(idContent: a)`; arrays get brackets.
    const parts = Object.entries(this.fields).map(
      ([key, value]) =>
        `${key}: ${Array.isArray(value) ? `[${value.join(', ')}]` : String(value ?? null)}`,
    );
    return `FeedContentEvent.${this.kind}(${parts.join(', ')})`;
  }
}

/** Sign-out: the loaded content and every list's paging start again. */
export class FeedContentEventClear extends FeedContentEvent {
  protected get kind() {
    return 'clear';
  }
}
