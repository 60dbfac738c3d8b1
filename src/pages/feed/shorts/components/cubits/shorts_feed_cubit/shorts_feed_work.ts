/*
 * Runs the feed's paging and insertion for a host that supplies the repository and current state
 * and receives each new state through put. Both operations show a loading state, await the
 * repository, then put the outcome.
 */
import { NextPageState } from '../../../../../../models/next_page_state';
import type { ShortsRepository } from '../../../../../../services/repositories/shorts/shorts_repository';
import type { ShortsFeedState } from './shorts_feed_state';
import { ShortsFeedStateData } from './shorts_feed_state_data';

/** What the feed's operations need of their state holder. */
export interface ShortsFeedHost {
  readonly repository: ShortsRepository;
  readonly state: ShortsFeedState;
  put(state: ShortsFeedState): void;
}

const idsOf = (host: ShortsFeedHost): readonly string[] =>
  host.state instanceof ShortsFeedStateData ? host.state.shortsIds : [];

export async function getShorts(host: ShortsFeedHost): Promise<void> {
  host.put(new ShortsFeedStateData(idsOf(host), NextPageState.loading()));
  const result = await host.repository.getShorts();
  if (result.side === 'right') {
    const { isLast, shortsIds } = result.value;
    // The answer replaces the ids outright, so the repository has to return the whole list so far,
    // not just the new page.
    host.put(
      new ShortsFeedStateData(
        shortsIds,
        isLast ? NextPageState.allLoaded() : NextPageState.readyToLoad(),
      ),
    );
  } else {
    host.put(new ShortsFeedStateData(idsOf(host), NextPageState.error(result.value)));
  }
}

export async function insertShortInFeed(host: ShortsFeedHost, id: string): Promise<void> {
  // Read before the empty loading state is put; read later, that loading state itself would be
  // restored as the paging.
  const paging =
    host.state instanceof ShortsFeedStateData
      ? host.state.nextPageState
      : NextPageState.readyToLoad();
  host.put(new ShortsFeedStateData([], NextPageState.loading()));
  host.put(new ShortsFeedStateData(await host.repository.insertShort(id), paging));
}
