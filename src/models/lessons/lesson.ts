import { ServerDateTimeConverter } from '../../services/helpers/json_converters';
import {
  asMap,
  elementString,
  type JsonMap,
  JsonReadError,
  readBool,
  readList,
  readOptString,
  readString,
  readTruncated,
  readWith,
} from '../../services/helpers/json_read';
import { LessonTextItem } from './lesson_text_item';

export type LessonContentType = 'text' | 'pdf' | 'video';

const contentTypes: readonly LessonContentType[] = ['text', 'pdf', 'video'];

function readContentType(value: unknown): LessonContentType {
  const supported = contentTypes.join(', ');
  if (value == null) {
    throw new JsonReadError(`A value must be provided. Supported values: ${supported}`);
  }
  if (!contentTypes.includes(value as LessonContentType)) {
    throw new JsonReadError(
      `\`${String(value)}\` is not one of the supported values: ${supported}`,
    );
  }
  return value as LessonContentType;
}

function truncatedElement(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new JsonReadError('ожидается число');
  }
  return Math.trunc(value);
}

/** One lesson of the service; `likes` alone changes after reading (the like toggle). */
export class Lesson {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly description: string | undefined,
    readonly video: string | undefined,
    readonly idSpecialist: string | undefined,
    readonly idCategory: number,
    readonly idSubcategory: number,
    readonly text: LessonTextItem[] | undefined,
    readonly cover: string | undefined,
    readonly pdf: string | undefined,
    /** Ids of the skills the lesson trains. */
    readonly skills: number[],
    readonly dateTime: Date,
    /** Ids of the users who liked it. */
    readonly likes: string[],
    /** Closed lessons are offered for payment. */
    readonly opened: boolean,
    readonly contentTypes: LessonContentType[] | undefined,
  ) {}

  static fromJson(json: unknown): Lesson {
    const map = asMap(json, 'Lesson');
    const optList = <T>(key: string, item: (value: unknown) => T): T[] | undefined =>
      map[key] == null ? undefined : readList(map, key, item);
    return new Lesson(
      readString(map, 'id'),
      readString(map, 'name'),
      readOptString(map, 'description'),
      readOptString(map, 'video'),
      readOptString(map, 'id_specialist'),
      readTruncated(map, 'id_category'),
      readTruncated(map, 'id_subcategory'),
      optList('text', LessonTextItem.fromJson),
      readOptString(map, 'cover'),
      readOptString(map, 'pdf'),
      readList(map, 'skills', truncatedElement),
      readWith(map, 'date_time', ServerDateTimeConverter.fromJson),
      readList(map, 'liked', elementString),
      readBool(map, 'opened'),
      optList('content_types', readContentType),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      description: this.description ?? null,
      video: this.video ?? null,
      id_specialist: this.idSpecialist ?? null,
      id_category: this.idCategory,
      id_subcategory: this.idSubcategory,
      text: this.text?.map((item) => item.toJson()) ?? null,
      cover: this.cover ?? null,
      pdf: this.pdf ?? null,
      skills: this.skills,
      date_time: ServerDateTimeConverter.toJson(this.dateTime),
      liked: this.likes,
      opened: this.opened,
      content_types: this.contentTypes ?? null,
    };
  }
}
