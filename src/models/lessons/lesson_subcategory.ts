/*
 * Reads a lesson subcategory from JSON and writes it back under the same keys.
 */
import { asMap, readInt, readString } from '../../services/helpers/json_read';

/** A subcategory of a lesson category. */
export class LessonSubcategory {
  constructor(
    readonly id: number,
    readonly idCategory: number,
    readonly name: string,
  ) {}

  /**
   * Both ids must be whole numbers; a text such as "x" in `id_category` throws, and so does a
   * missing field.
   */
  static fromJson(json: unknown): LessonSubcategory {
    const map = asMap(json, 'LessonSubcategory');
    return new LessonSubcategory(
      readInt(map, 'id'),
      readInt(map, 'id_category'),
      readString(map, 'name'),
    );
  }

  toJson(): { id: number; id_category: number; name: string } {
    return { id: this.id, id_category: this.idCategory, name: this.name };
  }

  /**
   * Compares all three fields, so the same id and name under another category is a different
   * subcategory.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof LessonSubcategory &&
      other.id === this.id &&
      other.idCategory === this.idCategory &&
      other.name === this.name
    );
  }

  toString(): string {
    return `LessonSubcategory(${JSON.stringify(this.toJson())})`;
  }
}
