/*
 * Checks the three state holders behind the short videos (the paged feed, the player and the
 * single record) against one kind of fake repository, without a screen. Where the sequence
 * matters, the calls run while the emitted states are recorded, and the result is compared by text
 * or kind, so an extra or missing loading state fails as surely as a wrong final one. Each test
 * builds its own repository and cubit, so nothing passes between them.
 */
import { recordStates } from '../../../../../framework/bloc';
import { RequestError } from '../../../../../models/request_error';
import type { Short } from '../../../../../models/shorts/short';
import { left, right } from '../../../../../services/helpers/either';
import type { ShortsRepository } from '../../../../../services/repositories/shorts/shorts_repository';
import { ShortCubit } from './short_cubit/short_cubit';
import { ShortPlayerCubit } from './short_player_cubit/short_player_cubit';
import { ShortsFeedCubit } from './shorts_feed_cubit/shorts_feed_cubit';

/**
 * These answers hold until a test overrides them: a page is always a, b with more to load, a
 * single record fails, and an inserted id lands in front of 'a'. Answers queued with
 * mockResolvedValueOnce are used up first, then these return.
 */
function fakeRepository() {
  const repo = {
    getShorts: vi.fn<ShortsRepository['getShorts']>(async () =>
      right({ isLast: false, shortsIds: ['a', 'b'] }),
    ),
    getShort: vi.fn<ShortsRepository['getShort']>(async () =>
      left(RequestError.applicationError('нет')),
    ),
    insertShort: vi.fn(async (id: string) => [id, 'a']),
    increaseViewsCount: vi.fn<ShortsRepository['increaseViewsCount']>(async () => right(true)),
    clear: vi.fn(),
  };
  // The double type lets the fake be passed to the cubits while the tests still reach its mocks.
  return repo as unknown as ShortsRepository & typeof repo;
}

const text = (states: unknown[]) => states.map(String);

describe('ShortsFeedCubit', () => {
  it('loads a page after a loading state, ends on an empty one, keeps ids on a failure', async () => {
    const error = RequestError.applicationError('сеть');
    const repo = fakeRepository();
    // One answer for each call, in this order: a page, a failure, the last page. The last one
    // repeats a and b because the feed takes the repository's list as the whole list and appends
    // nothing.
    repo.getShorts
      .mockResolvedValueOnce(right({ isLast: false, shortsIds: ['a', 'b'] }))
      .mockResolvedValueOnce(left(error))
      .mockResolvedValueOnce(right({ isLast: true, shortsIds: ['a', 'b'] }));
    const cubit = new ShortsFeedCubit(repo);
    const states = await recordStates(cubit, async () => {
      // Each call is awaited before the next starts; started together they would share one request
      // while the code loads.
      for (let i = 0; i < 3; i++) await cubit.getShorts();
    });
    expect(text(states)).toEqual([
      'ShortsFeedState.data(shortsIds: [], nextPageState: NextPageState.loading())',
      'ShortsFeedState.data(shortsIds: [a, b], nextPageState: NextPageState.readyToLoad())',
      'ShortsFeedState.data(shortsIds: [a, b], nextPageState: NextPageState.loading())',
      `ShortsFeedState.data(shortsIds: [a, b], nextPageState: NextPageState.error(error: ${error}))`,
      'ShortsFeedState.data(shortsIds: [a, b], nextPageState: NextPageState.loading())',
      'ShortsFeedState.data(shortsIds: [a, b], nextPageState: NextPageState.allLoaded())',
    ]);
  });

  it('asks one page for two calls made while its code loads', async () => {
    const repo = fakeRepository();
    const cubit = new ShortsFeedCubit(repo);
    // Both calls start before the operations' chunk has arrived, so the second gets the promise
    // stored by the first and the repository sees one request.
    await Promise.all([cubit.getShorts(), cubit.getShorts()]);
    expect(repo.getShorts).toHaveBeenCalledOnce();
  });

  it('puts a linked short first after a clear, ready to load the feed after it', async () => {
    const repo = fakeRepository();
    const cubit = new ShortsFeedCubit(repo);
    await cubit.getShorts();
    cubit.clear();
    expect(String(cubit.state)).toBe('ShortsFeedState.initial()');
    // After the clear there is no paging to keep, so the insert ends on readyToLoad; the ids are
    // the fake's answer for 'z'.
    await cubit.insertShortInFeed('z');
    expect(String(cubit.state)).toBe(
      'ShortsFeedState.data(shortsIds: [z, a], nextPageState: NextPageState.readyToLoad())',
    );
    expect(repo.clear).toHaveBeenCalledOnce();
  });
});

describe('ShortPlayerCubit', () => {
  it('stops every player before the next plays, and the mute flag carries over', async () => {
    const repo = fakeRepository();
    const cubit = new ShortPlayerCubit(repo);
    const states = await recordStates(cubit, async () => {
      await cubit.toggleMute(); // nothing plays: no state, the flag waits for the next play
      await cubit.playShort('A', 0);
      await cubit.toggleMute();
      await cubit.playShort('B', 1);
      // Playing the same short again is not skipped: it passes through loading once more and
      // counts another view, hence the second B in the calls checked below.
      await cubit.playShort('B', 1);
      cubit.clear();
    });
    expect(text(states)).toEqual([
      'ShortPlayerState.loading()',
      'ShortPlayerState.playing(shortId: A, shortIndex: 0, muted: true)',
      'ShortPlayerState.playing(shortId: A, shortIndex: 0, muted: false)',
      'ShortPlayerState.loading()',
      'ShortPlayerState.playing(shortId: B, shortIndex: 1, muted: false)',
      'ShortPlayerState.loading()',
      'ShortPlayerState.playing(shortId: B, shortIndex: 1, muted: false)',
      'ShortPlayerState.initial()',
    ]);
    expect(repo.increaseViewsCount.mock.calls).toEqual([['A'], ['B'], ['B']]);
  });

  it('plays on when counting the view fails', async () => {
    const repo = fakeRepository();
    // A rejected promise, not a left result: a throw while counting must neither reach the caller
    // of playShort nor undo the playing state.
    repo.increaseViewsCount.mockRejectedValue(new Error('x'));
    const cubit = new ShortPlayerCubit(repo);
    await cubit.playShort('A', 0);
    expect(String(cubit.state)).toContain('playing(shortId: A');
  });
});

describe('ShortCubit', () => {
  it('gives the record or the error after a loading state', async () => {
    const short = { id: 'a' } as Short;
    const repo = fakeRepository();
    // Only the first call gets the record; the second falls back to the fake's default failure, so
    // one cubit shows both outcomes.
    repo.getShort.mockResolvedValueOnce(right(short));
    const cubit = new ShortCubit(repo);
    const states = await recordStates(cubit, async () => {
      await cubit.getShort('a');
      await cubit.getShort('a');
    });
    expect(states.map((s) => s.kind)).toEqual(['loading', 'data', 'loading', 'error']);
  });
});
