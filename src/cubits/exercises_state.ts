import type { RequestError } from '../models/request_error';

/** Where the daily advice stands; the advice itself lives in `Session`. */
export abstract class ExercisesState {
  equals(other: unknown): boolean {
    return other instanceof ExercisesState && other.constructor === this.constructor;
  }
}

/** Initial, and after `clear`. */
export class ExercisesStarting extends ExercisesState {
  override toString(): string {
    return 'ExercisesStarting';
  }
}

/** A load or a finish mark is on its way. */
export class ExercisesLoading extends ExercisesState {
  override toString(): string {
    return 'ExercisesLoading';
  }
}

export class ExercisesLoaded extends ExercisesState {
  override toString(): string {
    return 'ExercisesLoaded';
  }
}

export class ExerciseFinished extends ExercisesState {
  override toString(): string {
    return 'ExerciseFinished';
  }
}

export class ExercisesFailure extends ExercisesState {
  constructor(readonly error: RequestError) {
    super();
  }

  override equals(other: unknown): boolean {
    return other instanceof ExercisesFailure && other.error === this.error;
  }

  override toString(): string {
    return `ExercisesFailure(${this.error.error})`;
  }
}
