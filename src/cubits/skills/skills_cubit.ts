import { Cubit } from '../../framework/bloc';
import { AgeCategory } from '../../models/children/age_category';
import type { Child } from '../../models/children/child';
import { RequestError } from '../../models/request_error';
import type { DiagnosticResult } from '../../models/skills/diagnostic_result';
import {
  AllLoadedStatus,
  FailureStatus,
  LoadingStatus,
  type StateStatus,
  SuccessStatus,
} from '../../models/state_status';
import { type Either, left, right } from '../../services/helpers/either';
import { asMap, readList } from '../../services/helpers/json_read';
import type { PersistentStorage } from '../../services/persistent_storage';
import type { Session } from '../../services/session';
import type { AnswerSaving, SkillsApiProvider } from '../../services/skills_api_provider';
import { dateTimeFromJson } from '../../utils/adapters';
import { SkillsState, type SkillsStatePatch } from './skills_state';

/** The bands outside the skills' range wait this long and report success without a request. */
export const outOfRangeDelayMs = 500;

export interface PendingAnswer {
  id: number;
  answer: boolean;
}

export interface SkillsCubitOptions {
  delay?: (ms: number) => Promise<void>;
}

const records = () => import('./skills_records');

/** Thrown out of an operation whose answer arrived after a `clear`: it is dropped. */
class Stale extends Error {}

/**
 * The skills catalogue and the selected child's answers, kept in `Session` and on the child;
 * the state holds only where each load stands.
 */
export class SkillsCubit extends Cubit<SkillsState> {
  /** Answers given on skill screens and not yet saved; at most one per skill. */
  private pending: PendingAnswer[] = [];
  /** Bumped by `clear`, so answers to requests sent before it are dropped. */
  private generation = 0;
  private readonly delay: (ms: number) => Promise<void>;

  constructor(
    readonly session: Session,
    readonly api: SkillsApiProvider,
    readonly storage: PersistentStorage,
    options: SkillsCubitOptions = {},
  ) {
    super(new SkillsState());
    this.delay = options.delay ?? ((ms) => new Promise((done) => setTimeout(done, ms)));
  }

  get pendingAnswers(): readonly PendingAnswer[] {
    return this.pending;
  }

  /** With an interval the skills of those months, else the child's own. */
  async getSkills(childId: string, interval?: { min: number; max: number }): Promise<void> {
    await this.guard('skillsStatus', childId, async (current) => {
      const band = this.session.ageCategory;
      if (band === AgeCategory.months0to1 || band === AgeCategory.years7plus) {
        this.session.skills.length = 0;
        await this.delay(outOfRangeDelayMs);
        current();
        return true;
      }
      const { Skill } = await records();
      const token = await this.storage.getToken();
      const answer = interval
        ? await this.api.getSkillsInterval(interval.min, interval.max, token)
        : await this.api.getSkills(childId, token);
      current();
      if ('error' in answer) return RequestError.fromJson(answer);
      const skills = this.session.skills;
      readList(answer, 'skills', (item) => {
        const id = asMap(item).id;
        if (!skills.some((s) => s.id === id)) skills.push(Skill.fromJson(item));
      });
      return true;
    });
  }

  async getAnswers(childId: string): Promise<void> {
    await this.guard('answersStatus', childId, async (current) => {
      const { Answer } = await records();
      const token = await this.storage.getToken();
      const answer = await this.api.getAnswers(childId, token);
      current();
      const child = this.ownChildren().find((c) => c.id === childId);
      if (!child) throw new Error(`No child ${childId}`);
      if ('error' in answer) return RequestError.fromJson(answer);
      child.answers = readList(answer, 'answers', Answer.fromJson);
      return true;
    });
  }

  async getCategories(): Promise<void> {
    await this.guard('categoriesStatus', undefined, async (current) => {
      const { SkillCategory } = await records();
      const answer = await this.api.getCategories();
      current();
      if ('error' in answer) return RequestError.fromJson(answer);
      this.session.skillCategories = readList(answer, 'categories', SkillCategory.fromJson);
      return true;
    });
  }

  async getSubcategories(): Promise<void> {
    await this.guard('subcategoriesStatus', undefined, async (current) => {
      const { SkillSubcategory } = await records();
      const answer = await this.api.getSubcategories();
      current();
      if ('error' in answer) return RequestError.fromJson(answer);
      this.session.skillSubcategories = readList(
        answer,
        'subcategories',
        SkillSubcategory.fromJson,
      );
      return true;
    });
  }

  /** Keeps the answer until the next save; a second answer to the skill replaces the first. */
  addAnswer(skillId: number, answer: boolean): void {
    this.patch({ answerStatus: () => new LoadingStatus() });
    const entry = this.pending.find((p) => p.id === skillId);
    if (entry) entry.answer = answer;
    else this.pending.push({ id: skillId, answer });
    this.patch({ answerStatus: () => new SuccessStatus() });
  }

  /**
   * Saves the given survey answers, or else the pending ones. The pending answers being sent
   * leave the list while in flight, so a second save does not send them again; a failure puts
   * them back (behind nothing newer for the same skill).
   */
  async saveAnswers({
    answers,
    silent = false,
  }: {
    answers?: readonly AnswerSaving[];
    silent?: boolean;
  } = {}): Promise<void> {
    const generation = this.generation;
    let taken: PendingAnswer[] = [];
    try {
      const { Answer } = await records();
      if (generation !== this.generation) return;
      if (this.session.account) {
        const child = this.ownChildren().find((c) => c.selected);
        if (!child) throw new Error('No selected child');
        const now = new Date();
        const added = answers
          ? answers.map((a) => new Answer(a.id, a.answer, dateTimeFromJson(a.time ?? '')))
          : this.pending.map((p) => new Answer(p.id, p.answer, now));
        child.answers.push(...added);
      }
      if (!silent) this.patch({ answerStatus: () => new LoadingStatus() });
      let sending: readonly AnswerSaving[];
      if (answers && answers.length > 0) {
        sending = answers;
      } else {
        taken = this.pending;
        this.pending = [];
        sending = taken.map((p) => ({ id: p.id, answer: p.answer }));
      }
      if (sending.length > 0) {
        const token = await this.storage.getToken();
        const answer = await this.api.saveAnswers(sending, token);
        if (generation !== this.generation) return;
        if ('error' in answer) {
          this.putBack(taken);
          this.patch({ answerStatus: () => new FailureStatus(RequestError.fromJson(answer)) });
          return;
        }
      }
      this.patch({ answerStatus: () => new AllLoadedStatus() });
    } catch (e) {
      if (generation !== this.generation) return;
      this.putBack(taken);
      this.patch({ answerStatus: () => new FailureStatus(RequestError.applicationError(e)) });
    }
  }

  /** Completes with the server's text, or with the error it failed with. */
  async getDiagnosticResult(
    categoryId: number,
    percent: number,
    age: number,
  ): Promise<Either<RequestError, DiagnosticResult>> {
    this.patch({ diagnosticStatus: () => new LoadingStatus() });
    let error: RequestError;
    try {
      const { DiagnosticResult } = await records();
      const answer = await this.api.getDiagnosticResult(categoryId, percent, age);
      if ('error' in answer) {
        error = RequestError.fromJson(answer);
      } else {
        const result = DiagnosticResult.fromJson(answer);
        this.patch({ diagnosticStatus: () => new SuccessStatus() });
        return right(result);
      }
    } catch (e) {
      error = RequestError.applicationError(e);
    }
    this.patch({ diagnosticStatus: () => new FailureStatus(error) });
    return left(error);
  }

  /** Lesson ids only accumulate; a cached lesson is kept, not replaced. */
  async getSkillLessons(skillId: number): Promise<void> {
    const key = String(skillId);
    const lessons = this.session.skillLessons;
    const entry = lessons.get(key);
    lessons.set(key, [new LoadingStatus(), entry?.[1] ?? []]);
    await this.guard(
      'lessonsStatus',
      key,
      async (current) => {
        const { Lesson, LessonModel } = await records();
        const token = await this.storage.getToken();
        const answer = await this.api.getLessons(skillId, token);
        current();
        const now = this.session.skillLessons.get(key);
        if (!now) throw new Error(`The lessons of skill ${key} were cleared`);
        if ('error' in answer) {
          const error = RequestError.fromJson(answer);
          this.session.skillLessons.set(key, [new FailureStatus(error), now[1]]);
          return error;
        }
        const read = readList(answer, 'lessons', Lesson.fromJson);
        const ids = now[1];
        for (const lesson of read) {
          if (!this.session.lessons.some((m) => m.lesson.id === lesson.id)) {
            this.session.lessons.push(new LessonModel(lesson, false));
          }
          if (!ids.includes(lesson.id)) ids.push(lesson.id);
        }
        this.session.skillLessons.set(key, [new SuccessStatus(), ids]);
        return true;
      },
      (error) => {
        const now = this.session.skillLessons.get(key);
        this.session.skillLessons.set(key, [new FailureStatus(error), now?.[1] ?? []]);
      },
    );
  }

  clear(): void {
    this.generation++;
    this.pending = [];
    this.session.clearSkills();
    this.emit(new SkillsState());
  }

  private putBack(taken: PendingAnswer[]): void {
    const kept = taken.filter((t) => !this.pending.some((p) => p.id === t.id));
    this.pending = [...kept, ...this.pending];
  }

  private ownChildren(): Child[] {
    return this.session.account?.user.children ?? [];
  }

  private patch(patch: SkillsStatePatch): void {
    this.emit(this.state.copyWith(patch));
  }

  /**
   * The shared road of the loads: loading, the work, then success or a failure, all with `id`.
   * `work` gives true for success or the server's refusal; `current()` throws once a `clear`
   * has come between, and the operation then ends silently.
   */
  private async guard(
    field: keyof SkillsStatePatch,
    id: unknown,
    work: (current: () => void) => Promise<true | RequestError>,
    onException?: (error: RequestError) => void,
  ): Promise<void> {
    const generation = this.generation;
    const current = () => {
      if (generation !== this.generation) throw new Stale();
    };
    const set = (status: StateStatus) => this.patch({ [field]: () => status });
    set(new LoadingStatus(id));
    try {
      const outcome = await work(current);
      set(outcome === true ? new SuccessStatus(id) : new FailureStatus(outcome, id));
    } catch (e) {
      if (e instanceof Stale || generation !== this.generation) return;
      const error = RequestError.applicationError(e);
      onException?.(error);
      set(new FailureStatus(error, id));
    }
  }
}
