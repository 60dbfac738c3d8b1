import type { RequestError } from '../../models/request_error';

/** States of the same kind are equal, so re-emitting a kind publishes nothing. */
export abstract class TokensState {
  equals(other: unknown): boolean {
    return other instanceof TokensState && other.constructor === this.constructor;
  }

  toString(): string {
    return this.constructor.name;
  }
}

/** Nothing loaded. */
export class TokensStarting extends TokensState {}

export class TokensLoading extends TokensState {}

export class TokensSuccess extends TokensState {}

/** Equal only with the same error object. */
export class TokensFailure extends TokensState {
  constructor(readonly error: RequestError) {
    super();
  }

  override equals(other: unknown): boolean {
    return other instanceof TokensFailure && other.error === this.error;
  }

  override toString(): string {
    return `TokensFailure(${this.error})`;
  }
}

/** One session or all the other sessions were ended. */
export class TokensSessionEnded extends TokensState {}

/** Neutral: lets the next ended session be published, and marks a renewed token. */
export class TokensWaiting extends TokensState {}
