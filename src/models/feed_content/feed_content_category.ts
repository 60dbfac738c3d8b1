/*
 * Holds a content category as an id and a name, read from JSON and written back under the same two
 * keys.
 */
import { asMap, readNumber, readString } from '../../services/helpers/json_read';

/** A topic the main tab's items belong to. */
export class FeedContentCategory {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(json: unknown): FeedContentCategory {
    const map = asMap(json, 'FeedContentCategory');
    // A fractional id is cut toward zero, so 4.9 is read as 4.
    return new FeedContentCategory(Math.trunc(readNumber(map, 'id')), readString(map, 'name'));
  }

  toJson(): { id: number; name: string } {
    return { id: this.id, name: this.name };
  }

  copyWith(patch: { id?: number; name?: string }): FeedContentCategory {
    // Undefined and null keep the old value; 0 and an empty name count as real replacements.
    return new FeedContentCategory(patch.id ?? this.id, patch.name ?? this.name);
  }

  equals(other: unknown): boolean {
    return other instanceof FeedContentCategory && other.id === this.id && other.name === this.name;
  }

  toString(): string {
    return `FeedContentCategory(id: ${this.id}, name: ${this.name})`;
  }
}
