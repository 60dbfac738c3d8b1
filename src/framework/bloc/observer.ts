import type { StateSource } from './state_holder.ts';

/** One step of a holder's state: what was current and what replaces it. */
export interface Change<S> {
  readonly currentState: S;
  readonly nextState: S;
}

/** A change caused by a Bloc event. */
export interface Transition<E, S> extends Change<S> {
  readonly event: E;
}

/**
 * Sees every state holder of the process. Every method is optional; a failing observer is
 * swallowed so it can never break the holder it watches.
 */
export interface BlocObserver {
  onCreate?(holder: StateSource<unknown>): void;
  onEvent?(holder: StateSource<unknown>, event: unknown): void;
  onChange?(holder: StateSource<unknown>, change: Change<unknown>): void;
  onTransition?(holder: StateSource<unknown>, transition: Transition<unknown, unknown>): void;
  onError?(holder: StateSource<unknown>, error: unknown): void;
  onClose?(holder: StateSource<unknown>): void;
}

let current: BlocObserver = {};

/** Replaces the global observer; returns the previous one (tests put it back). */
export function setBlocObserver(observer: BlocObserver | null): BlocObserver {
  const previous = current;
  current = observer ?? {};
  return previous;
}

type Hook = keyof BlocObserver;

/** Calls one hook of the global observer, never letting it throw into the holder. */
export function notifyObserver<K extends Hook>(
  hook: K,
  ...args: Parameters<NonNullable<BlocObserver[K]>>
): void {
  const fn = current[hook] as ((...a: typeof args) => void) | undefined;
  if (!fn) return;
  try {
    fn.apply(current, args);
  } catch (error) {
    console.error('BlocObserver failed', error);
  }
}
