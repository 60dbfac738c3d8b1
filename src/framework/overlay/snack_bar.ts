import type { ReactNode } from 'react';

export interface SnackBarOptions {
  /** How long the message stays; 5 s by default. */
  durationMs?: number;
}

export interface SnackBarEntry {
  readonly id: number;
  readonly content: ReactNode;
  readonly durationMs: number;
}

/**
 * The queue behind the snack-bar host: one message on screen at a time, the next waiting
 * until the one shown has gone.
 */
export class SnackBarQueue {
  #queue: SnackBarEntry[] = [];
  #nextId = 1;
  #timer: ReturnType<typeof setTimeout> | undefined;
  readonly #listeners = new Set<() => void>();

  constructor() {
    this.subscribe = this.subscribe.bind(this);
  }

  /** The message on screen, if any. */
  get current(): SnackBarEntry | undefined {
    return this.#queue[0];
  }

  get pending(): number {
    return Math.max(0, this.#queue.length - 1);
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  show(content: ReactNode, options: SnackBarOptions = {}): SnackBarEntry {
    const entry = { id: this.#nextId++, content, durationMs: options.durationMs ?? 5000 };
    this.#queue = [...this.#queue, entry];
    if (this.#queue.length === 1) this.#startShowing();
    return entry;
  }

  /** Takes the message on screen away; the next one (if any) follows. */
  hideCurrent(): void {
    if (this.#queue.length === 0) return;
    clearTimeout(this.#timer);
    this.#queue = this.#queue.slice(1);
    this.#startShowing();
  }

  /** Takes the message on screen and every waiting one away. */
  clear(): void {
    clearTimeout(this.#timer);
    this.#queue = [];
    this.#emit();
  }

  #startShowing(): void {
    const shown = this.#queue[0];
    if (shown) this.#timer = setTimeout(() => this.hideCurrent(), shown.durationMs);
    this.#emit();
  }

  #emit(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

/** The application's one message queue. */
export const snackBars = new SnackBarQueue();

export function showSnackBar(content: ReactNode, options?: SnackBarOptions): SnackBarEntry {
  return snackBars.show(content, options);
}
