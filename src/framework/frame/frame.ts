export type Cancel = () => void;

/**
 * Runs `fn` after React has committed and the browser has painted the current frame:
 * the next animation frame, then a task (so the paint of that frame is done too).
 */
export function afterFrame(fn: () => void): Cancel {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let cancelled = false;
  const runLater = () => {
    if (cancelled) return;
    timer = setTimeout(() => {
      if (!cancelled) fn();
    }, 0);
  };
  if (typeof requestAnimationFrame === 'function') {
    const frame = requestAnimationFrame(runLater);
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }
  // No frames outside a browser (start-up code under Node, logic tests): a task will do.
  runLater();
  return () => {
    cancelled = true;
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** Timers that belong to one owner (a screen) and are all cancelled when it goes away. */
export class TimerGroup {
  readonly #cancels = new Set<Cancel>();
  #disposed = false;

  get isDisposed(): boolean {
    return this.#disposed;
  }

  setTimeout(fn: () => void, ms: number): Cancel {
    if (this.#disposed) return () => {};
    const id = setTimeout(() => {
      this.#cancels.delete(cancel);
      fn();
    }, ms);
    const cancel = () => {
      clearTimeout(id);
      this.#cancels.delete(cancel);
    };
    this.#cancels.add(cancel);
    return cancel;
  }

  setInterval(fn: () => void, ms: number): Cancel {
    if (this.#disposed) return () => {};
    const id = setInterval(fn, ms);
    const cancel = () => {
      clearInterval(id);
      this.#cancels.delete(cancel);
    };
    this.#cancels.add(cancel);
    return cancel;
  }

  afterFrame(fn: () => void): Cancel {
    if (this.#disposed) return () => {};
    const stop = afterFrame(() => {
      this.#cancels.delete(cancel);
      fn();
    });
    const cancel = () => {
      stop();
      this.#cancels.delete(cancel);
    };
    this.#cancels.add(cancel);
    return cancel;
  }

  /** Cancels every pending timer; later requests are ignored. */
  dispose(): void {
    this.#disposed = true;
    for (const cancel of [...this.#cancels]) cancel();
  }
}
