import {
  type LazyOperations,
  lazyOperations,
  type StatusMark,
  statusMarks,
} from '../../blocs/lazy_operations';
import { Cubit } from '../../framework/bloc';
import { RequestError } from '../../models/request_error';
import type { DiagnosticResult } from '../../models/skills/diagnostic_result';
import {
  FailureStatus,
  InitialStatus,
  LoadingStatus,
  SuccessStatus,
} from '../../models/state_status';
import { type Either, left } from '../../services/helpers/either';
import type { PersistentStorage } from '../../services/persistent_storage';
import type { Session } from '../../services/session';
import type { AnswerSaving, SkillsApiProvider } from '../../services/skills_api_provider';
import type { SkillsOperations } from './skills_operations';
import { SkillsState, type SkillsStatePatch } from './skills_state';

export interface PendingAnswer {
  id: number;
  answer: boolean;
  /** When it was given: the child's list holds it once, however often its save is retried. */
  time: Date;
}

export interface SkillsCubitOptions {
  delay?: (ms: number) => Promise<void>;
}

interface SkillsMark extends StatusMark<keyof SkillsStatePatch> {
  /** Told when the chunk cannot load, for what else shows the failure. */
  onFailure?: (error: RequestError) => void;
}

/**
 * The skills catalogue and the selected child's answers, kept in `Session` and on the child;
 * the state holds only where each load stands. The loads live in `skills_operations`, fetched
 * with the first of them.
 */
export class SkillsCubit extends Cubit<SkillsState> {
  /** Answers given on skill screens and not yet saved; at most one per skill. */
  pending: PendingAnswer[] = [];
  /** Bumped by `clear`, so answers to requests sent before it are dropped. */
  generation = 0;
  readonly delay: (ms: number) => Promise<void>;
  private readonly operations: LazyOperations<
    SkillsOperations,
    (state: SkillsState) => void,
    SkillsMark
  >;

  constructor(
    readonly session: Session,
    readonly api: SkillsApiProvider,
    readonly storage: PersistentStorage,
    options: SkillsCubitOptions = {},
  ) {
    super(new SkillsState());
    this.delay = options.delay ?? ((ms) => new Promise((done) => setTimeout(done, ms)));
    this.operations = lazyOperations(
      () =>
        import('./skills_operations').then(
          (m) => new m.SkillsOperations(this, (patch) => this.patch(patch)),
        ),
      statusMarks<SkillsState, keyof SkillsStatePatch, SkillsMark>({
        state: () => this.state,
        generation: () => this.generation,
        marked: (mark, error) => {
          if (error) mark.onFailure?.(error);
        },
      }),
    );
  }

  get pendingAnswers(): readonly PendingAnswer[] {
    return this.pending;
  }

  /** With an interval the skills of those months, else the child's own. */
  getSkills(childId: string, interval?: { min: number; max: number }): Promise<void> {
    return this.with({ field: 'skillsStatus', id: childId }, (ops) =>
      ops.getSkills(childId, interval),
    );
  }

  getAnswers(childId: string): Promise<void> {
    return this.with({ field: 'answersStatus', id: childId }, (ops) => ops.getAnswers(childId));
  }

  getCategories(): Promise<void> {
    return this.with({ field: 'categoriesStatus' }, (ops) => ops.getCategories());
  }

  getSubcategories(): Promise<void> {
    return this.with({ field: 'subcategoriesStatus' }, (ops) => ops.getSubcategories());
  }

  /** Keeps the answer until the next save; a second answer to the skill replaces the first. */
  addAnswer(skillId: number, answer: boolean): void {
    this.patch({ answerStatus: () => new LoadingStatus() });
    const entry = this.pending.find((p) => p.id === skillId);
    const time = new Date();
    if (entry) Object.assign(entry, { answer, time });
    else this.pending.push({ id: skillId, answer, time });
    this.patch({ answerStatus: () => new SuccessStatus() });
  }

  /**
   * Saves the given survey answers, or else the pending ones. The pending answers being sent
   * leave the list while in flight, so a second save does not send them again; a failure puts
   * them back (behind nothing newer for the same skill).
   */
  saveAnswers({
    answers,
    silent = false,
  }: {
    answers?: readonly AnswerSaving[];
    silent?: boolean;
  } = {}): Promise<void> {
    return this.with({ field: 'answerStatus', quiet: silent }, (ops) =>
      ops.saveAnswers(answers, silent),
    );
  }

  /**
   * A failed save ends with the screen that showed it: the answers stay pending for the next
   * save, and the next screen shows its content rather than that failure.
   */
  dismissAnswerFailure(): void {
    if (this.state.answerStatus instanceof FailureStatus) {
      this.patch({ answerStatus: () => new InitialStatus() });
    }
  }

  /** Completes with the server's text, or with the error it failed with. */
  async getDiagnosticResult(
    categoryId: number,
    percent: number,
    age: number,
  ): Promise<Either<RequestError, DiagnosticResult>> {
    let result: Either<RequestError, DiagnosticResult> | undefined;
    const failed = (error: RequestError) => {
      result = left(error);
    };
    await this.with({ field: 'diagnosticStatus', onFailure: failed }, async (ops) => {
      result = await ops.getDiagnosticResult(categoryId, percent, age);
    });
    // Unset only when a clear came while the chunk loaded.
    return result ?? left(RequestError.applicationError('The skills were cleared'));
  }

  /** Lesson ids only accumulate; a cached lesson is kept, not replaced. */
  getSkillLessons(skillId: number): Promise<void> {
    const key = String(skillId);
    const lessons = this.session.skillLessons;
    const entry = lessons.get(key);
    lessons.set(key, [new LoadingStatus(), entry?.[1] ?? []]);
    return this.with(
      { field: 'lessonsStatus', id: key, onFailure: (error) => this.lessonsFailed(key, error) },
      (ops) => ops.getSkillLessons(skillId),
    );
  }

  /** The skill's lessons failed with an error of the app's own (not the server's answer). */
  lessonsFailed(key: string, error: RequestError): void {
    const now = this.session.skillLessons.get(key);
    this.session.skillLessons.set(key, [new FailureStatus(error), now?.[1] ?? []]);
  }

  clear(): void {
    this.generation++;
    this.pending = [];
    this.session.clearSkills();
    this.emit(new SkillsState());
  }

  /** A call of the operations, with the mark's field loading until they have come. */
  private with(mark: SkillsMark, body: (ops: SkillsOperations) => unknown): Promise<void> {
    return this.operations(body, (state) => this.emit(state), mark);
  }

  private patch(patch: SkillsStatePatch): void {
    this.emit(this.state.copyWith(patch));
  }
}
