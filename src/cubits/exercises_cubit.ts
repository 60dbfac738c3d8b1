/*
 * Loads the daily advice for a child together with the list of finished pieces, merges the two
 * into one ordered list in the shared `Session`, and publishes only the progress as states.
 * Marking a piece finished goes to the server first and reorders the session list after a good
 * answer. Both operations note `generation` before their first await and compare it after the
 * requests, so a `clear` in between makes them end without touching the session or the state.
 */
import { Cubit } from '../framework/bloc';
import { RequestError } from '../models/request_error';
import type { ExercisesApiProvider } from '../services/exercises_api_provider';
import { asMap, readList, readString } from '../services/helpers/json_read';
import type { PersistentStorage } from '../services/persistent_storage';
import type { Session } from '../services/session';
import {
  ExerciseFinished,
  ExercisesFailure,
  ExercisesLoaded,
  ExercisesLoading,
  ExercisesStarting,
  type ExercisesState,
} from './exercises_state';

// The readers come with the first load, so the start-up bundle carries only the state holder.
const records = async () => ({
  Exercise: (await import('../models/exercises/exercise')).Exercise,
  ExerciseCategory: (await import('../models/exercises/exercise_category')).ExerciseCategory,
});

/** Failures of our own (unreadable answers) carry this code rather than 0. */
export const exercisesErrorCode = -40;

/**
 * Keeps only the text that `applicationError` derives from the thrown value; code and microservice
 * are set here.
 */
function exercisesError(e: unknown): RequestError {
  return new RequestError({
    code: exercisesErrorCode,
    error: RequestError.applicationError(e).error,
    microservice: 'application',
  });
}

/** The selected child's daily advice in `Session`, the finished pieces last. */
export class ExercisesCubit extends Cubit<ExercisesState> {
  /** Bumped by `clear`, so answers to requests sent before it are dropped. */
  private generation = 0;

  constructor(
    readonly api: ExercisesApiProvider,
    readonly storage: PersistentStorage,
    readonly session: Session,
  ) {
    super(new ExercisesStarting());
  }

  async getExercises(childId: string): Promise<void> {
    this.session.exercisesRequested = true;
    this.emit(new ExercisesLoading());
    // Read before the first await, so a `clear` during the module import or a token read counts
    // too.
    const generation = this.generation;
    try {
      const { Exercise, ExerciseCategory } = await records();
      const advice = await this.api.get(childId, await this.storage.getToken());
      const finished = await this.api.getFinished(await this.storage.getToken());
      if (generation !== this.generation) return;
      if ('error' in advice || 'error' in finished) {
        // With two refusals both failures are emitted, and the state ends on the one for the
        // finished list.
        if ('error' in advice) this.emit(new ExercisesFailure(RequestError.fromJson(advice)));
        if ('error' in finished) this.emit(new ExercisesFailure(RequestError.fromJson(finished)));
        return;
      }
      // The parsed categories are not kept, but a throw while reading them fails the load before
      // the session is changed.
      readList(advice, 'categories', ExerciseCategory.fromJson);
      const finishedIds = new Set(
        readList(finished, 'exercises', (item) => readString(asMap(item), 'id')),
      );
      const exercises = readList(advice, 'exercises', Exercise.fromJson);
      // Written only after everything has been read, so an unreadable answer leaves the earlier
      // list in place.
      this.session.finishedExercises = finishedIds;
      // Both filters keep the server's order: advice a, b, c with a finished becomes b, c, a.
      this.session.exercises = [
        ...exercises.filter((e) => !finishedIds.has(e.id)),
        ...exercises.filter((e) => finishedIds.has(e.id)),
      ];
      this.session.exercisesLoaded = true;
      this.emit(new ExercisesLoaded());
    } catch (e) {
      if (generation !== this.generation) return;
      this.emit(new ExercisesFailure(exercisesError(e)));
    }
  }

  /** A finished piece moves behind all others. */
  async finish(id: string): Promise<void> {
    this.emit(new ExercisesLoading());
    const generation = this.generation;
    try {
      const answer = await this.api.finish(id, await this.storage.getToken());
      if (generation !== this.generation) return;
      if ('error' in answer) {
        this.emit(new ExercisesFailure(RequestError.fromJson(answer)));
        return;
      }
      // An id that is not in the list leaves the session as it is, yet the state still becomes
      // `ExerciseFinished`, since the server accepted the mark.
      const exercise = this.session.exercises.find((e) => e.id === id);
      if (exercise) {
        this.session.finishedExercises.add(id);
        this.session.exercises = [...this.session.exercises.filter((e) => e.id !== id), exercise];
      }
      this.emit(new ExerciseFinished());
    } catch (e) {
      if (generation !== this.generation) return;
      this.emit(new ExercisesFailure(exercisesError(e)));
    }
  }

  clear(): void {
    this.generation++;
    this.session.clearExercises();
    this.emit(new ExercisesStarting());
  }
}
