import { type LazyOperations, lazyOperations } from '../blocs/lazy_operations';
import { RequestError } from '../models/request_error';
import { FailureStatus, LoadingStatus, type StateStatus } from '../models/state_status';

/** The status field a call sets first, with the id its loading names. */
export interface CubitMark<F extends string> {
  field: F;
  id?: string;
  /** Shows no loading while the chunk loads (a silent call), only its failure. */
  quiet?: boolean;
}

interface Guarded<F extends string> extends CubitMark<F> {
  generation: number;
}

type Statuses<F extends string> = { [K in F]?: () => StateStatus };

export interface CubitHost<S, F extends string, M extends CubitMark<F>> {
  state(): S & { copyWith(patch: Statuses<F>): S };
  emit(state: S): void;
  /** Bumped by the cubit's clear: a call made before it is dropped. */
  generation(): number;
  /** Told of each mark (`error` once the chunk failed), for what else shows it (a record). */
  marked?(mark: M, error?: RequestError): void;
}

export interface LazyCubitOperations<T, F extends string, M extends CubitMark<F> = CubitMark<F>> {
  /**
   * Runs `body` once the handlers are in. Until then `mark.field` shows loading; a chunk that
   * cannot load leaves a retryable failure there; a clear meanwhile drops the call.
   */
  call(mark: M, body: (ops: T) => Promise<unknown> | unknown): Promise<void>;
  /** The handlers themselves, for work with no status of its own. */
  readonly operations: LazyOperations<T, unknown, Guarded<F>>;
}

/** A cubit's handlers in a chunk of their own, loaded with the first call that needs them. */
export function lazyCubitOperations<T, S, F extends string, M extends CubitMark<F> = CubitMark<F>>(
  load: () => Promise<T>,
  host: CubitHost<S, F, M>,
): LazyCubitOperations<T, F, M> {
  const set = (mark: Guarded<F>, error?: RequestError) => {
    if (mark.generation !== host.generation()) return;
    host.marked?.(mark as unknown as M, error);
    const status = error ? new FailureStatus(error, mark.id) : new LoadingStatus(mark.id);
    const patch: Statuses<F> = {};
    patch[mark.field] = () => status;
    host.emit(host.state().copyWith(patch));
  };
  const operations = lazyOperations<T, unknown, Guarded<F>>(load, {
    pending: (_, mark) => {
      if (!mark.quiet) set(mark);
    },
    failed: (error, _, mark) => set(mark, RequestError.applicationError(error)),
  });
  return {
    operations,
    call: (mark, body) => {
      const generation = host.generation();
      return operations(
        async (ops) => {
          if (generation === host.generation()) await body(ops);
        },
        host,
        { ...mark, generation },
      );
    },
  };
}
