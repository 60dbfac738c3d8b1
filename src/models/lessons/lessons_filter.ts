import type { LessonModel } from './lesson_model';

/** What the filter reads of the session. */
export interface FavoriteLessonsSource {
  readonly favoriteLessonsIds: readonly string[];
  readonly lessons: readonly LessonModel[];
}

/**
 * The text filter of the bookmarked lessons. Compared by identity on purpose: every new filter
 * counts as a change.
 */
export class LessonsTextFilter {
  constructor(readonly text?: string) {}

  copyWith(text: (old: string | undefined) => string | undefined): LessonsTextFilter {
    return new LessonsTextFilter(text(this.text));
  }

  /** The favourite ids, in order, whose lesson is loaded and whose name holds the text. */
  applyFavorites(session: FavoriteLessonsSource): string[] {
    const needle = this.text?.toLowerCase() ?? '';
    return session.favoriteLessonsIds.filter((id) => {
      const model = session.lessons.find((m) => m.lesson.id === id);
      return (
        model !== undefined && (needle === '' || model.lesson.name.toLowerCase().includes(needle))
      );
    });
  }

  toString(): string {
    return `{text: ${this.text ?? null}}`;
  }
}
