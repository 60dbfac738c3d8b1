/*
 * Defines the kinds of lesson content and reads one from JSON, rejecting any other value.
 */
import { InvalidArgumentError } from './lesson_json';

export enum LessonContentType {
  text = 'text',
  pdf = 'pdf',
  video = 'video',
}

const supported = Object.values(LessonContentType).join(', ');

export function lessonContentTypeFromJson(value: unknown): LessonContentType {
  // Null and undefined get their own message, as there is no value to quote.
  if (value == null) {
    throw new InvalidArgumentError(`A value must be provided. Supported values: ${supported}`);
  }
  // The match is exact, so "PDF" is not found.
  const found = Object.values(LessonContentType).find((t) => t === value);
  if (!found) {
    throw new InvalidArgumentError(
      `\`${String(value)}\` is not one of the supported values: ${supported}`,
    );
  }
  return found;
}
