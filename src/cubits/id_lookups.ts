import { RequestError } from '../models/request_error';
import {
  FailureStatus,
  LoadingStatus,
  type StateStatus,
  SuccessStatus,
} from '../models/state_status';
import type { AnswerMap } from '../services/requests';

export interface FailedRequest {
  id: string;
  error: RequestError;
}

/**
 * Lookups of records by id: one request per id at a time, and a failure is remembered and
 * re-emitted without a request until a forced retry.
 */
export class IdLookups {
  /** Ids whose lookup is in flight or has failed. */
  requestedIds: string[] = [];
  failedRequests: FailedRequest[] = [];
  /** Bumped by `clear`, so answers to requests sent before it are dropped. */
  private generation = 0;

  /**
   * Runs the lookup of `id`: `request` asks the server, `store` reads a good answer into the
   * cache (a throw there fails the lookup), and every status goes to `emit` with the id.
   */
  async run(
    id: string,
    force: boolean,
    emit: (status: StateStatus) => void,
    request: () => Promise<AnswerMap>,
    store: (answer: AnswerMap) => void,
  ): Promise<void> {
    if (force && this.requestedIds.includes(id)) {
      this.requestedIds = this.requestedIds.filter((x) => x !== id);
      this.failedRequests = this.failedRequests.filter((f) => f.id !== id);
    }
    const failed = this.failedRequests.find((f) => f.id === id);
    if (failed) emit(new FailureStatus(failed.error, id));
    if (this.requestedIds.includes(id)) return;

    this.requestedIds.push(id);
    emit(new LoadingStatus(id));
    const generation = this.generation;
    const fail = (error: RequestError) => {
      this.failedRequests.push({ id, error });
      emit(new FailureStatus(error, id));
    };
    try {
      const answer = await request();
      if (generation !== this.generation) return;
      if ('error' in answer) {
        fail(RequestError.fromJson(answer));
        return;
      }
      store(answer);
      this.requestedIds = this.requestedIds.filter((x) => x !== id);
      emit(new SuccessStatus(id));
    } catch (e) {
      if (generation !== this.generation) return;
      fail(RequestError.applicationError(e));
    }
  }

  clear(): void {
    this.generation++;
    this.requestedIds = [];
    this.failedRequests = [];
  }
}
