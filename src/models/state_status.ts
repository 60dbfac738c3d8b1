import type { RequestError } from './request_error';

/**
 * Where one asynchronous operation of a state holder stands. `id` names the item it concerns
 * (text or integer, compared by value); two statuses are equal when kind and compared fields agree.
 */
export abstract class StateStatus {
  readonly id?: unknown;

  constructor(id?: unknown) {
    this.id = id;
  }

  protected abstract get label(): string;

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof StateStatus)) return false;
    if (other.constructor !== this.constructor) return false;
    return valueEquals(this.id, other.id) && this.sameFields(other as this);
  }

  /** Kind-specific fields; `other` is already known to be of the same kind. */
  protected sameFields(_other: this): boolean {
    return true;
  }

  toString(): string {
    return this.label;
  }
}

export class InitialStatus extends StateStatus {
  protected get label() {
    return 'initial';
  }
}

export class LoadingStatus extends StateStatus {
  protected get label() {
    return 'loading';
  }
}

export class WaitingStatus extends StateStatus {
  protected get label() {
    return 'waiting';
  }
}

export class SuccessStatus extends StateStatus {
  protected get label() {
    return 'success';
  }
}

/** Prints like SuccessStatus but is a different kind. */
export class CreatedStatus extends StateStatus {
  protected get label() {
    return 'success';
  }
}

export class PendingPaymentStatus extends StateStatus {
  protected get label() {
    return 'pending_payment';
  }
}

export class ThreeDSPaymentStatus extends StateStatus {
  readonly page: string;
  readonly isUrl: boolean;

  constructor(page: string, isUrl: boolean, id?: unknown) {
    super(id);
    this.page = page;
    this.isUrl = isUrl;
  }

  protected get label() {
    return 'three_ds_payment';
  }

  protected override sameFields(other: this): boolean {
    return this.page === other.page && this.isUrl === other.isUrl;
  }
}

export class AllLoadedStatus extends StateStatus {
  protected get label() {
    return 'all_loaded';
  }
}

export class OutdatedTokenStatus extends StateStatus {
  protected get label() {
    return 'outdated_token';
  }
}

export class AuthenticatedStatus extends StateStatus {
  protected get label() {
    return 'authenticated';
  }
}

export class UnauthenticatedStatus extends StateStatus {
  protected get label() {
    return 'unauthenticated';
  }
}

export class CodeSentStatus extends StateStatus {
  protected get label() {
    return 'code_sent';
  }
}

/** A push message arrived; its data takes no part in equality. */
export class ReceivedStatus extends StateStatus {
  readonly data: Readonly<Record<string, unknown>>;

  constructor(data: Record<string, unknown>, id?: unknown) {
    super(id);
    this.data = data;
  }

  protected get label() {
    return 'received';
  }
}

/** A push message was opened; its data takes no part in equality. */
export class OpenedStatus extends StateStatus {
  readonly data: Readonly<Record<string, unknown>>;

  constructor(data: Record<string, unknown>, id?: unknown) {
    super(id);
    this.data = data;
  }

  protected get label() {
    return 'opened';
  }
}

/** Holds its error by identity: a fresh read of the same map is a new failure. */
export class FailureStatus extends StateStatus {
  readonly error: RequestError;

  constructor(error: RequestError, id?: unknown) {
    super(id);
    this.error = error;
  }

  protected get label() {
    return `failure: ${this.error.toString()}`;
  }

  protected override sameFields(other: this): boolean {
    return this.error === other.error;
  }
}

/** Value equality of ids and event fields: primitives by value (5 and "5" differ), objects by `equals` or structure. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const eq = (a as { equals?: unknown }).equals;
  if (typeof eq === 'function') return Boolean(eq.call(a, b));
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => valueEquals(item, b[i]));
  }
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every(
    (k) =>
      Object.hasOwn(b, k) &&
      valueEquals((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
  );
}
