import { Bloc } from '../../framework/bloc';
import type { LessonModel } from '../../models/lessons/lesson_model';
import { LessonsTextFilter } from '../../models/lessons/lessons_filter';
import { RequestError } from '../../models/request_error';
import { FailureStatus } from '../../models/state_status';
import type { LessonsApiProvider } from '../../services/lessons_api_provider';
import type { PersistentStorage } from '../../services/persistent_storage';
import type { Session } from '../../services/session';
import { type LazyWork, lazyWork, loadFailureMarks } from '../lazy_work';
import {
  LessonFinished,
  LessonLiked,
  LessonRequested,
  LessonsAllRequested,
  LessonsCategoriesRequested,
  LessonsClearAll,
  type LessonsEvent,
  LessonsFavoritesRequested,
  LessonsFavoriteToggled,
  LessonsFilterChanged,
  LessonsFinishedRequested,
  LessonsLoadCategory,
  LessonsSelectCategory,
  LessonsSubcategoriesRequested,
} from './lessons_event';
import { LessonsState, type LessonsStatusField } from './lessons_state';
import type { LessonsWork } from './lessons_work';

type Emit = (state: LessonsState) => void;

/** What the holder keeps besides its state; its operations read and change it. */
export interface LessonsKit {
  /** Ids whose single read is in flight. */
  readonly loadingLessonIds: Set<string>;
  /** Ids whose single read failed; asked for again only on retry or after a clear. */
  readonly failedLessonIds: Set<string>;
  /** The first open lesson the all-lessons list met; never reset. */
  currentLessonId?: string;
  /** Bumped by a clear; answers to requests sent before it are dropped. */
  generation: number;
}

/**
 * Loads lessons, their categories and the user's finished and favourite marks into `Session`,
 * and changes likes, favourites and completion. The requests and the lesson readers load with
 * the first event that needs them; the local toggles and the clear act at once.
 */
export class LessonsBloc extends Bloc<LessonsEvent, LessonsState> {
  readonly kit: LessonsKit = {
    loadingLessonIds: new Set(),
    failedLessonIds: new Set(),
    generation: 0,
  };
  private readonly work: LazyWork<LessonsWork, Emit, LessonsStatusField>;

  constructor(
    readonly api: LessonsApiProvider,
    readonly session: Session,
    readonly storage: Pick<PersistentStorage, 'getToken'>,
  ) {
    super(new LessonsState());
    this.work = lazyWork(() => import('./lessons_work').then((m) => new m.LessonsWork(this)), {
      // A list load shows loading while the handlers' chunk arrives, so a second build of
      // the screen that asked does not ask again.
      ...loadFailureMarks<Emit, LessonsStatusField>({
        set: (emit, field, status) => emit(this.state.copyWith({ [field]: () => status })),
        generation: () => this.kit.generation,
      }),
    });
    this.on(LessonsAllRequested, (e, emit) => this.with((o) => o.allRequested(e, emit)));
    this.on(LessonsFavoritesRequested, (_, emit) =>
      this.with((o) => o.favorites(emit), emit, 'favoritesStatus'),
    );
    this.on(LessonsFavoriteToggled, (e, emit) => {
      const toggle = () => this.toggleFavorite(e.id);
      toggle();
      return this.with((o) => o.favoriteToggled(e, emit, toggle));
    });
    this.on(LessonsFinishedRequested, (_, emit) =>
      this.with((o) => o.finished(emit), emit, 'finishedStatus'),
    );
    this.on(LessonLiked, (e, emit) => {
      const toggle = () => this.toggleLike(e.id);
      // Changed before anything is published, so the like chip redraws with the new count.
      try {
        toggle();
      } catch (error) {
        emit(
          this.state.copyWith({
            lessonStatus: () => new FailureStatus(RequestError.applicationError(error), e.id),
          }),
        );
        return;
      }
      return this.with((o) => o.lessonLiked(e, emit, toggle));
    });
    this.on(LessonFinished, (e, emit) => this.with((o) => o.lessonFinished(e, emit)));
    this.on(LessonRequested, (e, emit) => this.with((o) => o.lessonRequested(e, emit)));
    this.on(LessonsCategoriesRequested, (_, emit) =>
      this.with((o) => o.categories(emit), emit, 'categoriesStatus'),
    );
    this.on(LessonsSubcategoriesRequested, (_, emit) =>
      this.with((o) => o.subcategories(emit), emit, 'subcategoriesStatus'),
    );
    this.on(LessonsFilterChanged, (e, emit) =>
      emit(this.state.copyWith({ filter: () => e.filter })),
    );
    this.on(LessonsSelectCategory, (e, emit) =>
      emit(this.state.copyWith({ selectedCategory: () => e.category })),
    );
    this.on(LessonsLoadCategory, (e, emit) => this.with((o) => o.loadCategory(e, emit)));
    this.on(LessonsClearAll, (_, emit) => {
      this.kit.generation++;
      this.kit.failedLessonIds.clear();
      this.session.clearLessons();
      emit(
        new LessonsState({
          selectedCategory: this.state.selectedCategory,
          filter: new LessonsTextFilter(),
        }),
      );
    });
  }

  /** The first entry of that id among all lessons. */
  findLesson(id: string): LessonModel | undefined {
    return this.session.lessons.find((m) => m.lesson.id === id);
  }

  private with(
    body: (operations: LessonsWork) => Promise<void>,
    emit?: Emit,
    field?: LessonsStatusField,
  ): Promise<void> {
    return this.work(body, emit, field);
  }

  private toggleFavorite(id: string): void {
    const list = this.session.favoriteLessonsIds;
    const at = list.indexOf(id);
    if (at >= 0) list.splice(at, 1);
    else list.push(id);
  }

  private toggleLike(id: string): void {
    const lesson = this.findLesson(id)?.lesson;
    if (!lesson) throw new Error(`Занятие ${id} не загружено`);
    const userId = this.session.account?.user.id;
    if (userId === undefined) throw new Error('Нет входа в аккаунт');
    const likes = lesson.likes;
    if (likes.includes(userId)) {
      for (let i = likes.length - 1; i >= 0; i--) if (likes[i] === userId) likes.splice(i, 1);
    } else {
      likes.push(userId);
    }
  }
}
