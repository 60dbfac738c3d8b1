/*
 * Checks what performAppAction, pushRoute and showPopup do to the route stack, the home tabs,
 * opened links and crash reports. Each test builds its own navigator and container with
 * actionHarness, passing the extra routes it needs and pairs of a class and the instance to use
 * for it. The stack starts with a single "/home" page, so one remaining route usually means that
 * nothing was opened. Work started by performAppAction is given time with settle() before the
 * asserts, while pushRoute and showPopup return promises that a test can await.
 */
import { FeedTabsCubit, PostsTab, ShortsTab } from '../../cubits/feed/feed_tabs_cubit';
import { ShortPlayerCubit } from '../../pages/feed/shorts/components/cubits/short_player_cubit/short_player_cubit';
import { ShortsFeedCubit } from '../../pages/feed/shorts/components/cubits/shorts_feed_cubit/shorts_feed_cubit';
import type { ShortsRepository } from '../../services/repositories/shorts/shorts_repository';
import { AppHelpers } from '../app_helpers/app_helpers';
import { AppActionError, performAppAction, pushRoute, showPopup } from './app_actions';
import { actionHarness, settle } from './test_support';

/**
 * Builds a real AppHelpers over a fake link launcher that records each URL and reports success, so
 * a test can compare the opened links without leaving the page.
 */
function launcher() {
  const opened: string[] = [];
  const helpers = new AppHelpers({
    linkLauncher: {
      openUrl: async (url: string) => {
        opened.push(url);
        return true;
      },
    },
    share: { share: async () => 'shared' as const },
    ownBaseUrls: [],
  });
  return { helpers, opened };
}

describe('the home route', () => {
  it.each([
    ['a map with "tab"', { tab: 'profile' }, 'Профиль'],
    ['a tab key as text', 'specialists', 'Специалисты'],
  ])('given %s gives a fresh home on that tab with nothing below', async (_, args, screen) => {
    const { navigator, container, homePage } = actionHarness(['/home/postPage']);
    void navigator.pushNamed('/home/postPage');
    performAppAction({ container, navigator }, { route: { page: '/home', arguments: args } });
    await settle();
    expect(homePage.currentTab.screenName).toBe(screen);
    // Both the starting "/home" and the postPage pushed above are gone. The fresh home is named
    // "/", which tells it from the one the harness starts with.
    expect(navigator.routes).toHaveLength(1);
    expect(navigator.routes[0]).toMatchObject({ name: '/', kind: 'page' });
  });

  it('without arguments keeps the current tab', async () => {
    const { navigator, container, homePage } = actionHarness();
    // Moves off "forum", the tab the harness starts on, so that a reset to the starting tab would
    // be noticed.
    await homePage.pushTo('services');
    await pushRoute({ container, navigator }, { page: '/home' });
    expect(homePage.currentTab.key).toBe('services');
    // The stack is replaced by a fresh "/" here too; only the tab selection survives.
    expect(navigator.routes.map((r) => r.name)).toEqual(['/']);
  });

  // Text is not decoded for the home route as it is for the plain routes below, so the JSON text
  // matches no tab.
  it.each([
    ['a map without "tab"', { id: '1' }],
    ['JSON text, taken whole as a key', '{"tab":"profile"}'],
  ])('given %s opens nothing', async (_, args) => {
    const { navigator, container, homePage } = actionHarness();
    await expect(
      pushRoute({ container, navigator }, { page: '/home', arguments: args }),
    ).rejects.toThrow();
    // The rejection has to come before any change: the old "/home" has not been replaced by "/",
    // and the tab has not moved.
    expect(navigator.routes.map((r) => r.name)).toEqual(['/home']);
    expect(homePage.currentTab.key).toBe('forum');
  });
});

describe('a plain route', () => {
  // Text that parses as JSON arrives decoded, and other text is wrapped as an id. Empty text
  // counts as no arguments, and values that are not text arrive as they were.
  it.each([
    ['text that is not JSON', 'abc-42', { id: 'abc-42' }],
    ['JSON text', '{"id":"7","tab":1}', { id: '7', tab: 1 }],
    ['an empty text', '', undefined],
    ['a map', { id: 9 }, { id: 9 }],
    ['a number', 5, 5],
  ])('with arguments given as %s', async (_, args, expected) => {
    const { navigator, container } = actionHarness(['/home/postPage']);
    void pushRoute({ container, navigator }, { page: '/home/postPage', arguments: args });
    // Checked without an await after the call, so pushRoute has to put the route on the stack
    // synchronously. Adding an await before its push would break these cases.
    expect(navigator.currentRoute?.name).toBe('/home/postPage');
    expect(navigator.currentRoute?.arguments).toEqual(expected);
  });

  it('given as JSON text is decoded before it is pushed', async () => {
    const { navigator, container } = actionHarness(['/home/postPage']);
    // Two steps of decoding: the route itself is JSON text, and its argument "x", which is not
    // JSON, then becomes { id: "x" }.
    performAppAction(
      { container, navigator },
      { route: JSON.stringify({ page: '/home/postPage', arguments: 'x' }) },
    );
    await settle();
    expect(navigator.currentRoute?.arguments).toEqual({ id: 'x' });
  });

  it('to a page without a screen opens nothing, raises nothing and is reported', async () => {
    const { navigator, container, crashReports } = actionHarness();
    // Unlike bad home arguments, an unknown page resolves, so a caller cannot tell from the
    // promise that nothing opened; the crash report shows it.
    await expect(
      pushRoute({ container, navigator }, { page: '/home/myConsultationsPage' }),
    ).resolves.toBeUndefined();
    await pushRoute({ container, navigator }, { page: '/home/consultationsPage' });
    await pushRoute({ container, navigator }, { page: '/home/nowhere', arguments: 'x' });
    expect(navigator.routes.map((r) => r.name)).toEqual(['/home']);
    // One non-fatal report per call, in call order, and the arguments of the third call do not
    // appear in its message.
    expect(crashReports.nonFatal.map((r) => r.message)).toEqual([
      'UnknownRouteError: No route for "/home/myConsultationsPage"',
      'UnknownRouteError: No route for "/home/consultationsPage"',
      'UnknownRouteError: No route for "/home/nowhere"',
    ]);
  });
});

describe('performAppAction', () => {
  it('starts every present key in order; a key of the wrong form stops the rest', async () => {
    const { helpers, opened } = launcher();
    const { navigator, container } = actionHarness(['/home/postPage'], [[AppHelpers, helpers]]);
    // The error is thrown synchronously, hence the wrapping function. The URL was already launched
    // by then and is not undone, while "showPopup" comes after the broken route and is not
    // reached.
    expect(() =>
      performAppAction(
        { container, navigator },
        {
          url: 'https://example.ru/a',
          route: '{not json',
          showPopup: { popup_type: 'ask_expert' },
        },
      ),
    ).toThrow(AppActionError);
    await settle();
    expect(opened).toEqual(['https://example.ru/a']);
    expect(navigator.routes).toHaveLength(1);
  });

  it('opens the text dialog and the route together, the dialog above', async () => {
    const { navigator, container } = actionHarness(['/home/postPage']);
    performAppAction(
      { container, navigator },
      { display: 'Привет', route: { page: '/home/postPage' }, execute: 'reload' },
    );
    await settle();
    // The starting page, the dialog and the pushed page make three routes; "execute" adds none.
    expect(navigator.routes.map((r) => r.kind)).toEqual(['page', 'popup', 'page']);
  });

  it('ignores "showPopup" that is not a map', async () => {
    const { navigator, container } = actionHarness();
    // A value of the wrong form is passed over here, whereas a malformed "route" throws.
    performAppAction({ container, navigator }, { showPopup: 'ask_expert' });
    await settle();
    expect(navigator.routes).toHaveLength(1);
  });

  it('reports a launch the platform refuses instead of leaving it unhandled', async () => {
    // The launcher resolves to false instead of throwing, so the refusal has to be turned into an
    // error on the way to the crash records.
    const helpers = new AppHelpers({
      linkLauncher: { openUrl: async () => false },
      share: { share: async () => 'shared' as const },
      ownBaseUrls: [],
    });
    const { navigator, container, crashReports } = actionHarness([], [[AppHelpers, helpers]]);
    performAppAction({ container, navigator }, { url: 'https://example.ru' });
    await settle();
    expect(String(crashReports.records[0]?.error)).toContain('Could not launch https://example.ru');
  });
});

describe('showPopup', () => {
  // An unusable type counts as nothing to show, so the promise resolves rather than rejects and
  // the starting page stays alone.
  it.each([
    ['an unknown type', { popup_type: 'free_money' }],
    ['no type', {}],
    ['a type that is not a text', { popup_type: 3 }],
  ])('with %s shows nothing and completes', async (_, map) => {
    const { navigator, container } = actionHarness();
    await expect(showPopup({ container, navigator }, map)).resolves.toBeUndefined();
    expect(navigator.routes).toHaveLength(1);
  });

  it('shows a known type as a sheet', async () => {
    const { navigator, container } = actionHarness();
    void showPopup({ container, navigator }, { popup_type: 'ask_expert' });
    // Polls for the sheet, so the test does not depend on how many ticks the opening takes.
    await vi.waitFor(() => expect(navigator.currentRoute?.kind).toBe('popup'));
  });
});

describe('special pages', () => {
  it('the protocol download opens its URL, or shows the error with a retry', async () => {
    const { helpers, opened } = launcher();
    const { navigator, container } = actionHarness([], [[AppHelpers, helpers]]);
    await pushRoute(
      { container, navigator },
      { page: '/home/downloadProtocolRecommendation', arguments: { url: 'https://x.ru/p.pdf' } },
    );
    expect(opened).toEqual(['https://x.ru/p.pdf']);

    // Here the url comes inside JSON text, and the result is the error popup: unlike a plain
    // route, this page needs its arguments as a map.
    await pushRoute(
      { container, navigator },
      { page: '/home/downloadProtocolRecommendation', arguments: '{"url":"https://x.ru"}' },
    );
    // The awaited call has returned while the popup is still on the stack, so pushRoute does not
    // wait for it to be closed.
    expect(navigator.currentRoute?.kind).toBe('popup');
  });

  it('a short link starts the feed over with the short, on the short-video tab, and opens it', async () => {
    // Just the two methods this path needs are faked, hence the cast; a call to another repository
    // method would fail. insertShort answers with a list of the given id alone, which is where the
    // feed's [s1] comes from below.
    const feedRepo = {
      clear: vi.fn(),
      insertShort: vi.fn(async (id: string) => [id]),
    } as unknown as ShortsRepository;
    // Both cubits share one repository fake, and the container receives these same instances, so
    // their states can be read after the action.
    const feed = new ShortsFeedCubit(feedRepo);
    const player = new ShortPlayerCubit(feedRepo);
    const tabs = new FeedTabsCubit();
    const { navigator, container } = actionHarness(
      ['/home/postPage', '/home/shortsPage'],
      [
        [ShortsFeedCubit, feed],
        [ShortPlayerCubit, player],
        [FeedTabsCubit, tabs],
      ],
    );
    void navigator.pushNamed('/home/postPage');
    await expect(
      pushRoute({ container, navigator }, { page: '/home/shortsPage', arguments: {} }),
    ).rejects.toThrow();
    // Without an id the feed was cleared, and nothing opened.
    expect(feedRepo.clear).toHaveBeenCalledOnce();
    // The two routes are the starting home and the postPage pushed above: the failed attempt left
    // the stack and the tab untouched.
    expect(navigator.routes).toHaveLength(2);
    expect(tabs.state).toBeInstanceOf(PostsTab);

    // Runs on the same objects as the failed attempt, so it also shows that the earlier rejection
    // does not block a later valid link.
    await pushRoute(
      { container, navigator },
      { page: '/home/shortsPage', arguments: { id: 's1' } },
    );
    expect(String(feed.state)).toBe(
      'ShortsFeedState.data(shortsIds: [s1], nextPageState: NextPageState.readyToLoad())',
    );
    expect(String(player.state)).toBe('ShortPlayerState.initial()');
    expect(tabs.state).toBeInstanceOf(ShortsTab);
    // The postPage is gone as well: home is rebuilt as "/" and the short lies directly above it,
    // so going back from the short leads to home.
    expect(navigator.routes.map((r) => r.name)).toEqual(['/', '/home/shortsPage']);
    // The id is not among the page's arguments; it reached the feed through insertShort, and the
    // route carries just the mark that a link opened it.
    expect(navigator.currentRoute?.arguments).toEqual({ from_link: true });
  });
});
