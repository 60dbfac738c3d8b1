/*
 * Checks how an app link is split and what opening it does to the navigator, the analytics events,
 * the crash reports and the bonus request. `actionHarness` supplies the container and fakes, and
 * takes the paths that should have a screen. A page opens only after a frame, so tests call
 * `settle` between parsing and looking at the final stack. What is checked before `settle` shows
 * what happens ahead of the opening.
 */
import { BonusesCubit } from '../../cubits/bonuses/bonuses_cubit';
import { Session } from '../../services/session';
import { parentRecord } from '../../test/users';
import { actionHarness, settle } from '../app_actions/test_support';
import { parseAppLinkUri, splitAppLink } from './deep_links';

describe('splitAppLink', () => {
  // The empty path and "/" must stay apart, since the first opens the home screen and the second
  // opens nothing. In the profile link, "%20" decodes to a space, so "u%201" becomes "u 1", and
  // "#top" is dropped.
  it.each([
    ['https://ardeva.ru/postPage?id=42', '/postPage', { id: '42' }],
    ['https://ardeva.ru?tab=profile', '', { tab: 'profile' }],
    ['https://ardeva.ru/', '/', {}],
    ['https://ardeva.ru/profile?type=user&id=u%201#top', '/profile', { type: 'user', id: 'u 1' }],
    ['/nspk', '/nspk', {}],
  ])('%s', (link, path, query) => {
    expect(splitAppLink(link)).toEqual({ path, query });
  });
});

/**
 * Keeps only the link reports, so that other recorded events do not disturb the comparison.
 */
function events(analytics: { events: { name: string; attributes?: unknown }[] }) {
  return analytics.events.filter((e) => e.name === 'on_applink_parse').map((e) => e.attributes);
}

describe('parseAppLinkUri', () => {
  it('opens "/home" followed by the path after the frame, the query as arguments', async () => {
    const { navigator, container, reporter, analytics } = actionHarness(['/home/postPage']);
    await parseAppLinkUri(container, navigator, 'https://ardeva.ru/postPage?id=42', reporter);
    // Only the path is reported; the query, with its id, stays out of the event.
    expect(events(analytics)).toEqual([{ app_link: '/postPage' }]);
    // The parse has already resolved here, yet the stack is unchanged because the push waits for
    // the frame.
    expect(navigator.currentRoute?.name).toBe('/home');
    await settle();
    expect(navigator.currentRoute).toMatchObject({
      name: '/home/postPage',
      arguments: { id: '42' },
    });
  });

  // "/" and "/nspk" stop right after the report. The other two go on to "/home/postPage" and
  // "/home/home", for which this harness has no screen.
  it.each([
    ['a path without a screen', 'https://ardeva.ru/postPage?id=42', '/postPage'],
    ['"/"', 'https://ardeva.ru/', '/'],
    ['"/nspk"', 'https://ardeva.ru/nspk?x=1', '/nspk'],
    ['"/home", which would be "/home/home"', 'https://ardeva.ru/home', '/home'],
  ])('reports %s and opens nothing', async (_, link, path) => {
    const { navigator, container, reporter, analytics } = actionHarness();
    await parseAppLinkUri(container, navigator, link, reporter);
    await settle();
    expect(events(analytics)).toEqual([{ app_link: path }]);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/home']);
  });

  // With nothing after the host the page is "/home" plus "", which is "/home" itself; the old
  // stack gives way to a single "/".
  it('with an empty path opens a fresh home on the tab of the query', async () => {
    const { navigator, container, reporter, homePage } = actionHarness();
    await parseAppLinkUri(container, navigator, 'https://ardeva.ru?tab=profile', reporter);
    await settle();
    expect(homePage.currentTab.key).toBe('profile');
    expect(navigator.routes.map((r) => r.name)).toEqual(['/']);
  });

  it('shows the pop-up that "/show_popup" names', async () => {
    const { navigator, container, reporter } = actionHarness();
    void parseAppLinkUri(
      container,
      navigator,
      'https://ardeva.ru/show_popup?popup_type=ask_expert',
      reporter,
    );
    // The pop-ups are a lazy chunk: its first import can take a while on a busy machine.
    await vi.waitFor(() => expect(navigator.currentRoute?.kind).toBe('popup'), { timeout: 5000 });
  });

  it('records a profile link of an unknown user type as an error and opens nothing', async () => {
    // The profile screen does exist in this harness, so the unchanged stack comes from the
    // rejected user type and not from a missing route.
    const { navigator, container, reporter, crashReports } = actionHarness(['/home/profile']);
    await parseAppLinkUri(
      container,
      navigator,
      'https://ardeva.ru/profile?id=5&type=robot',
      reporter,
    );
    await settle();
    expect(crashReports.records).toHaveLength(1);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/home']);
  });

  // Without an id no account is put in the session, which stands for a signed-out user. The bonus
  // cubit is replaced by a stub that records its calls.
  function profileHarness(signedInAs?: string) {
    const session = new Session();
    if (signedInAs) session.account = { user: parentRecord(signedInAs) };
    const charge = vi.fn(async (_id: string, _type: string) => {});
    const harness = actionHarness(
      ['/home/profile'],
      [
        [Session, session],
        [BonusesCubit, { charge }],
      ],
    );
    return { ...harness, charge };
  }

  // The last case shares the id "u1" with the signed-in user but not the type, so it counts as
  // someone else and the bonus is asked for.
  it.each([
    ['another user, signed in', 'u1', 'type=user&id=u2', [['u2', 'user']]],
    ['a specialist, signed out', undefined, 'type=specialist&id=s1', [['s1', 'specialist']]],
    ['the signed-in user', 'u1', 'type=user&id=u1', []],
    ['a brand with the signed-in user id', 'u1', 'type=brand&id=u1', [['u1', 'brand']]],
  ])(
    'opens the profile of %s, asking for the bonus unless it is their own',
    async (_, signedInAs, query, charges) => {
      const { navigator, container, reporter, charge } = profileHarness(signedInAs);
      await parseAppLinkUri(container, navigator, `https://ardeva.ru/profile?${query}`, reporter);
      // Asked before the profile opens, after the frame.
      expect(charge.mock.calls).toEqual(charges);
      await settle();
      // The whole query travels on as the page's arguments, `type` and `id` included.
      expect(navigator.currentRoute).toMatchObject({
        name: '/home/profile',
        arguments: Object.fromEntries(new URLSearchParams(query)),
      });
    },
  );

  // The same link does ask for the bonus when there is a navigator: nobody is signed in, so "u2"
  // is someone else.
  it('asks for no bonus without a navigator', async () => {
    const { container, reporter, charge } = profileHarness();
    await parseAppLinkUri(
      container,
      undefined,
      'https://ardeva.ru/profile?type=user&id=u2',
      reporter,
    );
    expect(charge).not.toHaveBeenCalled();
  });

  // A missing navigator is no error for a page link, so no crash record appears even though the
  // screen exists.
  it('without a navigator only reports the link', async () => {
    const { container, reporter, analytics, crashReports } = actionHarness(['/home/postPage']);
    await parseAppLinkUri(container, undefined, 'https://ardeva.ru/postPage?id=1', reporter);
    await settle();
    expect(events(analytics)).toHaveLength(1);
    expect(crashReports.records).toHaveLength(0);
  });
});
