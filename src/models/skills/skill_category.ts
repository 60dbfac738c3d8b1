/*
 * Converts a skill category between the server's map and a record with readonly fields. The colour
 * has its own converter for both directions and its own `equals`, while the other fields are plain
 * numbers and texts.
 */
import { ServerColorConverter } from '../../services/helpers/json_converters';
import {
  asMap,
  readOptString,
  readString,
  readTruncated,
  readWith,
} from '../../services/helpers/json_read';
import type { Color } from '../../utils/color';

/** A top-level group of skills, named and coloured by the server. */
export class SkillCategory {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly color: Color,
    /** Image address. */
    readonly icon: string,
    /** Image address of the category's card picture. */
    readonly card: string | undefined,
  ) {}

  static fromJson(json: unknown): SkillCategory {
    const map = asMap(json, 'SkillCategory');
    return new SkillCategory(
      readTruncated(map, 'id'),
      readString(map, 'name'),
      readWith(map, 'color', ServerColorConverter.fromJson),
      readString(map, 'icon'),
      readOptString(map, 'card'),
    );
  }

  /**
   * The colour is not written exactly as it came: '#0A1672CD' goes out as 'a1672cd', in lower case
   * and without the hash and the leading zero.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      color: ServerColorConverter.toJson(this.color),
      icon: this.icon,
      card: this.card ?? null,
    };
  }

  /**
   * The colour is an object, so it is compared through its own method; === would ask whether both
   * categories hold the same instance.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof SkillCategory &&
      other.id === this.id &&
      other.name === this.name &&
      other.color.equals(this.color) &&
      other.icon === this.icon &&
      other.card === this.card
    );
  }

  toString(): string {
    return `SkillCategory(id: ${this.id}, name: ${this.name}, color: ${this.color}, icon: ${this.icon}, card: ${this.card})`;
  }
}
