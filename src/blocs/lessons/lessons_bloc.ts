import { Bloc } from '../../framework/bloc';
import { AgeCategory } from '../../models/children/age_category';
import { Lesson, type LessonModel } from '../../models/lessons/lesson';
import { LessonCategory } from '../../models/lessons/lesson_category';
import { LessonSubcategory } from '../../models/lessons/lesson_subcategory';
import { LessonsTextFilter } from '../../models/lessons/lessons_filter';
import { RequestError } from '../../models/request_error';
import {
  AllLoadedStatus,
  FailureStatus,
  LoadingStatus,
  type StateStatus,
  SuccessStatus,
} from '../../models/state_status';
import {
  asMap,
  elementString,
  readBool,
  readList,
  readObject,
} from '../../services/helpers/json_read';
import type { LessonsApiProvider } from '../../services/lessons_api_provider';
import type { PersistentStorage } from '../../services/persistent_storage';
import type { AnswerMap } from '../../services/requests';
import type { Session } from '../../services/session';
import { ServerRefusal, Superseded } from '../handler_errors';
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
import {
  AvailableCategory,
  LessonsState,
  type LessonsStatePatch,
  type LessonsStatusField,
  NumCategory,
} from './lessons_state';

type Emit = (state: LessonsState) => void;

/**
 * Loads lessons, their categories and the user's finished and favourite marks into `Session`,
 * and changes likes, favourites and completion. Answers to requests sent before a clear are
 * dropped, so a previous child's or account's lessons never land in the emptied lists.
 */
export class LessonsBloc extends Bloc<LessonsEvent, LessonsState> {
  /** Ids whose single read is in flight. */
  private readonly _loadingLessonIds = new Set<string>();
  /** Ids whose single read failed; asked for again only on retry or after a clear. */
  private readonly _failedLessonIds = new Set<string>();
  /** The first open lesson the all-lessons list met; never reset. */
  private _currentLessonId?: string;
  private generation = 0;

  constructor(
    readonly api: LessonsApiProvider,
    readonly session: Session,
    readonly storage: Pick<PersistentStorage, 'getToken'>,
  ) {
    super(new LessonsState());
    this.on(LessonsAllRequested, (e, emit) => this._onLessonsAllRequested(e, emit));
    this.on(LessonsFavoritesRequested, (_, emit) => this._onLessonsFavoritesRequested(emit));
    this.on(LessonsFavoriteToggled, (e, emit) => this._onLessonsFavoriteToggled(e, emit));
    this.on(LessonsFinishedRequested, (_, emit) => this._onLessonsFinishedRequested(emit));
    this.on(LessonLiked, (e, emit) => this._onLessonLiked(e, emit));
    this.on(LessonFinished, (e, emit) => this._onLessonFinished(e, emit));
    this.on(LessonRequested, (e, emit) => this._onLessonRequested(e, emit));
    this.on(LessonsCategoriesRequested, (_, emit) => this._onLessonsCategoriesRequested(emit));
    this.on(LessonsSubcategoriesRequested, (_, emit) =>
      this._onLessonsSubcategoriesRequested(emit),
    );
    this.on(LessonsFilterChanged, (e, emit) =>
      emit(this.state.copyWith({ filter: () => e.filter })),
    );
    this.on(LessonsSelectCategory, (e, emit) =>
      emit(this.state.copyWith({ selectedCategory: () => e.category })),
    );
    this.on(LessonsLoadCategory, (e, emit) => this._onLessonsLoadCategory(e, emit));
    this.on(LessonsClearAll, (_, emit) => this._onLessonsClearAll(emit));
  }

  /** The first entry of that id among all lessons. */
  findLesson(id: string): LessonModel | undefined {
    return this.session.lessons.find((m) => m.lesson.id === id);
  }

  private async _onLessonsAllRequested(event: LessonsAllRequested, emit: Emit): Promise<void> {
    if (this.state.allStatus instanceof LoadingStatus) return;
    await this.run(emit, 'allStatus', undefined, async (call) => {
      const noInterval = event.minMonths === undefined || event.maxMonths === undefined;
      const child = this.session.account?.user.children.find((c) => c.id === event.idChild);
      if (child && noInterval && child.getAgeCategory === AgeCategory.years7plus) {
        this.session.lessons = [];
        return { status: new AllLoadedStatus() };
      }
      const answer = await call((token) =>
        event.minMonths === undefined || event.maxMonths === undefined
          ? this.api.getLessons(event.idChild, undefined, this.state.allPart, token)
          : this.api.getLessonsInterval(
              event.minMonths,
              event.maxMonths,
              this.state.allPart,
              token,
            ),
      );
      const known = new Set(this.session.lessons.map((m) => m.lesson.id));
      for (const lesson of readList(answer, 'lessons', Lesson.fromJson)) {
        if (this._currentLessonId === undefined && lesson.opened) this._currentLessonId = lesson.id;
        if (!known.has(lesson.id)) {
          this.session.lessons.push(lesson.toModel(lesson.id === this._currentLessonId));
        }
      }
      if (readBool(answer, 'last_part')) return { status: new AllLoadedStatus() };
      return { patch: { allPart: (part) => part + 1 } };
    });
  }

  private async _onLessonsLoadCategory(event: LessonsLoadCategory, emit: Emit): Promise<void> {
    if (this.state.selectedCatStatus instanceof LoadingStatus) return;
    const category = event.category;
    if (category instanceof NumCategory) {
      const record = this.session.categoryLessons.get(category.id);
      if (record?.lastPart !== true) {
        await this.run(emit, 'selectedCatStatus', undefined, async (call) => {
          const part = record ? record.part + 1 : 0;
          const answer = await call((token) =>
            this.api.getLessons(event.idChild, category.id, part, token),
          );
          const lessons = record?.lessons ?? [];
          const page = readList(answer, 'lessons', Lesson.fromJson);
          const lastPart = readBool(answer, 'last_part');
          this.mergeInto(lessons, page);
          this.session.categoryLessons.set(category.id, { lastPart, lessons, part });
          return {};
        });
        return;
      }
    } else if (category instanceof AvailableCategory) {
      await this.run(emit, 'selectedCatStatus', undefined, async (call) => {
        const answer = await call((token) => this.api.getOpened(token));
        this.mergeInto(this.session.availableLessons, readList(answer, 'lessons', Lesson.fromJson));
        return {};
      });
      return;
    }
    emit(this.state.copyWith({ selectedCatStatus: () => new LoadingStatus() }));
    emit(this.state.copyWith({ selectedCatStatus: () => new SuccessStatus() }));
  }

  /** Appends the lessons whose id the list does not hold yet. */
  private mergeInto(list: LessonModel[], page: Lesson[]): void {
    const known = new Set(list.map((m) => m.lesson.id));
    for (const lesson of page) {
      if (!known.has(lesson.id)) list.push(lesson.toModel(lesson.id === this._currentLessonId));
    }
  }

  private async _onLessonsCategoriesRequested(emit: Emit): Promise<void> {
    await this.run(emit, 'categoriesStatus', undefined, async (call) => {
      const answer = await call(() => this.api._getCategories(), false);
      this.session.lessonCategories = readList(answer, 'categories', LessonCategory.fromJson);
      return {};
    });
  }

  private async _onLessonsSubcategoriesRequested(emit: Emit): Promise<void> {
    await this.run(emit, 'subcategoriesStatus', undefined, async (call) => {
      const answer = await call(() => this.api._getSubcategories(), false);
      readList(answer, 'subcategories', LessonSubcategory.fromJson);
      return {};
    });
  }

  private async _onLessonsFinishedRequested(emit: Emit): Promise<void> {
    await this.run(emit, 'finishedStatus', undefined, async (call) => {
      const answer = await call((token) => this.api.getFinishedLessons(token));
      this.session.finishedLessonsIds = readList(answer, 'finished', elementString);
      return {};
    });
  }

  private async _onLessonsFavoritesRequested(emit: Emit): Promise<void> {
    await this.run(emit, 'favoritesStatus', undefined, async (call) => {
      const answer = await call((token) => this.api.getFavorites(token));
      this.session.favoriteLessonsIds = readList(answer, 'favorites', elementString);
      return {};
    });
  }

  private async _onLessonRequested(event: LessonRequested, emit: Emit): Promise<void> {
    const id = event.idLesson;
    if (this._loadingLessonIds.has(id)) return;
    if (this._failedLessonIds.has(id) && !event.retry) return;
    this._loadingLessonIds.add(id);
    this._failedLessonIds.delete(id);
    const generation = this.generation;
    let failed = true;
    try {
      await this.run(emit, 'lessonStatus', id, async (call) => {
        const answer = await call((token) => this.api.getLesson(id, token));
        this.session.lessons.push(Lesson.fromJson(readObject(answer, 'lesson')).toModel(false));
        failed = false;
        return {};
      });
    } finally {
      this._loadingLessonIds.delete(id);
      if (failed && generation === this.generation) this._failedLessonIds.add(id);
    }
  }

  private async _onLessonLiked(event: LessonLiked, emit: Emit): Promise<void> {
    const id = event.id;
    const toggle = () => {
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
    };
    // Changed before anything is published, so the like chip redraws with the new count.
    try {
      toggle();
    } catch (e) {
      emit(
        this.state.copyWith({
          lessonStatus: () => new FailureStatus(RequestError.applicationError(e), id),
        }),
      );
      return;
    }
    await this.run(emit, 'lessonStatus', id, async (call) => {
      await call(
        (token) => this.api.likeLesson(id, token),
        true,
        () => toggle(),
      );
      return {};
    });
  }

  private async _onLessonsFavoriteToggled(
    event: LessonsFavoriteToggled,
    emit: Emit,
  ): Promise<void> {
    const id = event.id;
    const toggle = () => {
      const list = this.session.favoriteLessonsIds;
      const at = list.indexOf(id);
      if (at >= 0) list.splice(at, 1);
      else list.push(id);
    };
    toggle();
    await this.run(emit, 'favoriteStatus', id, async (call) => {
      await call(
        (token) => this.api.saveFavorite(id, token),
        true,
        () => toggle(),
      );
      return {};
    });
  }

  private async _onLessonFinished(event: LessonFinished, emit: Emit): Promise<void> {
    const id = event.id;
    await this.run(emit, 'lessonStatus', id, async (call) => {
      await call(
        (token) => this.api.finishLesson(id, token),
        true,
        () => {
          this.session.finishedLessonsIds = this.session.finishedLessonsIds.filter((f) => f !== id);
        },
        () => this.session.finishedLessonsIds.push(id),
      );
      return {};
    });
  }

  private _onLessonsClearAll(emit: Emit): void {
    this.generation++;
    this._failedLessonIds.clear();
    this.session.clearLessons();
    emit(
      new LessonsState({
        selectedCategory: this.state.selectedCategory,
        filter: new LessonsTextFilter(),
      }),
    );
  }

  /**
   * Loading, then the body's outcome (success by default), a failure read from an error answer,
   * or an application error for anything thrown. Answers that arrive after a clear are dropped.
   * `call` reads the token (unless told not to) and sends; `undo` runs on an error answer and
   * `arrived` on any answer, both before the outcome is published.
   */
  private async run(
    emit: Emit,
    field: LessonsStatusField,
    id: string | undefined,
    body: (
      call: (
        request: (token: string) => Promise<AnswerMap>,
        withToken?: boolean,
        undo?: () => void,
        arrived?: () => void,
      ) => Promise<AnswerMap>,
    ) => Promise<{ status?: StateStatus; patch?: LessonsStatePatch }>,
  ): Promise<void> {
    const generation = this.generation;
    const set = (status: StateStatus, patch: LessonsStatePatch = {}) =>
      emit(this.state.copyWith({ ...patch, [field]: () => status }));
    set(new LoadingStatus(id));
    try {
      const outcome = await body(async (request, withToken = true, undo, arrived) => {
        const token = withToken ? await this.storage.getToken() : '';
        if (generation !== this.generation) throw new Superseded();
        const answer = asMap(await request(token), 'answer');
        if (generation !== this.generation) throw new Superseded();
        arrived?.();
        if ('error' in answer) {
          undo?.();
          throw new ServerRefusal(RequestError.fromJson(answer));
        }
        return answer;
      });
      if (generation !== this.generation) return;
      set(outcome.status ?? new SuccessStatus(id), outcome.patch);
    } catch (e) {
      if (e instanceof Superseded || generation !== this.generation) return;
      const error = e instanceof ServerRefusal ? e.error : RequestError.applicationError(e);
      set(new FailureStatus(error, id));
    }
  }
}
