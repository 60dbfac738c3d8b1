import type { RequestError } from '../../../models/request_error';
import type { Short } from '../../../models/shorts/short';
import type { Either } from '../../helpers/either';
import type { PersistentStorage } from '../../persistent_storage';
import type { ShortsApiProvider } from '../../shorts_api_provider';
import type { ShortsRepositoryImpl } from './shorts_repository_impl';

/** A loaded page of the short-video feed. */
export interface ShortsPage {
  /** The page came back empty: the feed has ended. */
  readonly isLast: boolean;
  /** Every feed id loaded so far, in feed order. */
  readonly shortsIds: readonly string[];
}

/**
 * The process-wide short videos: their cache by id, the feed's paging, views sent once per
 * run, and the like, share and relevance calls.
 */
export abstract class ShortsRepository {
  abstract getShorts(): Promise<Either<RequestError, ShortsPage>>;
  abstract getShort(id: string): Promise<Either<RequestError, Short>>;
  /** The feed's ids with this one first; nothing is fetched. */
  abstract insertShort(id: string): Promise<readonly string[]>;
  abstract increaseViewsCount(id: string): Promise<Either<RequestError, boolean>>;
  abstract likeShort(id: string): Promise<Either<RequestError, boolean>>;
  /** Who likes the short on the server now (read past the cache); undefined when unreadable. */
  abstract likesOnServer(id: string): Promise<string[] | undefined>;
  abstract increaseShareCount(id: string): Promise<Either<RequestError, boolean>>;
  abstract markRelevant(id: string, mark: boolean): Promise<Either<RequestError, boolean>>;
  /** Forgets the shorts and the paging; the views sent stay. */
  abstract clear(): void;
}

/**
 * The repository whose code loads with its first call, outside the first bundle. Calls keep
 * their order while it loads: each is chained on the same load.
 */
export class LazyShortsRepository extends ShortsRepository {
  #impl?: Promise<ShortsRepositoryImpl>;
  #loaded?: ShortsRepositoryImpl;

  constructor(
    /** The client itself, or how to load it with the repository's code. */
    private readonly api: ShortsApiProvider | (() => Promise<ShortsApiProvider>),
    private readonly storage: Pick<PersistentStorage, 'getToken'>,
  ) {
    super();
  }

  #load(): Promise<ShortsRepositoryImpl> {
    this.#impl ??= Promise.all([
      import('./shorts_repository_impl'),
      typeof this.api === 'function' ? this.api() : this.api,
    ]).then(
      ([m, api]) => {
        this.#loaded = new m.ShortsRepositoryImpl(api, this.storage);
        return this.#loaded;
      },
      (e: unknown) => {
        // Offline: the next call asks for the chunk again.
        this.#impl = undefined;
        throw e;
      },
    );
    return this.#impl;
  }

  async #call<R>(run: (impl: ShortsRepositoryImpl) => Promise<R>): Promise<R> {
    return run(this.#loaded ?? (await this.#load()));
  }

  getShorts() {
    return this.#call((r) => r.getShorts());
  }

  getShort(id: string) {
    return this.#call((r) => r.getShort(id));
  }

  insertShort(id: string) {
    return this.#call((r) => r.insertShort(id));
  }

  increaseViewsCount(id: string) {
    return this.#call((r) => r.increaseViewsCount(id));
  }

  likeShort(id: string) {
    return this.#call((r) => r.likeShort(id));
  }

  likesOnServer(id: string) {
    return this.#call((r) => r.likesOnServer(id));
  }

  increaseShareCount(id: string) {
    return this.#call((r) => r.increaseShareCount(id));
  }

  markRelevant(id: string, mark: boolean) {
    return this.#call((r) => r.markRelevant(id, mark));
  }

  clear(): void {
    // At once when the code is there, else in its turn behind the calls before it.
    void this.#call(async (r) => r.clear());
  }
}
