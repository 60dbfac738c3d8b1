/*
 * Reads, writes and compares the round icon of a notification: a glyph kind plus a fill colour,
 * each taken from a closed set of shared instances. JSON carries only names; a lookup turns a name
 * into its instance or throws JsonReadError. Since the private constructors rule out duplicates,
 * equality and hash can work on references and list positions.
 */
import { asMap, describeValue, JsonReadError } from '../../services/helpers/json_read';
import { Color } from '../../utils/color';
import { enumLookup, enumValues } from '../enum_values';

/** The glyph of a notification's round icon; the card picks the picture. */
export class NotificationIconType {
  static readonly added = new NotificationIconType('added');
  static readonly success = new NotificationIconType('success');
  static readonly like = new NotificationIconType('like');
  static readonly locked = new NotificationIconType('locked');
  static readonly consultation = new NotificationIconType('consultation');
  static readonly failed = new NotificationIconType('failed');
  static readonly alarm = new NotificationIconType('alarm');
  static readonly warning = new NotificationIconType('warning');

  /**
   * Has to follow the instances, since static fields are initialised in order; a new kind goes
   * above this line.
   */
  static readonly values: readonly NotificationIconType[] = enumValues(NotificationIconType);

  private constructor(readonly name: string) {}

  static fromJson(value: unknown): NotificationIconType {
    const found = enumLookup(NotificationIconType.values, 'name', value);
    if (!found) throw new JsonReadError(`Неизвестный тип значка: ${describeValue(value)}`);
    return found;
  }

  toJson(): string {
    return this.name;
  }

  toString(): string {
    return `NotificationIconType.${this.name}`;
  }
}

/** The fill of a notification's round icon. */
export class NotificationIconColor {
  static readonly success = new NotificationIconColor('success', new Color(0xff44d67e));
  static readonly info = new NotificationIconColor('info', new Color(0xff46a3f3));
  static readonly danger = new NotificationIconColor('danger', new Color(0xffff6e7f));

  /**
   * Positions in this list feed NotificationIcon.hashCode, so reordering the members changes the
   * hashes.
   */
  static readonly values: readonly NotificationIconColor[] = enumValues(NotificationIconColor);

  private constructor(
    readonly name: string,
    readonly color: Color,
  ) {}

  static fromJson(value: unknown): NotificationIconColor {
    const found = enumLookup(NotificationIconColor.values, 'name', value);
    if (!found) throw new JsonReadError(`Неизвестный цвет значка: ${describeValue(value)}`);
    return found;
  }

  /**
   * Only the name is written; the Color value comes back with the instance on reading.
   */
  toJson(): string {
    return this.name;
  }

  toString(): string {
    return `NotificationIconColor.${this.name}`;
  }
}

export class NotificationIcon {
  constructor(
    readonly type: NotificationIconType,
    readonly color: NotificationIconColor,
  ) {}

  static fromJson(json: unknown): NotificationIcon {
    const map = asMap(json, 'NotificationIcon');
    // Adds the class name to the message so the failing part can be located; other exceptions pass
    // unchanged. The type is read first, so when both members are bad only the type is reported.
    try {
      return new NotificationIcon(
        NotificationIconType.fromJson(map.type),
        NotificationIconColor.fromJson(map.color),
      );
    } catch (e) {
      if (e instanceof JsonReadError) throw new JsonReadError(`NotificationIcon: ${e.message}`);
      throw e;
    }
  }

  toJson(): { type: string; color: string } {
    return { type: this.type.toJson(), color: this.color.toJson() };
  }

  equals(other: unknown): boolean {
    // Also false for undefined, which NotificationPayload.equals relies on when the other payload
    // has no icon.
    return (
      other instanceof NotificationIcon && other.type === this.type && other.color === this.color
    );
  }

  /**
   * Distinct pairs get distinct numbers while there are at most 31 colours. With like at index 2
   * and info at index 1 the result is 2 * 31 + 1 = 63.
   */
  get hashCode(): number {
    return (
      NotificationIconType.values.indexOf(this.type) * 31 +
      NotificationIconColor.values.indexOf(this.color)
    );
  }

  toString(): string {
    return `NotificationIcon(type: ${this.type}, color: ${this.color})`;
  }
}
