/*
 * Turns the server's JSON for one item of the main tab into a record with readonly members, and
 * back again. fromJson reads the members by their snake_case keys and hands them to the
 * constructor, which takes frozen copies of the lists and of userData; toJson writes the same
 * keys. A change goes through copyWith, which lays a patch over fields() and runs the constructor
 * again, leaving the original record as it was. equals and toString work from fields() too.
 */
import { ServerDateTimeConverter } from '../../services/helpers/json_converters';
import {
  asMap,
  elementString,
  type JsonMap,
  JsonReadError,
  readBool,
  readList,
  readNumber,
  readObject,
  readOptNumber,
  readOptString,
  readString,
  readWith,
} from '../../services/helpers/json_read';
import { jsonEquals, sameItems } from '../forum/forum_json';
import { FeedContentComment } from './feed_content_comment';
import { type FeedContentType, feedContentTypeFromJson } from './feed_content_type';

export interface FeedContentFields {
  id: string;
  name: string;
  description: string;
  video?: string;
  cover?: string;
  type: FeedContentType;
  /** The article body, HTML. */
  text?: string;
  idSpecialist: string;
  idCategory: number;
  skills?: readonly number[];
  liked: readonly string[];
  createdAt: Date;
  dateTime: Date;
  /** Child age range, in months. */
  minMonth?: number;
  maxMonth?: number;
  displaying: boolean;
  draft: boolean;
  comments: readonly FeedContentComment[];
  userData: Readonly<JsonMap>;
}

/**
 * Absent stays absent: Math.trunc(undefined) would give NaN. A value of 12.9 becomes 12.
 */
const truncOpt = (n: number | undefined) => (n === undefined ? undefined : Math.trunc(n));

/**
 * Element reader that fromJson passes to readList for `skills`. NaN and the infinities are refused
 * like any non-number; a fraction is cut toward zero, so 3.7 gives 3 and -3.7 gives -3.
 */
const wholeNumber = (value: unknown): number => {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new JsonReadError('ожидается число');
  }
  return Math.trunc(value);
};

/** A video, short or article of the main tab. */
export class FeedContent {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly video?: string;
  readonly cover?: string;
  readonly type: FeedContentType;
  readonly text?: string;
  readonly idSpecialist: string;
  readonly idCategory: number;
  readonly skills?: readonly number[];
  readonly liked: readonly string[];
  readonly createdAt: Date;
  readonly dateTime: Date;
  readonly minMonth?: number;
  readonly maxMonth?: number;
  readonly displaying: boolean;
  readonly draft: boolean;
  readonly comments: readonly FeedContentComment[];
  readonly userData: Readonly<JsonMap>;

  constructor(f: FeedContentFields) {
    this.id = f.id;
    this.name = f.name;
    this.description = f.description;
    this.video = f.video;
    this.cover = f.cover;
    this.type = f.type;
    this.text = f.text;
    this.idSpecialist = f.idSpecialist;
    this.idCategory = f.idCategory;
    // Undefined is kept apart from an empty list, because toJson writes null for the one and []
    // for the other, and equals treats them as different.
    this.skills = f.skills === undefined ? undefined : Object.freeze([...f.skills]);
    this.liked = Object.freeze([...f.liked]);
    this.createdAt = f.createdAt;
    this.dateTime = f.dateTime;
    this.minMonth = f.minMonth;
    this.maxMonth = f.maxMonth;
    this.displaying = f.displaying;
    this.draft = f.draft;
    this.comments = Object.freeze([...f.comments]);
    // The freeze is shallow: objects nested inside userData are still the ones the caller passed
    // in.
    this.userData = Object.freeze({ ...f.userData });
  }

  /** Fails as a whole at the first missing or mistyped member. */
  static fromJson(json: unknown): FeedContent {
    const map = asMap(json, 'FeedContent');
    // A `skills` that is missing or null becomes undefined. The category id and the month limits
    // are truncated to whole numbers here, since the constructor stores what it is given.
    return new FeedContent({
      id: readString(map, 'id'),
      name: readString(map, 'name'),
      description: readString(map, 'description'),
      video: readOptString(map, 'video'),
      cover: readOptString(map, 'cover'),
      type: readWith(map, 'type', feedContentTypeFromJson),
      text: readOptString(map, 'text'),
      idSpecialist: readString(map, 'id_specialist'),
      idCategory: Math.trunc(readNumber(map, 'id_category')),
      skills: map.skills == null ? undefined : readList(map, 'skills', wholeNumber),
      liked: readList(map, 'liked', elementString),
      createdAt: readWith(map, 'created_at', ServerDateTimeConverter.fromJson),
      dateTime: readWith(map, 'date_time', ServerDateTimeConverter.fromJson),
      minMonth: truncOpt(readOptNumber(map, 'min_month')),
      maxMonth: truncOpt(readOptNumber(map, 'max_month')),
      displaying: readBool(map, 'displaying'),
      draft: readBool(map, 'draft'),
      comments: readList(map, 'comments', FeedContentComment.fromJson),
      userData: readObject(map, 'user_data'),
    });
  }

  /**
   * The spread takes the instance's own properties and leaves the methods behind. It is shallow,
   * so the result shares the frozen lists and the Date objects with this record.
   */
  fields(): FeedContentFields {
    return { ...this };
  }

  /**
   * Absent members are written as null, so their keys stay in the output. Dates come out in UTC
   * with milliseconds, such as 2026-03-01T10:00:00.000Z, and toISOString throws a RangeError on an
   * invalid Date.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      video: this.video ?? null,
      cover: this.cover ?? null,
      type: this.type,
      text: this.text ?? null,
      id_specialist: this.idSpecialist,
      id_category: this.idCategory,
      skills: this.skills ? [...this.skills] : null,
      liked: [...this.liked],
      created_at: this.createdAt.toISOString(),
      date_time: this.dateTime.toISOString(),
      min_month: this.minMonth ?? null,
      max_month: this.maxMonth ?? null,
      displaying: this.displaying,
      draft: this.draft,
      comments: this.comments.map((c) => c.toJson()),
      user_data: { ...this.userData },
    };
  }

  /**
   * A key present in the patch wins even when its value is undefined: `{ video: undefined }`
   * clears the video, while `{}` keeps it. The lists and userData are copied and frozen anew by
   * the constructor.
   */
  copyWith(patch: Partial<FeedContentFields>): FeedContent {
    return new FeedContent({ ...this.fields(), ...patch });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof FeedContent)) return false;
    const a = this.fields();
    const b = other.fields();
    // Dates are compared by their milliseconds, because === on two Date objects tests identity.
    // Lists must match in order as well: likes ['a', 'b'] and ['b', 'a'] are unequal.
    return (
      a.id === b.id &&
      a.name === b.name &&
      a.description === b.description &&
      a.video === b.video &&
      a.cover === b.cover &&
      a.type === b.type &&
      a.text === b.text &&
      a.idSpecialist === b.idSpecialist &&
      a.idCategory === b.idCategory &&
      (a.skills === undefined
        ? b.skills === undefined
        : b.skills !== undefined && sameItems(a.skills, b.skills)) &&
      sameItems(a.liked, b.liked) &&
      a.createdAt.getTime() === b.createdAt.getTime() &&
      a.dateTime.getTime() === b.dateTime.getTime() &&
      a.minMonth === b.minMonth &&
      a.maxMonth === b.maxMonth &&
      a.displaying === b.displaying &&
      a.draft === b.draft &&
      sameItems(a.comments, b.comments, (x, y) => x.equals(y)) &&
      jsonEquals(a.userData, b.userData)
    );
  }

  toString(): string {
    const f = this.fields();
    const show = (v: unknown): string => {
      if (v === undefined) return 'null';
      if (v instanceof Date) return v.toISOString();
      if (Array.isArray(v)) return `[${v.map(show).join(', ')}]`;
      // Comments are kept out of this branch so that they print through their own toString. Dates
      // and arrays have returned above; otherwise JSON.stringify would take them too.
      if (typeof v === 'object' && v !== null && !(v instanceof FeedContentComment)) {
        return JSON.stringify(v);
      }
      return String(v);
    };
    const parts = Object.entries(f).map(([k, v]) => `${k}: ${show(v)}`);
    return `FeedContent(${parts.join(', ')})`;
  }
}
