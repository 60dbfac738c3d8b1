import { Cubit } from '../../../../../../framework/bloc';
import { NextPageState } from '../../../../../../models/next_page_state';
import type { ShortsRepository } from '../../../../../../services/repositories/shorts/shorts_repository';
import {
  type ShortsFeedState,
  ShortsFeedStateData,
  ShortsFeedStateinitial,
} from './shorts_feed_state';

/** The ordered ids of the loaded short videos and how the feed's paging stands. */
export class ShortsFeedCubit extends Cubit<ShortsFeedState> {
  constructor(private readonly repository: ShortsRepository) {
    super(new ShortsFeedStateinitial());
  }

  #ids(): readonly string[] {
    return this.state instanceof ShortsFeedStateData ? this.state.shortsIds : [];
  }

  async getShorts(): Promise<void> {
    this.emit(new ShortsFeedStateData(this.#ids(), NextPageState.loading()));
    const result = await this.repository.getShorts();
    if (result.side === 'right') {
      const { isLast, shortsIds } = result.value;
      this.emit(
        new ShortsFeedStateData(
          shortsIds,
          isLast ? NextPageState.allLoaded() : NextPageState.readyToLoad(),
        ),
      );
    } else {
      this.emit(new ShortsFeedStateData(this.#ids(), NextPageState.error(result.value)));
    }
  }

  /** Puts one short at the head of the feed (a link opened it). */
  async insertShortInFeed(id: string): Promise<void> {
    const paging =
      this.state instanceof ShortsFeedStateData
        ? this.state.nextPageState
        : NextPageState.readyToLoad();
    this.emit(new ShortsFeedStateData([], NextPageState.loading()));
    const ids = await this.repository.insertShort(id);
    this.emit(new ShortsFeedStateData(ids, paging));
  }

  clear(): void {
    this.repository.clear();
    this.emit(new ShortsFeedStateinitial());
  }
}
