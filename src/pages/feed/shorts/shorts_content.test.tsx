/*
 * Tests the short-video player and the page that pages through shorts, using real player and feed
 * cubits over a faked repository and fake video controllers. The player tests render chosen shorts
 * and drive the cubit directly, then look at the controllers. The page tests scroll the pager and
 * look at what plays, what pops up and what is reported. A final table checks how the page's
 * arguments are read. Each screen test builds a new harness, so counts start from zero.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { SubscriptionsCubit } from '../../../cubits/subscriptions/subscriptions_cubit';
import { SubscriptionsState } from '../../../cubits/subscriptions/subscriptions_state';
import { Cubit } from '../../../framework/bloc';
import { RouteContext } from '../../../framework/navigation';
import { MediaContent } from '../../../models/media/media_content';
import { Short } from '../../../models/shorts/short';
import { ShortUser } from '../../../models/users/short_user';
import { ApiProvider } from '../../../services/api_provider';
import { right } from '../../../services/helpers/either';
import { PersistentStorage } from '../../../services/persistent_storage';
import { ShortsRepository } from '../../../services/repositories/shorts/shorts_repository';
import { AppHelpers } from '../../../utils/app_helpers/app_helpers';
import { FakeVideoController } from '../../components/players/test_support';
import { VideoControllerFactoryContext } from '../../components/players/video_player_widget';
import { avatarHarness } from '../../components/widgets/avatar_test_support';
import { ClipboardToken } from '../../profile_share/share_dependencies';
import { ShortPlayerWidget } from './components/contents/short_content';
import { ShortPlayerCubit } from './components/cubits/short_player_cubit/short_player_cubit';
import { ShortsContentScrollCubit } from './components/cubits/shorts_content_scroll_cubit/shorts_content_scroll_cubit';
import { ShortsFeedCubit } from './components/cubits/shorts_feed_cubit/shorts_feed_cubit';
import { readShortsArguments, ShortsContent } from './shorts_content';

/**
 * The id is placed in the video's address, which is how the harness later finds the controller
 * made for a given short.
 */
const shortOf = (id: string) =>
  new Short({
    id,
    text: `Видео ${id}`,
    content: MediaContent.fromJson({ url: `/v/${id}/playlist.m3u8`, type: 'video' }),
    author: ShortUser.fromJson({ id: 's1', type: 'specialist' }),
    likes: [],
    shares: [],
    comments: 0,
    date: new Date(0),
  });

/**
 * Registers what the widgets ask the container for and returns handles to drive them. The player,
 * feed and repository are created once outside their factories, so the test and the widgets work
 * on the same instances.
 */
function playerHarness() {
  const t = avatarHarness();
  // Fourteen shorts, s0 to s13, so that pages 3 and 10 both exist; isLast is true, so no further
  // page is expected.
  const ids = Array.from({ length: 14 }, (_, i) => `s${i}`);
  const repository = {
    increaseViewsCount: vi.fn(async () => right(true)),
    getShorts: vi.fn(async () => right({ isLast: true, shortsIds: ids })),
    getShort: vi.fn(async (id: string) => right(shortOf(id))),
    clear: vi.fn(),
  };
  const player = new ShortPlayerCubit(repository as unknown as ShortsRepository);
  t.container.register(ShortPlayerCubit, () => player);
  t.container.register(ShortsRepository, () => repository as unknown as ShortsRepository);
  // An anonymous subclass of Cubit is enough here: the widgets only need a state to read, and
  // nothing in these tests changes it.
  t.container.register(
    SubscriptionsCubit,
    () => new (class extends Cubit<SubscriptionsState> {})(new SubscriptionsState()),
  );
  t.container.register(AppHelpers, () => ({ share: vi.fn() }) as unknown as AppHelpers);
  t.container.register(ClipboardToken, () => ({ writeText: async () => {} }));
  t.container.register(ApiProvider, () => ({}) as unknown as ApiProvider);
  t.container.register(
    PersistentStorage,
    () => ({ getToken: async () => 'token', blockedUsers: [] }) as unknown as PersistentStorage,
  );
  const feed = new ShortsFeedCubit(repository as unknown as ShortsRepository);
  t.container.register(ShortsFeedCubit, () => feed);
  t.container.register(ShortsContentScrollCubit, () => new ShortsContentScrollCubit());
  const players = new Map<string, FakeVideoController>();
  const factory = (url: string) => {
    const made = new FakeVideoController(url);
    // Splitting '/v/a/playlist.m3u8' on '/' gives an empty first part, then 'v', then 'a', so
    // index 2 is the short's id. A second controller for the same id would replace the first in
    // the map.
    players.set(url.split('/')[2], made);
    return made;
  };
  // Renders the players side by side without the pager, so a swipe is imitated by calling
  // playShort for another id.
  const show = (...ids: string[]) =>
    t.show(
      <VideoControllerFactoryContext.Provider value={factory}>
        {ids.map((id) => (
          <ShortPlayerWidget key={id} short={shortOf(id)} />
        ))}
      </VideoControllerFactoryContext.Provider>,
    );
  // Renders the whole page inside a route, because the page takes its arguments from there.
  const showPage = (args: unknown) =>
    t.show(
      <VideoControllerFactoryContext.Provider value={factory}>
        <RouteContext.Provider
          value={{ id: 1, name: '/home/shortsPage', arguments: args, kind: 'page' }}
        >
          <ShortsContent />
        </RouteContext.Provider>
      </VideoControllerFactoryContext.Provider>,
    );
  return { ...t, player, players, show, showPage, repository };
}

describe('ShortPlayerWidget', () => {
  it('swiping from A to B stops A at its start and plays B, keeping the mute', async () => {
    const t = playerHarness();
    t.show('a', 'b');
    const [a, b] = [t.players.get('a'), t.players.get('b')] as FakeVideoController[];
    await act(async () => {
      // A's video is made ready before it is told to play, the opposite order to B further down,
      // so both orders are covered.
      a.ready();
      await t.player.playShort('a', 0);
    });
    await waitFor(() => expect(a.isPlaying).toBe(true));
    expect(a.looping).toBe(true);
    await act(() => t.player.toggleMute());
    expect(a.volume).toBe(0);
    // Moves A off its start; otherwise the check that its position returns to 0 would pass without
    // any rewind.
    a.position = 2;

    // B becomes the playing one before its video is ready: it starts the moment it is.
    await act(() => t.player.playShort('b', 1));
    expect(a.isPlaying).toBe(false);
    expect(a.position).toBe(0);
    expect(b.isPlaying).toBe(false);
    await act(async () => b.ready());
    await waitFor(() => expect(b.isPlaying).toBe(true));
    expect(b.volume).toBe(0);
    // Both players are on screen and share one mute flag, so each shows the button that turns
    // sound on, including the stopped A.
    expect(screen.getAllByRole('button', { name: 'Включить звук' })).toHaveLength(2);
    expect(t.repository.increaseViewsCount.mock.calls).toEqual([['a'], ['b']]);
  });

  it('a tap pauses the playing short without changing which one plays', async () => {
    const t = playerHarness();
    t.show('a');
    const a = t.players.get('a') as FakeVideoController;
    await act(async () => {
      a.ready();
      await t.player.playShort('a', 0);
    });
    await waitFor(() => expect(a.isPlaying).toBe(true));
    // The pause acts on the video controller alone. The cubit still names 'a' as the playing
    // short, as the last check confirms.
    act(() => screen.getByRole('button', { name: 'Пауза' }).click());
    expect(a.isPlaying).toBe(false);
    expect(screen.getByRole('button', { name: 'Смотреть' })).toBeTruthy();
    expect(String(t.player.state)).toContain('shortId: a');
  });
});

const pageHeight = 800;

/**
 * Imitates a finished swipe: the offset is set first, then scroll and scrollend are sent, since
 * the handlers read the offset when the events arrive. Page 3 is at 3 × 800 = 2400.
 */
async function settleOn(index: number) {
  const pager = document.querySelector('[data-feed-content-pager]') as HTMLElement;
  await act(async () => {
    pager.scrollTop = index * pageHeight;
    pager.dispatchEvent(new Event('scroll'));
    pager.dispatchEvent(new Event('scrollend'));
  });
}

describe('ShortsContent', () => {
  beforeAll(() => {
    // Gives the pager a height of 800 and every other element 0, so that offsets can be turned
    // into page numbers. It has to be configurable, or the delete in afterAll would fail and the
    // fake height would outlive these tests.
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
      configurable: true,
      get() {
        return this.hasAttribute?.('data-feed-content-pager') ? pageHeight : 0;
      },
    });
  });
  afterAll(() => {
    // Removing the override uncovers the property that HTMLElement inherits from Element.
    delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
  });

  it('from the results: the beta pop-up on page 3 and the card on page 10, each once', async () => {
    const t = playerHarness();
    // The push resolves at once, as though the popup had been opened and closed, so no dialog
    // appears and the calls can be counted.
    const dialogs = vi.spyOn(t.navigator, 'push').mockResolvedValue(undefined);
    t.showPage({ from_diagnostic: true, category_id: 7 });
    // The first page loads the feed, and its first short plays.
    await waitFor(() => expect(String(t.player.state)).toContain('shortId: s0, shortIndex: 0'));
    // Takes the first key under 'Диагностика' from each 'new_flow' event, which names the popup or
    // card reported; other events are left out. It is a function so that it reads the calls made
    // by the time it is used.
    const flows = () =>
      t.reporter.reportEventWithMap.mock.calls
        .filter((c) => (c as unknown[])[0] === 'new_flow')
        .map((c) => Object.keys(((c as unknown[])[1] as { Диагностика: object }).Диагностика)[0]);

    await settleOn(3);
    expect(dialogs).toHaveBeenCalledTimes(1);
    await settleOn(10);
    expect(document.querySelector('[data-complete-diagnostic]')).not.toBeNull();
    // The card's short is still the playing one.
    expect(String(t.player.state)).toContain('shortId: s10, shortIndex: 10');
    // Going back over both pages shows that neither trigger fires again: still one push, and one
    // report each for the popup and the card.
    await settleOn(3);
    await settleOn(10);
    expect(dialogs).toHaveBeenCalledTimes(1);
    expect(flows()).toEqual([
      'Попап "Рекомендации работают в бета-режиме" в разделе "Полезные видео"',
      'Карточка "Продолжить тестирование" в разделе "Полезные видео"',
    ]);
    expect(screen.getByRole('button', { name: 'Назад' })).toBeTruthy();
  });

  it('opened elsewhere: no back button and no pop-up; all loaded, no loader page', async () => {
    const t = playerHarness();
    const dialogs = vi.spyOn(t.navigator, 'push').mockResolvedValue(undefined);
    t.showPage(undefined);
    await waitFor(() => expect(String(t.player.state)).toContain('shortId: s0'));
    // Page 3 is where the popup would appear when coming from the results, so staying quiet here
    // shows that the arguments decide it.
    await settleOn(3);
    expect(dialogs).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Назад' })).toBeNull();
    // Exactly one page for each of the 14 ids; a loader page at the end would make it 15.
    expect(document.querySelectorAll('[data-pager-page]')).toHaveLength(14);
    expect(document.querySelector('[data-next-page]')).toBeNull();
  });
});

describe('the short-video page arguments', () => {
  // Each row pairs raw route arguments with the reading expected from them. Missing arguments give
  // the defaults, the string 'true' does not count as true, and null or 2.5 gives no category,
  // while 4 is kept. A rejected value does not spoil the others: the last row drops 2.5 yet still
  // reads from_link.
  it.each([
    [undefined, { fromDiagnostic: false, categoryId: undefined, fromLink: false }],
    [
      { from_diagnostic: true, category_id: 4 },
      { fromDiagnostic: true, categoryId: 4, fromLink: false },
    ],
    [
      { from_diagnostic: 'true', category_id: null },
      { fromDiagnostic: false, categoryId: undefined, fromLink: false },
    ],
    [
      { category_id: 2.5, from_link: true },
      { fromDiagnostic: false, categoryId: undefined, fromLink: true },
    ],
  ])('%j reads as %j', (raw, expected) => {
    expect(readShortsArguments(raw)).toEqual(expected);
  });
});
