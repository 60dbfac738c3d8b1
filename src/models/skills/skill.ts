/*
 * Converts a skill between the server's snake_case map and a record with readonly fields, and
 * compares skills field by field. What `toJson` writes can be read again by `fromJson` and gives
 * an equal skill.
 */
import { asMap, readOptString, readString, readTruncated } from '../../services/helpers/json_read';

/** One developmental skill; `maxMonth` is the age by which a child is to master it. */
export class Skill {
  constructor(
    readonly id: number,
    readonly text: string,
    readonly description: string,
    readonly result: string,
    readonly example: string | undefined,
    readonly idSubcategory: number,
    readonly minMonth: number,
    readonly maxMonth: number,
  ) {}

  /**
   * Numbers are cut to whole ones, so an id of 7.9 becomes 7. A null `example` becomes undefined,
   * while a missing `text` throws.
   */
  static fromJson(json: unknown): Skill {
    const map = asMap(json, 'Skill');
    return new Skill(
      readTruncated(map, 'id'),
      readString(map, 'text'),
      readString(map, 'description'),
      readString(map, 'result'),
      readOptString(map, 'example'),
      readTruncated(map, 'id_subcategory'),
      readTruncated(map, 'min_month'),
      readTruncated(map, 'max_month'),
    );
  }

  /**
   * `example` goes out as null when undefined, because JSON.stringify would drop an undefined
   * member and the key with it.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      text: this.text,
      description: this.description,
      result: this.result,
      example: this.example ?? null,
      id_subcategory: this.idSubcategory,
      min_month: this.minMonth,
      max_month: this.maxMonth,
    };
  }

  /**
   * A field added to the class must be added here too, or skills that differ in it alone count as
   * equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof Skill &&
      other.id === this.id &&
      other.text === this.text &&
      other.description === this.description &&
      other.result === this.result &&
      other.example === this.example &&
      other.idSubcategory === this.idSubcategory &&
      other.minMonth === this.minMonth &&
      other.maxMonth === this.maxMonth
    );
  }

  toString(): string {
    return `Skill(id: ${this.id}, text: ${this.text}, description: ${this.description}, result: ${this.result}, example: ${this.example}, idSubcategory: ${this.idSubcategory}, minMonth: ${this.minMonth}, maxMonth: ${this.maxMonth})`;
  }
}
