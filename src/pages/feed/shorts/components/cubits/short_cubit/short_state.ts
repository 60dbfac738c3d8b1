/*
 * The four stages of loading one short: initial, loading, data and error. The last two carry a
 * value and compare it by identity.
 */
import { statelessState } from '../../../../../../framework/bloc/stateless_state';
import type { RequestError } from '../../../../../../models/request_error';
import type { Short } from '../../../../../../models/shorts/short';

export type ShortState = ShortStateInitial | ShortStateLoading | ShortStateData | ShortStateError;

export class ShortStateInitial extends statelessState('initial', 'ShortState.initial()') {}

export class ShortStateLoading extends statelessState('loading', 'ShortState.loading()') {}

export class ShortStateData {
  readonly kind = 'data' as const;

  constructor(readonly short: Short) {}

  equals(other: unknown): boolean {
    // Same object, not same content: a short changed in place, as by a like, still makes an equal
    // state.
    return other instanceof ShortStateData && other.short === this.short;
  }

  toString(): string {
    return `ShortState.data(short: ${this.short})`;
  }
}

export class ShortStateError {
  readonly kind = 'error' as const;

  constructor(readonly error: RequestError) {}

  equals(other: unknown): boolean {
    // Two failures with separate error objects are different states, even if they read the same.
    return other instanceof ShortStateError && other.error === this.error;
  }

  toString(): string {
    return `ShortState.error(error: ${this.error})`;
  }
}
