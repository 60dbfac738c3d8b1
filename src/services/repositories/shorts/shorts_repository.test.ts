/*
 * Runs the lazy shorts repository against the demo backend, whose recorded request bodies show
 * what was really sent, and then against a stubbed client with hand-made pages. The first suite
 * covers paging, insertion, the cache, views and the outcome of likes; the second covers repeated
 * ids and malformed records. Every repository here starts without its implementation, so its first
 * call also passes through the dynamic import.
 */
import { Short } from '../../../models/shorts/short';
import { ShortLikeCubit } from '../../../pages/feed/shorts/components/cubits/short_action_cubits/short_action_cubits';
import { storageWithToken, useDemoBackend } from '../../../test/demo_backend';
import type { AnswerMap } from '../../requests';
import { ShortsApiProvider } from '../../shorts_api_provider';
import { LazyShortsRepository } from './shorts_repository';

describe('ShortsRepository feed', () => {
  const backend = useDemoBackend();

  // Leaving the token out gives a signed-out repository, which the view and like tests rely on.
  async function repository(token?: string) {
    const api = new ShortsApiProvider(backend.requests, backend.urls);
    return new LazyShortsRepository(api, await storageWithToken(token));
  }

  // Single shorts are read through the same method with an id and no part, so this list suits only
  // tests that page the feed.
  const parts = () => backend.bodiesOf('feed.getReels/').map((b) => b.part);
  // Both ends are included: ids(1, 3) gives sh1, sh2 and sh3.
  const ids = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => `sh${from + i}`);

  // Without the reset, bodies recorded by one test would be counted in the next.
  beforeEach(() => backend.reset());

  it('pages the feed until an empty page, which is the last and still records its part', async () => {
    const repo = await repository();
    const pages = [];
    for (let i = 0; i < 4; i++) pages.push(await repo.getShorts());
    expect(pages.map((p) => p.side === 'right' && p.value.isLast)).toEqual([
      false,
      false,
      false,
      true,
    ]);
    // The twelve shorts fill three pages and the fourth is empty. Part 3 is recorded all the same,
    // so the extra call below asks for part 4.
    expect(pages[3]?.value).toEqual({ isLast: true, shortsIds: ids(1, 12) });
    await repo.getShorts();
    expect(parts()).toEqual([0, 1, 2, 3, 4]);
  });

  it('asks a failed part again and keeps what was loaded', async () => {
    const repo = await repository();
    await repo.getShorts();
    // The error answer never reaches the paging, so part 1 is asked twice and the first five ids
    // stay.
    backend.server.control.failNext('feed.getReels/', { mode: 'error' });
    const failed = await repo.getShorts();
    expect(failed.side).toBe('left');
    const retried = await repo.getShorts();
    expect(retried.value).toEqual({ isLast: false, shortsIds: ids(1, 10) });
    expect(parts()).toEqual([0, 1, 1]);
  });

  it('keeps an inserted short first, before any load, even when part 0 brings it', async () => {
    const repo = await repository();
    // An insert does not count as a loaded part: the load after it still asks for part 0.
    expect(await repo.insertShort('sh3')).toEqual(['sh3']);
    const page = await repo.getShorts();
    expect(page.value).toEqual({ isLast: false, shortsIds: ['sh3', 'sh1', 'sh2', 'sh4', 'sh5'] });
    // An id already in the feed is moved, not doubled: sh5 goes from last place to first.
    expect(await repo.insertShort('sh5')).toEqual(['sh5', 'sh3', 'sh1', 'sh2', 'sh4']);
    await repo.getShorts();
    expect(parts()).toEqual([0, 1]);
  });

  it('reads one short once, then from the cache; a clear forgets it', async () => {
    const repo = await repository('token-anna');
    const first = await repo.getShort('sh7');
    expect(first.side === 'right' && first.value.author.id).toBe('s2');
    expect(await repo.getShort('sh7')).toEqual(first);
    repo.clear();
    await repo.getShort('sh7');
    // Three reads made two requests: the second read came from the cache, and the third had to ask
    // again after the clear.
    expect(backend.bodiesOf('feed.getReels/')).toEqual([
      { id: 'sh7', token: 'token-anna' },
      { id: 'sh7', token: 'token-anna' },
    ]);
    expect((await repo.getShort('nope')).side).toBe('left');
  });

  it('sends a view once per short and run, none while signed out', async () => {
    const signedOut = await repository();
    expect((await signedOut.increaseViewsCount('sh1')).value).toBe(true);
    expect(backend.bodiesOf('feed.viewPost/')).toEqual([]);

    const repo = await repository('token-anna');
    // Both calls can pass the first check before either has its token; the check repeated after
    // the token arrives lets just one of them send.
    await Promise.all([repo.increaseViewsCount('sh1'), repo.increaseViewsCount('sh1')]);
    repo.clear();
    await repo.increaseViewsCount('sh1');
    await repo.increaseViewsCount('sh2');
    expect(backend.bodiesOf('feed.viewPost/').map((b) => b.id)).toEqual(['sh1', 'sh2']);
  });

  it('reads the outcome of likes, shares and marks from "result"', async () => {
    const repo = await repository('token-anna');
    expect((await repo.likeShort('sh1')).value).toBe(true);
    expect((await repo.increaseShareCount('sh1')).value).toBe(true);
    expect((await repo.markRelevant('sh1', false)).value).toBe(true);
    const short = await repo.getShort('sh1');
    // The short was not cached before this read, so it shows what the server stored from the calls
    // above.
    expect(short.value).toMatchObject({ shares: ['u1'], relevant: false });
    expect((await (await repository()).likeShort('sh1')).side).toBe('left');
  });

  it.each([
    ['stored, its answer empty', { mode: 'empty', stored: true }, true],
    ['dropped before the server', { mode: 'drop' }, false],
  ] as const)('a like %s ends as the server holds it', async (_name, failure, kept) => {
    const repo = await repository('token-anna');
    const short = (await repo.getShort('sh1')).value as Short;
    backend.server.control.failNext('feed.likePost/', failure);
    // In both cases the caller gets no usable answer, yet the server holds the like in one and not
    // in the other. The Short passed in must end up matching the server either way.
    await new ShortLikeCubit(repo).like(short, 'u1');
    const stored = backend.server.store.collection<{ id: string; likes: string[] }>('shorts');
    expect(stored.find((s) => s.id === 'sh1')?.likes.includes('u1')).toBe(kept);
    expect(short.likes.includes('u1')).toBe(kept);
  });
});

describe('ShortsRepository pages it is handed', () => {
  const short = (id: string, text = '') => ({
    id,
    text,
    content: { url: `https://cdn/${id}/playlist.m3u8`, type: 'video' },
    sender: 's1',
    likes: [],
    shares: [],
    comments: 0,
    date_time: '2026-12-20T10:00:00Z',
  });

  // `getShort` has no answer prepared, so a test that reads a short must find it in the cache.
  function fake(pages: AnswerMap[]) {
    const getShorts = vi.fn(async (_part: number) => pages.shift() ?? { posts: [] });
    const api = { getShorts, getShort: vi.fn() } as unknown as ShortsApiProvider;
    return { repo: new LazyShortsRepository(api, { getToken: async () => '' }), getShorts };
  }

  it('never repeats an id: it keeps its first place and the newer record', async () => {
    const { repo } = fake([
      { posts: [short('a'), short('b', 'старый')] },
      { posts: [short('b', 'новый'), short('c')] },
    ]);
    await repo.getShorts();
    expect((await repo.getShorts()).value).toEqual({ isLast: false, shortsIds: ['a', 'b', 'c'] });
    // The second page replaced the cached record of "b", while its id kept second place in the
    // feed.
    const b = await repo.getShort('b');
    expect(b.value).toBeInstanceOf(Short);
    expect((b.value as Short).text).toBe('новый');
  });

  it('fails a page with one malformed short as a whole and asks that part again', async () => {
    const { repo, getShorts } = fake([
      { posts: [short('a'), { id: 'b' }] },
      { posts: [short('a')] },
    ]);
    expect((await repo.getShorts()).side).toBe('left');
    expect((await repo.getShorts()).value).toEqual({ isLast: false, shortsIds: ['a'] });
    // The page is recorded only after all its elements were read, so the failed one leaves the
    // next part at 0.
    expect(getShorts.mock.calls.map((c) => c[0])).toEqual([0, 0]);
  });
});
