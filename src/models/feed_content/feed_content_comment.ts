/*
 * Models one comment of a content item as a value that can be read from JSON, copied, compared and
 * written back. fromJson and copyWith both end in the constructor, which takes its own frozen copy
 * of the likes. A reply holds just its parent's id, and nothing here checks that such a parent
 * exists.
 */
import { ServerDateTimeConverter } from '../../services/helpers/json_converters';
import {
  asMap,
  elementString,
  readList,
  readNumber,
  readOptNumber,
  readString,
  readWith,
} from '../../services/helpers/json_read';
import { sameItems } from '../forum/forum_json';

export interface FeedContentCommentFields {
  id: number;
  idContent: string;
  text: string;
  idUser: string;
  nameUser: string;
  photoUser: string;
  liked: readonly string[];
  dateTime: Date;
  /** The comment this one answers; absent at the top level. */
  answered?: number;
}

/** One comment of a content item; replies name their parent by `answered`. */
export class FeedContentComment {
  readonly id: number;
  readonly idContent: string;
  readonly text: string;
  readonly idUser: string;
  readonly nameUser: string;
  readonly photoUser: string;
  readonly liked: readonly string[];
  readonly dateTime: Date;
  readonly answered?: number;

  constructor(f: FeedContentCommentFields) {
    this.id = f.id;
    this.idContent = f.idContent;
    this.text = f.text;
    this.idUser = f.idUser;
    this.nameUser = f.nameUser;
    this.photoUser = f.photoUser;
    // Copied before freezing, so the caller's array stays changeable and later changes to it do
    // not reach this comment.
    this.liked = Object.freeze([...f.liked]);
    this.dateTime = f.dateTime;
    this.answered = f.answered;
  }

  static fromJson(json: unknown): FeedContentComment {
    const map = asMap(json, 'FeedContentComment');
    // Read ahead of the object so that undefined can be told apart before truncating;
    // Math.trunc(undefined) would give NaN instead of a top-level comment.
    const answered = readOptNumber(map, 'answered');
    return new FeedContentComment({
      id: Math.trunc(readNumber(map, 'id')),
      idContent: readString(map, 'id_content'),
      text: readString(map, 'text'),
      idUser: readString(map, 'id_user'),
      nameUser: readString(map, 'name_user'),
      photoUser: readString(map, 'photo_user'),
      liked: readList(map, 'liked', elementString),
      dateTime: readWith(map, 'date_time', ServerDateTimeConverter.fromJson),
      answered: answered === undefined ? undefined : Math.trunc(answered),
    });
  }

  private fields(): FeedContentCommentFields {
    return { ...this };
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      id_content: this.idContent,
      text: this.text,
      id_user: this.idUser,
      name_user: this.nameUser,
      photo_user: this.photoUser,
      liked: [...this.liked],
      date_time: this.dateTime.toISOString(),
      answered: this.answered ?? null,
    };
  }

  /**
   * `{ answered: undefined }` turns a reply into a top-level comment, since a key that is present
   * overrides the old value; a key left out keeps it.
   */
  copyWith(patch: Partial<FeedContentCommentFields>): FeedContentComment {
    return new FeedContentComment({ ...this.fields(), ...patch });
  }

  /**
   * FeedContent.equals uses this to compare its comments. The order of the likes counts, and dates
   * match when their milliseconds do.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof FeedContentComment &&
      other.id === this.id &&
      other.idContent === this.idContent &&
      other.text === this.text &&
      other.idUser === this.idUser &&
      other.nameUser === this.nameUser &&
      other.photoUser === this.photoUser &&
      sameItems(other.liked, this.liked) &&
      other.dateTime.getTime() === this.dateTime.getTime() &&
      other.answered === this.answered
    );
  }

  toString(): string {
    return `FeedContentComment(id: ${this.id}, idContent: ${this.idContent}, text: ${this.text}, idUser: ${this.idUser}, nameUser: ${this.nameUser}, photoUser: ${this.photoUser}, liked: [${this.liked.join(', ')}], dateTime: ${this.dateTime.toISOString()}, answered: ${this.answered ?? null})`;
  }
}
