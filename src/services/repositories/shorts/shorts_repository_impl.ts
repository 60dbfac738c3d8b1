/*
 * Keeps two stores side by side: the records by id, and the feed's order in the paging. Loading
 * the feed fills both, reading one short fills only the records, and an insert touches only the
 * order. The remaining calls ask the server and report the outcome without changing either store.
 * Each request reads the token anew, so a sign-in or sign-out takes effect with the next call.
 */
import type { RequestError } from '../../../models/request_error';
import { Short } from '../../../models/shorts/short';
import { type Either, right } from '../../helpers/either';
import { FunctionalRequestError } from '../../helpers/functional_request_error';
import { readList, readWith } from '../../helpers/json_read';
import type { PersistentStorage } from '../../persistent_storage';
import type { ShortsApiProvider } from '../../shorts_api_provider';
import { IdPaging } from '../id_paging';
import type { ShortsPage, ShortsRepository } from './shorts_repository';

export class ShortsRepositoryImpl implements ShortsRepository {
  /**
   * An id in the paging may have no record here, since an insert adds only the id; `getShort` then
   * loads it.
   */
  readonly #shorts = new Map<string, Short>();
  /** Views already sent in this run; never emptied, not even by `clear`. */
  readonly #viewed: string[] = [];
  readonly #paging = new IdPaging();

  constructor(
    private readonly api: ShortsApiProvider,
    private readonly storage: Pick<PersistentStorage, 'getToken'>,
  ) {}

  async getShorts(): Promise<Either<RequestError, ShortsPage>> {
    // Taken before the waits and passed to `record` below, so the ids are filed under the part
    // that was asked for.
    const part = this.#paging.nextPart;
    const answer = await this.api.getShorts(part, await this.storage.getToken());
    return FunctionalRequestError.tryMap(answer, (map) => {
      const ids: string[] = [];
      // A malformed element fails the page; the ones read before it stay cached.
      readList(map, 'posts', (value) => {
        const short = Short.fromJson(value);
        // A short met again gets the newer record; whoever holds the older object keeps that one.
        this.#shorts.set(short.id, short);
        ids.push(short.id);
      });
      // Reached only when every element was read, so a failed page is asked again. An empty page
      // is recorded too.
      this.#paging.record(part, ids);
      return { isLast: ids.length === 0, shortsIds: this.#paging.ids };
    });
  }

  async getShort(id: string): Promise<Either<RequestError, Short>> {
    const cached = this.#shorts.get(id);
    // This is the cached object itself, so a change made to it is seen by later readers.
    if (cached) return right(cached);
    const answer = await this.api.getShort(id, await this.storage.getToken());
    return FunctionalRequestError.tryMap(answer, (map) => {
      const short = readWith(map, 'post', Short.fromJson);
      this.#shorts.set(short.id, short);
      return short;
    });
  }

  async insertShort(id: string): Promise<readonly string[]> {
    this.#paging.insertFirst(id);
    return this.#paging.ids;
  }

  async increaseViewsCount(id: string): Promise<Either<RequestError, boolean>> {
    if (this.#viewed.includes(id)) return right(true);
    // Another call for the same id may get past the check above during this wait, hence the second
    // check. Nothing waits between that check and the push.
    const token = await this.storage.getToken();
    // Signed out nothing is recorded, so the first play after sign-in counts.
    if (token === '' || this.#viewed.includes(id)) return right(true);
    // Noted before the request goes out, so a view that fails is not sent again in this run.
    this.#viewed.push(id);
    return FunctionalRequestError.tryMapResult(await this.api.view(id, token));
  }

  async likeShort(id: string): Promise<Either<RequestError, boolean>> {
    return FunctionalRequestError.tryMapResult(
      await this.api.likeShort(id, await this.storage.getToken()),
    );
  }

  async likesOnServer(id: string): Promise<string[] | undefined> {
    // The answer is not put in the cache, so the record others hold stays in place.
    const answer = await this.api.getShort(id, await this.storage.getToken());
    const read = FunctionalRequestError.tryMap(answer, (map) =>
      readWith(map, 'post', Short.fromJson),
    );
    // An empty list means nobody likes the short; undefined means the answer could not be read.
    return read.side === 'right' ? read.value.likes : undefined;
  }

  async increaseShareCount(id: string): Promise<Either<RequestError, boolean>> {
    return FunctionalRequestError.tryMapResult(
      await this.api.share(id, await this.storage.getToken()),
    );
  }

  async markRelevant(id: string, mark: boolean): Promise<Either<RequestError, boolean>> {
    return FunctionalRequestError.tryMapResult(
      await this.api.markRelevant(id, mark, await this.storage.getToken()),
    );
  }

  clear(): void {
    this.#shorts.clear();
    this.#paging.clear();
  }
}
