/*
 * Holds a specialization as a record with readonly fields, converts it to and from the server's
 * map, and compares it by value.
 */
import { asMap, readNumber, readString } from '../../services/helpers/json_read';

/** One field a specialist works in; the article cards and the filter read these by id. */
export class SpecialistSpecialization {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly description: string,
  ) {}

  /**
   * The id may arrive with a fraction and is cut, so 3.7 gives 3; the text '3' throws instead of
   * being converted.
   */
  static fromJson(json: unknown): SpecialistSpecialization {
    const map = asMap(json, 'SpecialistSpecialization');
    return new SpecialistSpecialization(
      Math.trunc(readNumber(map, 'id')),
      readString(map, 'name'),
      readString(map, 'description'),
    );
  }

  toJson(): { id: number; name: string; description: string } {
    return { id: this.id, name: this.name, description: this.description };
  }

  /**
   * Undefined keeps the old value. An empty text or an id of 0 does replace it, because `??` falls
   * back on null and undefined alone.
   */
  copyWith(patch: { id?: number; name?: string; description?: string }): SpecialistSpecialization {
    return new SpecialistSpecialization(
      patch.id ?? this.id,
      patch.name ?? this.name,
      patch.description ?? this.description,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SpecialistSpecialization &&
      other.id === this.id &&
      other.name === this.name &&
      other.description === this.description
    );
  }

  toString(): string {
    return `SpecialistSpecialization(id: ${this.id}, name: ${this.name}, description: ${this.description})`;
  }
}
