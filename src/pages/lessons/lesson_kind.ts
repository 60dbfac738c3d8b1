import type { Lesson } from '../../models/lessons/lesson';
import { LessonContentType } from '../../models/lessons/lesson_content_type';

export type LessonKind = 'pdf' | 'video' | 'text';

/** What the lesson page shows: a document first, then a video, else the text. */
export function lessonKind(lesson: Lesson): LessonKind {
  const types = lesson.contentTypes;
  if (types?.includes(LessonContentType.pdf) || (lesson.pdf ?? '') !== '') return 'pdf';
  if (types?.includes(LessonContentType.video) || (lesson.video ?? '') !== '') return 'video';
  return 'text';
}

/**
 * The address of the lesson's document, or undefined when it may not leave the app: only
 * https, or the app's own origin (the development back end).
 */
export function externalPdfUrl(pdf: string | undefined, origin: string): string | undefined {
  if (!pdf) return undefined;
  let url: URL;
  try {
    url = new URL(pdf, origin);
  } catch {
    return undefined;
  }
  if (url.protocol === 'https:' || url.origin === origin) return url.href;
  return undefined;
}

/** A route flag that may come as `true` or, from a link, as the text "true". */
export function readFlag(value: unknown): boolean | undefined {
  if (value === undefined) return undefined;
  if (value === true || value === 'true') return true;
  if (value === false || value === 'false') return false;
  return undefined;
}
