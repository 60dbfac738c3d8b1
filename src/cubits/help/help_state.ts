import type { RequestError } from '../../models/request_error';

/** States of the same kind are equal; failures only with the same error object. */
export abstract class HelpState {
  equals(other: unknown): boolean {
    return other instanceof HelpState && other.constructor === this.constructor;
  }

  toString(): string {
    return this.constructor.name;
  }
}

/** Idle; the form comes back here after reacting to a result. */
export class HelpWaiting extends HelpState {}

export class HelpLoading extends HelpState {}

export class HelpSuccess extends HelpState {}

export class HelpFailure extends HelpState {
  constructor(readonly error: RequestError) {
    super();
  }

  override equals(other: unknown): boolean {
    return other instanceof HelpFailure && other.error === this.error;
  }

  override toString(): string {
    return `HelpFailure(${this.error})`;
  }
}
