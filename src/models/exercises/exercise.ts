/*
 * Holds a piece of advice as an immutable value that is read from JSON, written back under the
 * same keys and compared by content.
 */
import { asMap, readString, readTruncated } from '../../services/helpers/json_read';

/** One piece of daily advice, tied to one skill. */
export class Exercise {
  constructor(
    readonly id: string,
    readonly title: string,
    /** The advice itself. */
    readonly text: string,
    readonly idSkill: number,
    /** A skill category's id. */
    readonly idCategory: number,
  ) {}

  static fromJson(json: unknown): Exercise {
    const map = asMap(json, 'Exercise');
    // Arguments are positional and the first three are all strings, so swapping two of them would
    // still compile.
    return new Exercise(
      readString(map, 'id'),
      readString(map, 'title'),
      readString(map, 'text'),
      readTruncated(map, 'id_skill'),
      readTruncated(map, 'id_category'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      text: this.text,
      id_skill: this.idSkill,
      id_category: this.idCategory,
    };
  }

  /**
   * Compares field by field, so two copies parsed separately are equal. A new field has to be
   * added here as well, or differences in it go unnoticed.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof Exercise &&
      other.id === this.id &&
      other.title === this.title &&
      other.text === this.text &&
      other.idSkill === this.idSkill &&
      other.idCategory === this.idCategory
    );
  }

  toString(): string {
    return `Exercise(id: ${this.id}, title: ${this.title}, text: ${this.text}, idSkill: ${this.idSkill}, idCategory: ${this.idCategory})`;
  }
}
