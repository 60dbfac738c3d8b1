import { RequestError } from '../models/request_error';
import { FailureStatus, LoadingStatus, type StateStatus } from '../models/state_status';
import { internetErrorText } from '../services/requests';

/**
 * A set of a state holder's handlers that lives in a chunk of its own, loaded with the first
 * call that needs it (or by `preload` / `ready`). Once loaded, a call starts at once, as every
 * handler does. Until then a marked call (one given `emit` and `mark`) tells `pending` at once,
 * so a second tap already sees it loading; when the chunk cannot be loaded (offline), `failed`
 * is told, and the next call asks for the chunk again. An unmarked call rejects instead. A call
 * that waited for the chunk across a clear is dropped.
 */
export interface LazyWork<T, Emit = never, Mark = never> {
  (body: (ops: T) => unknown, emit?: Emit, mark?: Mark): Promise<void>;
  /** The same, as an event handler. */
  handler<E>(
    handle: (ops: T, event: E, emit: Emit) => unknown,
    mark?: Mark,
  ): (event: E, emit: Emit) => Promise<void>;
  /** Fetches the chunk ahead of the first call (in idle time); a failure is left to that call. */
  preload(): void;
  /** The handlers once loaded; rejects when the chunk cannot be loaded (a later call retries). */
  ready(): Promise<T>;
}

export interface LazyWorkMarks<Emit, Mark> {
  /** `event` is the one that waits, when a handler waits (its loading may name an id). */
  pending?(emit: Emit, mark: Mark, event?: unknown): void;
  failed?(error: unknown, emit: Emit, mark: Mark): void;
  /**
   * The holder's clear counter: a call that waited for the chunk across a clear (a sign-out)
   * is dropped, so nothing it fetches lands in the emptied holder.
   */
  generation?: () => number;
}

export function lazyWork<T, Emit = never, Mark = never>(
  load: () => Promise<T>,
  marks: LazyWorkMarks<Emit, Mark> = {},
): LazyWork<T, Emit, Mark> {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  const ready = () => {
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
    body: (ops: T) => unknown,
    emit?: Emit,
    mark?: Mark,
    event?: unknown,
  ): Promise<void> => {
    if (loaded) {
      await body(loaded);
      return;
    }
    const marked = emit !== undefined && mark !== undefined;
    const at = marks.generation?.();
    const cleared = () => marks.generation !== undefined && marks.generation() !== at;
    if (marked) marks.pending?.(emit, mark, event);
    let ops: T;
    try {
      ops = await ready();
    } catch (e) {
      if (cleared()) return;
      if (!marked) throw e;
      marks.failed?.(e, emit, mark);
      return;
    }
    if (cleared()) return;
    await body(ops);
  };
  return Object.assign(run, {
    handler:
      <E>(handle: (ops: T, event: E, emit: Emit) => unknown, mark?: Mark) =>
      (event: E, emit: Emit) =>
        run((ops) => handle(ops, event, emit), emit, mark, event),
    preload: () => void ready().catch(() => {}),
    ready,
  });
}

/**
 * What a chunk that cannot load means to the user: the app's files come with it, so only a
 * cut network keeps one away. The failure reads and retries as a network error.
 */
export function loadFailure(): RequestError {
  return new RequestError({ code: -500, error: internetErrorText, microservice: 'application' });
}

/**
 * How every holder marks a call that waits for its work's chunk: `set` puts the status on what
 * the mark names (its field). It shows loading at once (unless `quiet`), with the id `idOf`
 * gives; a chunk that cannot load is the network's failure, retried by the next call; with
 * `generation`, a call that waited across a clear is dropped.
 */
export function loadFailureMarks<Emit, Mark>(host: {
  set(emit: Emit, mark: Mark, status: StateStatus): void;
  generation?: () => number;
  idOf?: (mark: Mark, event?: unknown) => string | undefined;
  quiet?: (mark: Mark) => boolean;
}): LazyWorkMarks<Emit, Mark> {
  return {
    pending: (emit, mark, event) => {
      if (!host.quiet?.(mark)) host.set(emit, mark, new LoadingStatus(host.idOf?.(mark, event)));
    },
    failed: (_, emit, mark) =>
      host.set(emit, mark, new FailureStatus(loadFailure(), host.idOf?.(mark))),
    generation: host.generation,
  };
}

/** A call's mark in a holder whose state patches its statuses with thunks: the field and id. */
export interface StatusMark<F extends string> {
  field: F;
  id?: string;
  /** Shows no loading while the chunk loads (a silent call), only its failure. */
  quiet?: boolean;
}

type Statuses<F extends string> = { [K in F]?: () => StateStatus };

/**
 * The marks of such a holder: the field shows loading with the call's id, then the failure of
 * the app's own; `marked` hears of each, for what else shows it (a record).
 */
export function statusMarks<
  S extends { copyWith(patch: Statuses<F>): S },
  F extends string,
  M extends StatusMark<F>,
>(host: {
  state(): S;
  generation(): number;
  marked?(mark: M, error?: RequestError): void;
}): LazyWorkMarks<(state: S) => void, M> {
  return loadFailureMarks<(state: S) => void, M>({
    set: (emit, mark, status) => {
      host.marked?.(mark, status instanceof FailureStatus ? status.error : undefined);
      const patch: Statuses<F> = {};
      patch[mark.field] = () => status;
      emit(host.state().copyWith(patch));
    },
    idOf: (mark) => mark.id,
    quiet: (mark) => mark.quiet === true,
    generation: () => host.generation(),
  });
}
