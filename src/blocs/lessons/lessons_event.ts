import type { LessonsTextFilter } from '../../models/lessons/lessons_filter';
import type { Category } from './lessons_state';

export abstract class LessonsEvent {}

/** The next page of the all-lessons list, by child or by an age interval in months. */
export class LessonsAllRequested extends LessonsEvent {
  constructor(
    readonly idChild?: string,
    readonly minMonths?: number,
    readonly maxMonths?: number,
  ) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof LessonsAllRequested && other.idChild === this.idChild;
  }
}

export class LessonsFavoritesRequested extends LessonsEvent {}

export class LessonsFavoriteToggled extends LessonsEvent {
  constructor(readonly id: string) {
    super();
  }
}

export class LessonsFinishedRequested extends LessonsEvent {}

export class LessonLiked extends LessonsEvent {
  constructor(readonly id: string) {
    super();
  }
}

export class LessonFinished extends LessonsEvent {
  constructor(readonly id: string) {
    super();
  }
}

/**
 * One lesson by id. A lesson whose load failed is asked for again only with `retry` (or after a
 * clear), so a screen that sends this at every rebuild cannot loop on a failure.
 */
export class LessonRequested extends LessonsEvent {
  constructor(
    readonly idLesson: string,
    readonly retry = false,
  ) {
    super();
  }
}

export class LessonsCategoriesRequested extends LessonsEvent {}

export class LessonsSubcategoriesRequested extends LessonsEvent {}

export class LessonsFilterChanged extends LessonsEvent {
  constructor(readonly filter: LessonsTextFilter) {
    super();
  }
}

export class LessonsSelectCategory extends LessonsEvent {
  constructor(readonly category: Category) {
    super();
  }
}

export class LessonsLoadCategory extends LessonsEvent {
  constructor(
    readonly category: Category,
    readonly idChild?: string,
  ) {
    super();
  }
}

export class LessonsClearAll extends LessonsEvent {}
