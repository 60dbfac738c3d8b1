/*
 * Holds a review as a record with readonly fields, converts it to and from the server's map, and
 * makes changed copies. Reading rejects wrongly typed values, and equality looks at values, with
 * dates compared by their millisecond time.
 */
import {
  asMap,
  readNumber,
  readOptString,
  readString,
  readWith,
} from '../../services/helpers/json_read';
import { dateTimeFromJson } from '../../utils/adapters';

/** A review of a specialist. */
export class SpecialistRating {
  constructor(
    readonly id: string,
    /** Who wrote the review. */
    readonly idUser: string,
    readonly rating: number,
    readonly comment: string | undefined,
    readonly dateTime: Date,
  ) {}

  /**
   * A rating of 4.7 becomes 4, since it is cut and not rounded. The cut happens here alone: the
   * constructor and `copyWith` keep a fraction they are given.
   */
  static fromJson(json: unknown): SpecialistRating {
    const map = asMap(json, 'SpecialistRating');
    return new SpecialistRating(
      readString(map, 'id'),
      readString(map, 'id_user'),
      Math.trunc(readNumber(map, 'rating')),
      readOptString(map, 'comment'),
      readWith(map, 'date_time', (v) => {
        // `dateTimeFromJson` takes text, so a value of another type, such as a number, is refused
        // before it gets there.
        if (typeof v !== 'string') throw new TypeError('ожидается текст');
        return dateTimeFromJson(v);
      }),
    );
  }

  toJson(): {
    id: string;
    id_user: string;
    rating: number;
    comment: string | null;
    date_time: string;
  } {
    return {
      id: this.id,
      id_user: this.idUser,
      rating: this.rating,
      comment: this.comment ?? null,
      date_time: this.dateTime.toISOString(),
    };
  }

  /**
   * An undefined value keeps the old one, except for `comment`, where undefined is a valid new
   * value. The `in` test tells a key passed as undefined, which clears the comment, from a key
   * left out, which keeps it.
   */
  copyWith(patch: {
    id?: string;
    idUser?: string;
    rating?: number;
    comment?: string | undefined;
    dateTime?: Date;
  }): SpecialistRating {
    return new SpecialistRating(
      patch.id ?? this.id,
      patch.idUser ?? this.idUser,
      patch.rating ?? this.rating,
      'comment' in patch ? patch.comment : this.comment,
      patch.dateTime ?? this.dateTime,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SpecialistRating &&
      other.id === this.id &&
      other.idUser === this.idUser &&
      other.rating === this.rating &&
      other.comment === this.comment &&
      other.dateTime.getTime() === this.dateTime.getTime()
    );
  }

  toString(): string {
    return `SpecialistRating(id: ${this.id}, idUser: ${this.idUser}, rating: ${this.rating}, comment: ${this.comment ?? null}, dateTime: ${this.dateTime.toISOString()})`;
  }
}
