import type { Lesson } from './lesson';

/** A lesson's entry in the session's lesson lists. */
export class LessonModel {
  constructor(
    readonly lesson: Lesson,
    /** The lesson the user is at: the first open one the all-lessons list met. */
    public current = false,
  ) {}
}

/** The lesson's list entry; `current` false unless given. */
export function toModel(lesson: Lesson, current = false): LessonModel {
  return new LessonModel(lesson, current);
}
