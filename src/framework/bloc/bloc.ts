import { notifyObserver, type Transition } from './observer.ts';
import { emitForEvent, StateHolder } from './state_holder.ts';

/** An event class as `on` takes it; abstract classes match every subclass. */
export type EventType<T> = abstract new (...args: never[]) => T;

export type EventHandler<T, S> = (event: T, emit: (state: S) => void) => Promise<void> | void;

interface Registration<E, S> {
  type: EventType<E>;
  handler: EventHandler<E, S>;
}

/**
 * A state holder driven by events. Every `add` starts the matching handler at once, so
 * handlers of any two events (also of one type) run concurrently and interleave at awaits.
 */
export abstract class Bloc<E extends object, S> extends StateHolder<S> {
  readonly #handlers: Registration<E, S>[] = [];
  readonly #running = new Set<Promise<void>>();

  /** Registers the handler of one event class (and its subclasses). One handler per class. */
  protected on<T extends E>(type: EventType<T>, handler: EventHandler<T, S>): void {
    if (this.#handlers.some((r) => r.type === type)) {
      throw new Error(`${this.constructor.name}: ${type.name} already has a handler`);
    }
    this.#handlers.push({ type, handler } as unknown as Registration<E, S>);
  }

  protected onTransition(_transition: Transition<E, S>): void {}

  protected onEvent(_event: E): void {}

  add(event: E): void {
    void this.settled(event);
  }

  /**
   * Adds `event` and resolves once its own handler has finished, whatever else runs meanwhile.
   * It never rejects: a handler's error goes to `addError`, as for `add`.
   */
  async settled(event: E): Promise<void> {
    if (this.isClosed) return;
    const registration = this.#handlers.find((r) => event instanceof r.type);
    if (!registration) {
      this.addError(
        new Error(`${this.constructor.name}: no handler for ${event.constructor.name}`),
      );
      return Promise.resolve();
    }
    try {
      this.onEvent(event);
    } catch (error) {
      this.addError(error);
    }
    notifyObserver('onEvent', this, event);

    const emit = (state: S) => {
      this[emitForEvent](state, (change) => {
        const transition: Transition<E, S> = { ...change, event };
        try {
          this.onTransition(transition);
        } catch (error) {
          this.addError(error);
        }
        notifyObserver('onTransition', this, transition);
      });
    };

    let run: Promise<void>;
    try {
      run = Promise.resolve(registration.handler(event, emit)).catch((error: unknown) =>
        this.addError(error),
      );
    } catch (error) {
      // A handler that throws before its first await.
      this.addError(error);
      return Promise.resolve();
    }
    this.#running.add(run);
    void run.finally(() => this.#running.delete(run));
    await run;
  }

  /** Resolves once no handler is running (tests and shutdown wait on it). */
  async whenIdle(): Promise<void> {
    while (this.#running.size > 0) {
      await Promise.allSettled([...this.#running]);
    }
  }
}
