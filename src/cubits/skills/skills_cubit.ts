import { type LazyOperations, lazyOperations } from '../../blocs/lazy_operations';
import { Cubit } from '../../framework/bloc';
import { RequestError } from '../../models/request_error';
import type { DiagnosticResult } from '../../models/skills/diagnostic_result';
import { FailureStatus, LoadingStatus, SuccessStatus } from '../../models/state_status';
import { type Either, left } from '../../services/helpers/either';
import type { PersistentStorage } from '../../services/persistent_storage';
import type { Session } from '../../services/session';
import type { AnswerSaving, SkillsApiProvider } from '../../services/skills_api_provider';
import type { SkillsOperations } from './skills_operations';
import { SkillsState, type SkillsStatePatch } from './skills_state';

export interface PendingAnswer {
  id: number;
  answer: boolean;
}

export interface SkillsCubitOptions {
  delay?: (ms: number) => Promise<void>;
}

/** The status an operation sets, marked while its chunk loads. */
interface StatusMark {
  field: keyof SkillsStatePatch;
  id?: unknown;
  /** Sets no loading (a silent save), only a failure. */
  quiet?: boolean;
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
  /** Marked with the generation of the call: a clear meanwhile leaves its failure untold. */
  private readonly operations: LazyOperations<SkillsOperations, number, StatusMark>;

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
      {
        pending: (_, mark) => {
          if (!mark.quiet) this.patch({ [mark.field]: () => new LoadingStatus(mark.id) });
        },
        failed: (e, generation, mark) => {
          if (generation !== this.generation) return;
          const error = RequestError.applicationError(e);
          mark.onFailure?.(error);
          this.patch({ [mark.field]: () => new FailureStatus(error, mark.id) });
        },
      },
    );
  }

  get pendingAnswers(): readonly PendingAnswer[] {
    return this.pending;
  }

  /** With an interval the skills of those months, else the child's own. */
  getSkills(childId: string, interval?: { min: number; max: number }): Promise<void> {
    const generation = this.generation;
    return this.operations((ops) => ops.getSkills(generation, childId, interval), generation, {
      field: 'skillsStatus',
      id: childId,
    });
  }

  getAnswers(childId: string): Promise<void> {
    const generation = this.generation;
    return this.operations((ops) => ops.getAnswers(generation, childId), generation, {
      field: 'answersStatus',
      id: childId,
    });
  }

  getCategories(): Promise<void> {
    const generation = this.generation;
    return this.operations((ops) => ops.getCategories(generation), generation, {
      field: 'categoriesStatus',
    });
  }

  getSubcategories(): Promise<void> {
    const generation = this.generation;
    return this.operations((ops) => ops.getSubcategories(generation), generation, {
      field: 'subcategoriesStatus',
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
  saveAnswers({
    answers,
    silent = false,
  }: {
    answers?: readonly AnswerSaving[];
    silent?: boolean;
  } = {}): Promise<void> {
    const generation = this.generation;
    return this.operations((ops) => ops.saveAnswers(generation, answers, silent), generation, {
      field: 'answerStatus',
      quiet: silent,
    });
  }

  /** Completes with the server's text, or with the error it failed with. */
  async getDiagnosticResult(
    categoryId: number,
    percent: number,
    age: number,
  ): Promise<Either<RequestError, DiagnosticResult>> {
    let result: Either<RequestError, DiagnosticResult> | undefined;
    await this.operations(
      async (ops) => {
        result = await ops.getDiagnosticResult(categoryId, percent, age);
      },
      this.generation,
      {
        field: 'diagnosticStatus',
        onFailure: (error) => {
          result = left(error);
        },
      },
    );
    // Unset only when a clear came while the chunk failed to load.
    return result ?? left(RequestError.applicationError('The skills were cleared'));
  }

  /** Lesson ids only accumulate; a cached lesson is kept, not replaced. */
  getSkillLessons(skillId: number): Promise<void> {
    const key = String(skillId);
    const lessons = this.session.skillLessons;
    const entry = lessons.get(key);
    lessons.set(key, [new LoadingStatus(), entry?.[1] ?? []]);
    const generation = this.generation;
    return this.operations((ops) => ops.getSkillLessons(generation, skillId), generation, {
      field: 'lessonsStatus',
      id: key,
      onFailure: (error) => this.lessonsFailed(key, error),
    });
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

  private patch(patch: SkillsStatePatch): void {
    this.emit(this.state.copyWith(patch));
  }
}
