/*
 * Performs the requests behind the skills cubit: a method asks the API, stores what it read in the
 * session or on a child, and moves one status field through `patch`. The loads that fill the
 * session or a child share `guard`, which sets loading and the final status, while `saveAnswers`
 * and `getDiagnosticResult` set theirs themselves. The pending answers and `generation` stay on
 * the cubit, where a `clear` can change them during any await.
 */
import { AgeCategory } from '../../models/children/age_category';
import type { Child } from '../../models/children/child';
import { Lesson } from '../../models/lessons/lesson';
import { LessonModel } from '../../models/lessons/lesson_model';
import { RequestError } from '../../models/request_error';
import { Answer } from '../../models/skills/answer';
import { DiagnosticResult } from '../../models/skills/diagnostic_result';
import { Skill } from '../../models/skills/skill';
import { SkillCategory } from '../../models/skills/skill_category';
import { SkillSubcategory } from '../../models/skills/skill_subcategory';
import {
  AllLoadedStatus,
  FailureStatus,
  LoadingStatus,
  type StateStatus,
  SuccessStatus,
} from '../../models/state_status';
import { type Either, left, right } from '../../services/helpers/either';
import { asMap, readList } from '../../services/helpers/json_read';
import type { AnswerSaving } from '../../services/skills_api_provider';
import { dateTimeFromJson } from '../../utils/adapters';
import type { PendingAnswer, SkillsCubit } from './skills_cubit';
import type { SkillsStatePatch } from './skills_state';

/** The bands outside the skills' range wait this long and report success without a request. */
const outOfRangeDelayMs = 500;

/** Thrown out of an operation whose answer arrived after a `clear`: it is dropped. */
class Stale extends Error {}

/**
 * The skill loads and the saving of answers, with the readers they need; loaded with the first
 * of them (a skills, survey or trackers screen), out of the start-up chunk.
 */
export class SkillsOperations {
  constructor(
    private readonly cubit: SkillsCubit,
    private readonly patch: (patch: SkillsStatePatch) => void,
  ) {}

  private get session() {
    return this.cubit.session;
  }

  async getSkills(childId: string, interval?: { min: number; max: number }): Promise<void> {
    await this.guard('skillsStatus', childId, async (current) => {
      const band = this.session.ageCategory;
      if (band === AgeCategory.months0to1 || band === AgeCategory.years7plus) {
        // Emptied in place before the wait, so the list is already bare while the status still
        // says loading.
        this.session.skills.length = 0;
        await this.cubit.delay(outOfRangeDelayMs);
        current();
        return true;
      }
      const token = await this.cubit.storage.getToken();
      const answer = interval
        ? await this.cubit.api.getSkillsInterval(interval.min, interval.max, token)
        : await this.cubit.api.getSkills(childId, token);
      // Comes after the last await and before the session is written: a `clear` during either wait
      // makes this throw, so cleared data is not filled again.
      current();
      if ('error' in answer) return RequestError.fromJson(answer);
      const skills = this.session.skills;
      readList(answer, 'skills', (item) => {
        const id = asMap(item).id;
        // Merges by id and keeps the skill already held: with 1 and 2 in the session and 2 and 3
        // in the answer, only 3 is added.
        if (!skills.some((s) => s.id === id)) skills.push(Skill.fromJson(item));
      });
      return true;
    });
  }

  async getAnswers(childId: string): Promise<void> {
    await this.guard('answersStatus', childId, async (current) => {
      const token = await this.cubit.storage.getToken();
      const answer = await this.cubit.api.getAnswers(childId, token);
      current();
      // Looked up only after the answer, since the children may have changed meanwhile; a child
      // that is gone fails the load even when the server refused too.
      const child = this.ownChildren().find((c) => c.id === childId);
      if (!child) throw new Error(`No child ${childId}`);
      if ('error' in answer) return RequestError.fromJson(answer);
      child.answers = readList(answer, 'answers', Answer.fromJson);
      return true;
    });
  }

  async getCategories(): Promise<void> {
    await this.guard('categoriesStatus', undefined, async (current) => {
      const answer = await this.cubit.api.getCategories();
      current();
      if ('error' in answer) return RequestError.fromJson(answer);
      this.session.skillCategories = readList(answer, 'categories', SkillCategory.fromJson);
      return true;
    });
  }

  async getSubcategories(): Promise<void> {
    await this.guard('subcategoriesStatus', undefined, async (current) => {
      const answer = await this.cubit.api.getSubcategories();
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

  /**
   * Puts the answers on the selected child first and sends them afterwards; a failed save leaves
   * them on the child. Without an account that step is skipped and the sending still goes on.
   */
  async saveAnswers(answers: readonly AnswerSaving[] | undefined, silent: boolean): Promise<void> {
    const generation = this.cubit.generation;
    let taken: PendingAnswer[] = [];
    try {
      if (this.session.account) {
        const child = this.ownChildren().find((c) => c.selected);
        if (!child) throw new Error('No selected child');
        const added = answers
          ? answers.map((a) => new Answer(a.id, a.answer, dateTimeFromJson(a.time ?? '')))
          : this.cubit.pending.map((p) => new Answer(p.id, p.answer, p.time));
        // A retry sends the same answers again; the child keeps each of them once.
        for (const answer of added) {
          if (!child.answers.some((a) => a.equals(answer))) child.answers.push(answer);
        }
      }
      // Silent drops only this loading step; the outcome is still reported below.
      if (!silent) this.patch({ answerStatus: () => new LoadingStatus() });
      let sending: readonly AnswerSaving[];
      if (answers && answers.length > 0) {
        sending = answers;
      } else {
        // The list is swapped for a new one with no await between, so two saves cannot take the
        // same answers, and `addAnswer`, which edits entries of the current list in place, cannot
        // alter those in flight.
        taken = this.cubit.pending;
        this.cubit.pending = [];
        sending = taken.map((p) => ({ id: p.id, answer: p.answer }));
      }
      // With nothing to send no request is made, yet the save still ends as all loaded.
      if (sending.length > 0) {
        const token = await this.cubit.storage.getToken();
        const answer = await this.cubit.api.saveAnswers(sending, token);
        // After a `clear` the taken answers are dropped, not put back, or they would reappear in
        // the emptied pending list.
        if (generation !== this.cubit.generation) return;
        if ('error' in answer) {
          this.putBack(taken);
          this.patch({ answerStatus: () => new FailureStatus(RequestError.fromJson(answer)) });
          return;
        }
      }
      // Differs from the `SuccessStatus` of `addAnswer`: that one means kept for the next save,
      // this one that nothing taken is left to send.
      this.patch({ answerStatus: () => new AllLoadedStatus() });
    } catch (e) {
      if (generation !== this.cubit.generation) return;
      this.putBack(taken);
      this.patch({ answerStatus: () => new FailureStatus(RequestError.applicationError(e)) });
    }
  }

  /**
   * The result is stored nowhere, so it is returned; a refusal and a caught error both become a
   * `left` with the error the failure status carries.
   */
  async getDiagnosticResult(
    categoryId: number,
    percent: number,
    age: number,
  ): Promise<Either<RequestError, DiagnosticResult>> {
    this.patch({ diagnosticStatus: () => new LoadingStatus() });
    let error: RequestError;
    try {
      const answer = await this.cubit.api.getDiagnosticResult(categoryId, percent, age);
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

  async getSkillLessons(skillId: number): Promise<void> {
    const key = String(skillId);
    await this.guard(
      'lessonsStatus',
      key,
      async (current) => {
        const token = await this.cubit.storage.getToken();
        const answer = await this.cubit.api.getLessons(skillId, token);
        current();
        // Read again after the awaits; the cubit puts a loading entry here before calling, so a
        // missing one means it was removed meanwhile.
        const now = this.session.skillLessons.get(key);
        if (!now) throw new Error(`The lessons of skill ${key} were cleared`);
        if ('error' in answer) {
          const error = RequestError.fromJson(answer);
          // A refusal is returned, not thrown, so the `onException` callback does not run for it
          // and the entry has to be marked failed here; its ids stay.
          this.session.skillLessons.set(key, [new FailureStatus(error), now[1]]);
          return error;
        }
        const read = readList(answer, 'lessons', Lesson.fromJson);
        // The entry's own array, extended in place: ids 4 and 7 with lessons 7 and 9 read become
        // 4, 7, 9.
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
      (error) => this.cubit.lessonsFailed(key, error),
    );
  }

  /**
   * Keeps at most one pending answer per skill, the newer one winning: with 1 and 2 taken and 2
   * and 5 given since, the list becomes the taken 1, then the new 2 and 5.
   */
  private putBack(taken: PendingAnswer[]): void {
    const pending = this.cubit.pending;
    const kept = taken.filter((t) => !pending.some((p) => p.id === t.id));
    this.cubit.pending = [...kept, ...pending];
  }

  private ownChildren(): Child[] {
    return this.session.account?.user.children ?? [];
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
    const generation = this.cubit.generation;
    const current = () => {
      if (generation !== this.cubit.generation) throw new Stale();
    };
    const set = (status: StateStatus) => this.patch({ [field]: () => status });
    set(new LoadingStatus(id));
    try {
      const outcome = await work(current);
      set(outcome === true ? new SuccessStatus(id) : new FailureStatus(outcome, id));
    } catch (e) {
      // The second test covers other errors, such as a failed request, that arrive after a
      // `clear`; they must not mark the fresh state as failed.
      if (e instanceof Stale || generation !== this.cubit.generation) return;
      const error = RequestError.applicationError(e);
      // Runs before the status is emitted, so a listener woken by the failure already finds what
      // the callback recorded.
      onException?.(error);
      set(new FailureStatus(error, id));
    }
  }
}
