/*
 * Turns a lesson's server JSON into a record and back. `fromJson` passes each key through a
 * checking reader and gives the results to the constructor as one object of named fields, the same
 * shape that `copyWith` patches. `equals` and `toString` work on the output of `toJson`, so what
 * that method writes decides what counts as a difference.
 */
import { ServerDateTimeConverter } from '../../services/helpers/json_converters';
import {
  asMap,
  elementString,
  type JsonMap,
  readBool,
  readList,
  readOptString,
  readString,
  readTruncated,
  readWith,
} from '../../services/helpers/json_read';
import { type LessonContentType, lessonContentTypeFromJson } from './lesson_content_type';
import { truncatedNumber } from './lesson_json';
import { LessonTextItem } from './lesson_text_item';

/**
 * The constructor's named arguments. The names match the properties of Lesson, which lets
 * `copyWith` spread a lesson straight into this shape.
 */
export interface LessonFields {
  id: string;
  name: string;
  description?: string;
  video?: string;
  idSpecialist?: string;
  idCategory: number;
  idSubcategory: number;
  text?: readonly LessonTextItem[];
  cover?: string;
  pdf?: string;
  skills: readonly number[];
  dateTime: Date;
  likes: string[];
  opened: boolean;
  contentTypes?: readonly LessonContentType[];
}

/**
 * One lesson. Immutable except `likes`, which the like toggle changes in place so every screen
 * holding the record through the session sees it.
 */
export class Lesson {
  readonly id: string;
  readonly name: string;
  readonly description?: string;
  /** URL of the video. */
  readonly video?: string;
  /** The authoring specialist's user id. */
  readonly idSpecialist?: string;
  readonly idCategory: number;
  readonly idSubcategory: number;
  readonly text?: readonly LessonTextItem[];
  readonly cover?: string;
  readonly pdf?: string;
  readonly skills: readonly number[];
  readonly dateTime: Date;
  /** Ids of the users who liked the lesson. */
  readonly likes: string[];
  /** False for a closed (paid) lesson. */
  readonly opened: boolean;
  readonly contentTypes?: readonly LessonContentType[];

  /**
   * Arrays and the date are stored as given, without copying, so whoever passes `likes` shares
   * that array with the lesson.
   */
  constructor(f: LessonFields) {
    this.id = f.id;
    this.name = f.name;
    this.description = f.description;
    this.video = f.video;
    this.idSpecialist = f.idSpecialist;
    this.idCategory = f.idCategory;
    this.idSubcategory = f.idSubcategory;
    this.text = f.text;
    this.cover = f.cover;
    this.pdf = f.pdf;
    this.skills = f.skills;
    this.dateTime = f.dateTime;
    this.likes = f.likes;
    this.opened = f.opened;
    this.contentTypes = f.contentTypes;
  }

  static fromJson(json: unknown): Lesson {
    const map = asMap(json, 'Lesson');
    // Null and a missing key both give undefined, while an empty list is read as []. A key with
    // any other value must hold a list that `readList` accepts.
    const optList = <T>(key: string, item: (value: unknown) => T): T[] | undefined =>
      map[key] == null ? undefined : readList(map, key, item);
    // The first field that cannot be read throws and no lesson is made. Numeric ids and skills are
    // cut, not rounded: 3.7 becomes 3.
    return new Lesson({
      id: readString(map, 'id'),
      name: readString(map, 'name'),
      description: readOptString(map, 'description'),
      video: readOptString(map, 'video'),
      idSpecialist: readOptString(map, 'id_specialist'),
      idCategory: readTruncated(map, 'id_category'),
      idSubcategory: readTruncated(map, 'id_subcategory'),
      text: optList('text', LessonTextItem.fromJson),
      cover: readOptString(map, 'cover'),
      pdf: readOptString(map, 'pdf'),
      skills: readList(map, 'skills', (v) => truncatedNumber(v, 'skills')),
      dateTime: readWith(map, 'date_time', ServerDateTimeConverter.fromJson),
      likes: readList(map, 'liked', elementString),
      opened: readBool(map, 'opened'),
      contentTypes: optList('content_types', lessonContentTypeFromJson),
    });
  }

  /**
   * Absent fields are written as null, so all fifteen keys are present in a fixed order, which
   * `equals` depends on. The lists are copied, so changing `liked` in the result does not touch
   * the lesson.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      description: this.description ?? null,
      video: this.video ?? null,
      id_specialist: this.idSpecialist ?? null,
      id_category: this.idCategory,
      id_subcategory: this.idSubcategory,
      text: this.text ? this.text.map((t) => t.toJson()) : null,
      cover: this.cover ?? null,
      pdf: this.pdf ?? null,
      skills: [...this.skills],
      date_time: ServerDateTimeConverter.toJson(this.dateTime),
      liked: [...this.likes],
      opened: this.opened,
      content_types: this.contentTypes ? [...this.contentTypes] : null,
    };
  }

  copyWith(patch: Partial<LessonFields>): Lesson {
    // The spread takes the instance's own fields but not its methods. Unless the patch replaces
    // `likes`, the copy holds the same array, and a later like toggle shows in both lessons.
    const fields: LessonFields = { ...this };
    // Going by the keys present lets a patch clear an optional field: `{ video: undefined }`
    // removes the video, while `{}` keeps it.
    for (const key of Object.keys(patch) as (keyof LessonFields)[]) {
      (fields as unknown as Record<string, unknown>)[key] = patch[key];
    }
    return new Lesson(fields);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof Lesson)) return false;
    // Compares the written texts, so list order counts: skills [1, 2] and [2, 1] differ. Likes
    // count as well, so a toggle can change the outcome of a later comparison.
    return JSON.stringify(other.toJson()) === JSON.stringify(this.toJson());
  }

  toString(): string {
    return `Lesson(${JSON.stringify(this.toJson())})`;
  }
}
