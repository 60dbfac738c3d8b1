/*
 * Carries a subcategory between the server's map and a record with readonly fields. A skill names
 * its subcategory by id and the subcategory names its category, so finding a category's skills
 * takes both steps.
 */
import { asMap, readString, readTruncated } from '../../services/helpers/json_read';

/** Links skills to their category. */
export class SkillSubcategory {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly idCategory: number,
  ) {}

  /**
   * Both ids are cut to whole numbers, and a map without `id_category` throws.
   */
  static fromJson(json: unknown): SkillSubcategory {
    const map = asMap(json, 'SkillSubcategory');
    return new SkillSubcategory(
      readTruncated(map, 'id'),
      readString(map, 'name'),
      readTruncated(map, 'id_category'),
    );
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name, id_category: this.idCategory };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SkillSubcategory &&
      other.id === this.id &&
      other.name === this.name &&
      other.idCategory === this.idCategory
    );
  }

  toString(): string {
    return `SkillSubcategory(id: ${this.id}, name: ${this.name}, idCategory: ${this.idCategory})`;
  }
}
