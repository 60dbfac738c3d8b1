/*
 * Reads members out of decoded JSON maps and compares values for the forum and feed content
 * records. jsonEquals descends into nested lists and objects, while sameItems goes through two
 * lists position by position with an equality the caller may choose.
 */
import {
  elementString,
  isJsonMap,
  type JsonMap,
  JsonReadError,
  readList,
} from '../../services/helpers/json_read';
import { MediaContent } from '../media/media_content';
import { ForumDateTime } from './forum_date_time';

/** Readers and comparisons the forum records share. */

export function readStrings(map: JsonMap, key: string): string[] {
  return readList(map, key, elementString);
}

export function readAttachments(map: JsonMap, key: string): MediaContent[] {
  return readList(map, key, (value) => MediaContent.fromJson(value));
}

export function readForumDateTime(map: JsonMap, key: string): ForumDateTime {
  try {
    return ForumDateTime.parse(map[key]);
  } catch (e) {
    // The parser sees just the value, so the key is added to its message here.
    throw new JsonReadError(`Поле "${key}": ${(e as Error).message}`);
  }
}

/** Missing or null is absent; anything else must be an object. */
export function readUserData(map: JsonMap, key: string): Readonly<JsonMap> | undefined {
  const value = map[key];
  if (value == null) return undefined;
  if (!isJsonMap(value)) throw new JsonReadError(`Поле "${key}": ожидается объект`);
  return Object.freeze({ ...value });
}

/** Structural equality of decoded JSON values. */
export function jsonEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => jsonEquals(item, b[i]));
  }
  if (!isJsonMap(a) || !isJsonMap(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  // Equal key counts are not enough: `{ a: undefined }` and `{ b: 1 }` have one key each, and
  // reading `a` from the second also gives undefined.
  return keys.every((k) => Object.hasOwn(b, k) && jsonEquals(a[k], b[k]));
}

/**
 * By default objects match by identity alone.
 */
export function sameItems<T>(a: readonly T[], b: readonly T[], eq = Object.is): boolean {
  return a.length === b.length && a.every((item, i) => eq(item, b[i]));
}

export function frozen<T>(items: readonly T[]): readonly T[] {
  return Object.freeze([...items]);
}
