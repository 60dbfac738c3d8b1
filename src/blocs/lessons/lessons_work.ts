/*
 * Carries out the lesson requests and merges their answers into the shared `Session`, while the
 * statuses go out through `emit`. The operations hand a body to `run`, which publishes loading,
 * gives the body a `call` function for sending, and publishes the outcome. `call` and `run`
 * compare the generation they started with against the current one, so that a clear makes older
 * work end silently. Likes and favourites arrive here already toggled, with a function that
 * reverts them, whereas completion is marked once an answer is in.
 */
import { AgeCategory } from '../../models/children/age_category';
import { Lesson } from '../../models/lessons/lesson';
import { LessonCategory } from '../../models/lessons/lesson_category';
import { type LessonModel, toModel } from '../../models/lessons/lesson_model';
import { LessonSubcategory } from '../../models/lessons/lesson_subcategory';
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
import type { AnswerMap } from '../../services/requests';
import { ServerRefusal, Superseded } from '../handler_errors';
import type { LessonsBloc } from './lessons_bloc';
import type {
  LessonFinished,
  LessonLiked,
  LessonRequested,
  LessonsAllRequested,
  LessonsFavoriteToggled,
  LessonsLoadCategory,
} from './lessons_event';
import {
  AvailableCategory,
  type LessonsState,
  type LessonsStatePatch,
  type LessonsStatusField,
  NumCategory,
} from './lessons_state';

type Emit = (state: LessonsState) => void;

/**
 * The request side of the lessons holder: calls, answer reading and merging into `Session`.
 * Loaded with the first lesson request, so start-up does not carry the lesson readers.
 */
export class LessonsWork {
  constructor(private readonly bloc: LessonsBloc) {}

  private get api() {
    return this.bloc.api;
  }

  private get session() {
    return this.bloc.session;
  }

  private get state() {
    return this.bloc.state;
  }

  private get kit() {
    return this.bloc.kit;
  }

  async allRequested(event: LessonsAllRequested, emit: Emit): Promise<void> {
    // The page number moves only after a successful answer, so a second request during loading
    // would fetch the same page again.
    if (this.state.allStatus instanceof LoadingStatus) return;
    await this.run(emit, 'allStatus', undefined, async (call) => {
      // An interval needs both bounds: 12 months with no upper bound counts as no interval, and
      // the request goes by child instead.
      const noInterval = event.minMonths === undefined || event.maxMonths === undefined;
      // Undefined when nobody is signed in or the id matches no child; the request is then still
      // sent.
      const child = this.session.account?.user.children.find((c) => c.id === event.idChild);
      // For this age group the list is emptied and reported as fully loaded without a request,
      // unless an interval was given.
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
      // Built after the answer has come, so lessons that another operation added during the wait
      // count as known.
      const known = new Set(this.session.lessons.map((m) => m.lesson.id));
      for (const lesson of readList(answer, 'lessons', Lesson.fromJson)) {
        // Set before the model is made, so the chosen lesson itself is marked current. If a page
        // holds closed A, open B and open C, B becomes current and C does not.
        if (this.kit.currentLessonId === undefined && lesson.opened)
          this.kit.currentLessonId = lesson.id;
        if (!known.has(lesson.id)) {
          this.session.lessons.push(toModel(lesson, lesson.id === this.kit.currentLessonId));
        }
      }
      // On the last page the counter stays where it is; otherwise it moves on, say from 2 to 3, in
      // the same emit as the success status.
      if (readBool(answer, 'last_part')) return { status: new AllLoadedStatus() };
      return { patch: { allPart: (part) => part + 1 } };
    });
  }

  async loadCategory(event: LessonsLoadCategory, emit: Emit): Promise<void> {
    // The tabs share this one status, so while one of them loads, a request for another is dropped
    // too.
    if (this.state.selectedCatStatus instanceof LoadingStatus) return;
    const category = event.category;
    if (category instanceof NumCategory) {
      const record = this.session.categoryLessons.get(category.id);
      // True both for a category never read and for one with pages left.
      if (record?.lastPart !== true) {
        await this.run(emit, 'selectedCatStatus', undefined, async (call) => {
          // A record stores the page last read, unlike `allPart`, which is the next one: no record
          // asks for page 0, a record at 0 asks for page 1.
          const part = record ? record.part + 1 : 0;
          const answer = await call((token) =>
            this.api.getLessons(event.idChild, category.id, part, token),
          );
          // The existing array is extended, not replaced, so the earlier pages stay in it.
          const lessons = record?.lessons ?? [];
          const page = readList(answer, 'lessons', Lesson.fromJson);
          const lastPart = readBool(answer, 'last_part');
          // Both readers have run by now, so an answer they throw on leaves the list and the
          // record untouched, and the same page is asked for next time.
          this.mergeInto(lessons, page);
          this.session.categoryLessons.set(category.id, { lastPart, lessons, part });
          return {};
        });
        return;
      }
    } else if (category instanceof AvailableCategory) {
      await this.run(emit, 'selectedCatStatus', undefined, async (call) => {
        const answer = await call((token) => this.api.getOpened(token));
        // This list has no pages: each load brings the whole answer, and lessons already held keep
        // their models.
        this.mergeInto(this.session.availableLessons, readList(answer, 'lessons', Lesson.fromJson));
        return {};
      });
      return;
    }
    // Reached when a numbered category has its last page, or for the all-lessons tab, which is
    // listed from the session. Nothing is sent, but listeners still see loading followed by
    // success.
    emit(this.state.copyWith({ selectedCatStatus: () => new LoadingStatus() }));
    emit(this.state.copyWith({ selectedCatStatus: () => new SuccessStatus() }));
  }

  /** Appends the lessons whose id the list does not hold yet. */
  private mergeInto(list: LessonModel[], page: Lesson[]): void {
    // The current lesson is only compared with here; choosing it is left to `allRequested`.
    const known = new Set(list.map((m) => m.lesson.id));
    for (const lesson of page) {
      if (!known.has(lesson.id)) list.push(toModel(lesson, lesson.id === this.kit.currentLessonId));
    }
  }

  async categories(emit: Emit): Promise<void> {
    await this.run(emit, 'categoriesStatus', undefined, async (call) => {
      // `false` skips reading the token, which this request does not take.
      const answer = await call(() => this.api._getCategories(), false);
      this.session.lessonCategories = readList(answer, 'categories', LessonCategory.fromJson);
      return {};
    });
  }

  async subcategories(emit: Emit): Promise<void> {
    await this.run(emit, 'subcategoriesStatus', undefined, async (call) => {
      const answer = await call(() => this.api._getSubcategories(), false);
      readList(answer, 'subcategories', LessonSubcategory.fromJson);
      return {};
    });
  }

  async finished(emit: Emit): Promise<void> {
    await this.run(emit, 'finishedStatus', undefined, async (call) => {
      const answer = await call((token) => this.api.getFinishedLessons(token));
      // The server's list replaces the local one whole, so ids it no longer holds disappear.
      this.session.finishedLessonsIds = readList(answer, 'finished', elementString);
      return {};
    });
  }

  async favorites(emit: Emit): Promise<void> {
    await this.run(emit, 'favoritesStatus', undefined, async (call) => {
      const answer = await call((token) => this.api.getFavorites(token));
      this.session.favoriteLessonsIds = readList(answer, 'favorites', elementString);
      return {};
    });
  }

  async lessonRequested(event: LessonRequested, emit: Emit): Promise<void> {
    const id = event.idLesson;
    // Checked before `retry` is looked at, so even a retry does not send a second read beside a
    // running one.
    if (this.kit.loadingLessonIds.has(id)) return;
    if (this.kit.failedLessonIds.has(id) && !event.retry) return;
    this.kit.loadingLessonIds.add(id);
    this.kit.failedLessonIds.delete(id);
    const generation = this.kit.generation;
    // `run` turns errors into a status instead of rejecting, so this flag is how the `finally`
    // block learns the result. It turns false only once the lesson is stored; an unreadable answer
    // therefore counts as a failure.
    let failed = true;
    try {
      await this.run(emit, 'lessonStatus', id, async (call) => {
        const answer = await call((token) => this.api.getLesson(id, token));
        this.session.lessons.push(toModel(Lesson.fromJson(readObject(answer, 'lesson'))));
        failed = false;
        return {};
      });
    } finally {
      this.kit.loadingLessonIds.delete(id);
      // A clear empties the failed ids and bumps the generation. Without the comparison, a read
      // begun before the clear would put its id back and block the next plain request for that
      // lesson.
      if (failed && generation === this.kit.generation) this.kit.failedLessonIds.add(id);
    }
  }

  /** The like has been toggled already; `toggle` undoes it when refused. */
  async lessonLiked(event: LessonLiked, emit: Emit, toggle: () => void): Promise<void> {
    // The revert runs only for an answer that holds an error. When the request itself throws, the
    // failure is published and the like stays as toggled.
    await this.run(emit, 'lessonStatus', event.id, async (call) => {
      await call(
        (token) => this.api.likeLesson(event.id, token),
        true,
        () => toggle(),
      );
      return {};
    });
  }

  /** The mark has been toggled already; `toggle` undoes it when refused. */
  async favoriteToggled(event: LessonsFavoriteToggled, emit: Emit, toggle: () => void) {
    await this.run(emit, 'favoriteStatus', event.id, async (call) => {
      await call(
        (token) => this.api.saveFavorite(event.id, token),
        true,
        () => toggle(),
      );
      return {};
    });
  }

  async lessonFinished(event: LessonFinished, emit: Emit): Promise<void> {
    const id = event.id;
    await this.run(emit, 'lessonStatus', id, async (call) => {
      // `arrived` runs before `undo`, so a refused completion is added and then taken out.
      // Finishing b with a already done gives a, b, and after a refusal a again.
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
    const generation = this.kit.generation;
    // The state is read at each call, so changes that other operations published during the wait
    // survive. The status comes after the patch and wins if both name the field.
    const set = (status: StateStatus, patch: LessonsStatePatch = {}) =>
      emit(this.state.copyWith({ ...patch, [field]: () => status }));
    set(new LoadingStatus(id));
    try {
      const outcome = await body(async (request, withToken = true, undo, arrived) => {
        const token = withToken ? await this.bloc.storage.getToken() : '';
        // A clear during the token read stops the request from being sent at all.
        if (generation !== this.kit.generation) throw new Superseded();
        const answer = asMap(await request(token), 'answer');
        // Checked before `arrived` and `undo`, so a late answer cannot touch a session that has
        // been cleared.
        if (generation !== this.kit.generation) throw new Superseded();
        arrived?.();
        if ('error' in answer) {
          undo?.();
          throw new ServerRefusal(RequestError.fromJson(answer));
        }
        return answer;
      });
      // The body goes on after its last call, and a clear can come before the outcome is
      // published.
      if (generation !== this.kit.generation) return;
      set(outcome.status ?? new SuccessStatus(id), outcome.patch);
    } catch (e) {
      // Ends without a status: the clear has already published a fresh state, which a late failure
      // would overwrite.
      if (e instanceof Superseded || generation !== this.kit.generation) return;
      // A refusal carries the error read from the answer; anything else, such as a failed request
      // or a reader that threw, is wrapped as an application error.
      const error = e instanceof ServerRefusal ? e.error : RequestError.applicationError(e);
      set(new FailureStatus(error, id));
    }
  }
}
