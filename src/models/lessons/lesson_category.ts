/*
 * Reads a lesson category from JSON, turning its colour text into a Color, and writes it back.
 */
import { ServerColorConverter } from '../../services/helpers/json_converters';
import { asMap, readInt, readString, readWith } from '../../services/helpers/json_read';
import type { Color } from '../../utils/color';

/** A category tab of the lessons page. */
export class LessonCategory {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly color: Color,
  ) {}

  /**
   * A fractional id such as 1.5 is refused, not cut.
   */
  static fromJson(json: unknown): LessonCategory {
    const map = asMap(json, 'LessonCategory');
    return new LessonCategory(
      readInt(map, 'id'),
      readString(map, 'name'),
      readWith(map, 'color', ServerColorConverter.fromJson),
    );
  }

  toJson(): { id: number; name: string; color: string } {
    // The colour text may differ from the one read: "#0A1672CD" comes back as "a1672cd", without
    // "#" and the leading zero.
    return { id: this.id, name: this.name, color: ServerColorConverter.toJson(this.color) };
  }

  /**
   * Colours are objects, so they are compared through their own `equals`.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof LessonCategory &&
      other.id === this.id &&
      other.name === this.name &&
      other.color.equals(this.color)
    );
  }

  toString(): string {
    return `LessonCategory(${JSON.stringify(this.toJson())})`;
  }
}
