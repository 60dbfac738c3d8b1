import { type Change, notifyObserver } from './observer.ts';

/** Anything the React bindings can watch: a current state and change notifications. */
export interface StateSource<S> {
  readonly state: S;
  subscribe(listener: (state: S) => void): () => void;
}

interface WithEquals {
  equals(other: unknown): boolean;
}

function hasEquals(value: unknown): value is WithEquals {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<WithEquals>).equals === 'function'
  );
}

/** Value equality of states: a state's own `equals` when it has one, identity otherwise. */
export function statesEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (hasEquals(a)) return a.equals(b);
  if (hasEquals(b)) return b.equals(a);
  return false;
}

/** Lets Bloc hand its event along with a state; not part of the public surface. */
export const emitForEvent = Symbol('emitForEvent');

/** What Cubit and Bloc share: the state, its listeners, closing and error reporting. */
export abstract class StateHolder<S> implements StateSource<S> {
  #state: S;
  #closed = false;
  readonly #listeners = new Set<(state: S) => void>();

  constructor(initial: S) {
    this.#state = initial;
    // Bound so it can be handed to useSyncExternalStore or passed around as is.
    this.subscribe = this.subscribe.bind(this);
    notifyObserver('onCreate', this);
  }

  get state(): S {
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Listens to every delivered state; returns the unsubscribe function. */
  subscribe(listener: (state: S) => void): () => void {
    if (this.#closed) return () => {};
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** Called with every state that is about to replace the current one. */
  protected onChange(_change: Change<S>): void {}

  /** Called with every error of the holder's own work (handlers, listeners, addError). */
  protected onError(_error: unknown): void {}

  /** Reports an error to `onError` and the observer without stopping anything. */
  protected addError(error: unknown): void {
    try {
      this.onError(error);
    } catch (nested) {
      console.error('onError failed', nested);
    }
    notifyObserver('onError', this, error);
  }

  /** Delivers a state that differs by value from the current one; ignored once closed. */
  protected emit(state: S): void {
    this[emitForEvent](state, null);
  }

  [emitForEvent](state: S, beforeChange: ((change: Change<S>) => void) | null): void {
    if (this.#closed) return;
    if (statesEqual(this.#state, state)) return;
    const change: Change<S> = { currentState: this.#state, nextState: state };
    beforeChange?.(change);
    try {
      this.onChange(change);
    } catch (error) {
      this.addError(error);
    }
    notifyObserver('onChange', this, change);
    this.#state = state;
    for (const listener of [...this.#listeners]) {
      try {
        listener(state);
      } catch (error) {
        this.addError(error);
      }
    }
  }

  /** Stops the holder: later emits are ignored and listeners are dropped. */
  async close(): Promise<void> {
    if (this.#closed) return;
    this.#closed = true;
    this.#listeners.clear();
    notifyObserver('onClose', this);
  }
}
