/*
 * Provides expression-style helpers for optional values, for calling a function on a value, and
 * for Either results; they hold no state.
 */
import { type Either, left, right } from '../services/helpers/either';

export const FunctionalNullable = {
  fold<T, R>(value: T | null | undefined, onAbsent: () => R, onValue: (value: T) => R): R {
    // Loose equality matches null and undefined alone, so 0, false and '' go to onValue.
    return value == null ? onAbsent() : onValue(value);
  },
  map<T, R>(value: T | null | undefined, f: (value: T) => R): R | undefined {
    return value == null ? undefined : f(value);
  },
};

export const ScopeFunctionsForObject = {
  let<T, R>(value: T, f: (value: T) => R): R {
    return f(value);
  },
  also<T>(value: T, f: (value: T) => void): T {
    f(value);
    return value;
  },
};

export const EitherAdditions = {
  toNullable<L, R, T>(e: Either<L, R>, f: (value: R) => T): T | undefined {
    // A right whose f returns undefined can't be told from a left by the caller.
    return e.side === 'right' ? f(e.value) : undefined;
  },
};

/** The error and its stack trace, as `throwable` reports them. */
export type Thrown = readonly [error: unknown, stack: string | undefined];

/**
 * Catches synchronous throws only: if f returns a promise that later rejects, the result is still
 * a right holding that promise.
 */
export function throwable<R>(f: () => R): Either<Thrown, R> {
  try {
    return right(f());
  } catch (e) {
    return left([e, e instanceof Error ? e.stack : undefined] as const);
  }
}
