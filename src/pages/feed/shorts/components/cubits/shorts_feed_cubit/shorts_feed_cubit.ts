import { lazyWork } from '../../../../../../blocs/lazy_work';
import { Cubit } from '../../../../../../framework/bloc';
import type { ShortsRepository } from '../../../../../../services/repositories/shorts/shorts_repository';
import { type ShortsFeedState, ShortsFeedStateinitial } from './shorts_feed_state';
import type { ShortsFeedHost } from './shorts_feed_work';

type Work = typeof import('./shorts_feed_work');

/**
 * The ordered ids of the loaded short videos and how the feed's paging stands. The operations
 * load with the first of them, outside the first bundle.
 */
export class ShortsFeedCubit extends Cubit<ShortsFeedState> implements ShortsFeedHost {
  // Offline, the next call asks for the chunk again.
  readonly #code = lazyWork((): Promise<Work> => import('./shorts_feed_work'));
  #work?: Work;
  /** The first page asked while the code loads; a repeat joins it rather than asking twice. */
  #firstPage?: Promise<void>;

  constructor(readonly repository: ShortsRepository) {
    super(new ShortsFeedStateinitial());
  }

  /** @internal The operations' way to emit. */
  put(state: ShortsFeedState): void {
    this.emit(state);
  }

  async #load(): Promise<Work> {
    this.#work ??= await this.#code.ready();
    return this.#work;
  }

  /** Loads the next page of the feed. */
  getShorts(): Promise<void> {
    if (this.#work) return this.#work.getShorts(this);
    this.#firstPage ??= this.#load()
      .then((work) => work.getShorts(this))
      .finally(() => {
        this.#firstPage = undefined;
      });
    return this.#firstPage;
  }

  /** Puts one short at the head of the feed (a link opened it). */
  async insertShortInFeed(id: string): Promise<void> {
    await (this.#work ?? (await this.#load())).insertShortInFeed(this, id);
  }

  clear(): void {
    this.repository.clear();
    this.emit(new ShortsFeedStateinitial());
  }
}
