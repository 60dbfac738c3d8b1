/**
 * A set of a state holder's handlers that lives in a chunk of its own, loaded with the first
 * event it handles (or by `preload`). Once loaded, a handler starts at once, as every handler
 * does. Until then the status field the handler sets is marked `pending` at once, so a second
 * tap already sees it loading; when the chunk cannot be loaded (offline), `failed` is told, and
 * the next event asks for the chunk again.
 */
export interface LazyOperations<T, Emit, Field> {
  (body: (ops: T) => Promise<void> | void, emit?: Emit, field?: Field): Promise<void>;
  /** The same, as an event handler. */
  handler<E>(
    handle: (ops: T, event: E, emit: Emit) => Promise<void> | void,
    field?: Field,
  ): (event: E, emit: Emit) => Promise<void>;
  /** Fetches the chunk ahead of the first event (in idle time); a failure is left to that event. */
  preload(): void;
}

export interface LazyOperationsMarks<Emit, Field> {
  /** `event` is the one that waits, when a handler waits (its loading may name an id). */
  pending(emit: Emit, field: Field, event?: unknown): void;
  failed(error: unknown, emit: Emit, field: Field): void;
  /**
   * The holder's clear counter: a call that waited for the chunk across a clear (a sign-out)
   * is dropped, so nothing it fetches lands in the emptied holder.
   */
  generation?: () => number;
}

export function lazyOperations<T, Emit, Field>(
  load: () => Promise<T>,
  marks: LazyOperationsMarks<Emit, Field>,
): LazyOperations<T, Emit, Field> {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  const start = () => {
    loading ??= load().then(
      (ops) => {
        loaded = ops;
        return ops;
      },
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    );
    return loading;
  };
  const run = async (
    body: (ops: T) => Promise<void> | void,
    emit?: Emit,
    field?: Field,
    event?: unknown,
  ): Promise<void> => {
    if (loaded) return body(loaded);
    const marked = emit !== undefined && field !== undefined;
    const at = marks.generation?.();
    const cleared = () => marks.generation !== undefined && marks.generation() !== at;
    if (marked) marks.pending(emit, field, event);
    let ops: T;
    try {
      ops = await start();
    } catch (e) {
      if (cleared()) return;
      if (!marked) throw e;
      marks.failed(e, emit, field);
      return;
    }
    if (cleared()) return;
    await body(ops);
  };
  return Object.assign(run, {
    handler:
      <E>(handle: (ops: T, event: E, emit: Emit) => Promise<void> | void, field?: Field) =>
      (event: E, emit: Emit) =>
        run((ops) => handle(ops, event, emit), emit, field, event),
    preload: () => void start().catch(() => {}),
  });
}
