/*
 * Tests the page that lists a user's subscribers or subscriptions, together with its cards, popups
 * and refresh. `setup` joins a real subscriptions cubit to stubbed calls and a shared avatar
 * harness, and `open` pushes the page over '/home' on the global navigator. Each case first fills
 * the session with cached users and the viewer's own lists, since the cards read their state from
 * there. It then opens the page with a ready list in the route arguments and checks the drawn
 * cards and the calls sent.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { HomePageCubit } from '../../../cubits/home_page/home_page_cubit';
import { ServicesPageSearchFocusCubit } from '../../../cubits/services/services_page_search_focus_cubit';
import { SubscriptionsCubit } from '../../../cubits/subscriptions/subscriptions_cubit';
import { DependencyProvider } from '../../../di/container';
import { rootNavigator } from '../../../framework/navigation/navigator';
import { NavigatorView } from '../../../framework/navigation/navigator_view';
import { SubscriptionRequest } from '../../../models/account/subscription_request';
import { AuthenticatedStatus, SuccessStatus } from '../../../models/state_status';
import { Parent } from '../../../models/users/parent';
import { ShortUser } from '../../../models/users/short_user';
import { UserType } from '../../../models/users/user_type';
import type { PersistentStorage } from '../../../services/persistent_storage';
import type { AnswerMap } from '../../../services/requests';
import type { SubscriptionsApiProvider } from '../../../services/subscriptions_api_provider';
import { deferred } from '../../../test/deferred';
import { pageDrawn } from '../../../test/frames.ts';
import { parentJson } from '../../../test/users';
import { avatarHarness } from '../../components/widgets/avatar_test_support';
import { SubsPage, subsSubtitle } from './subs_page';
import { SubsPageType } from './subs_page_type';

const ref = (id: string) => new ShortUser(id, UserType.user);

type Call = (id: string) => Promise<AnswerMap>;
/**
 * The default answer of the stubs that change something, so a case replaces just the call it is
 * about.
 */
const ok: Call = async () => ({ result: 'success' });

/**
 * Every call can be replaced by the case. `parent` answers the look-up of users missing from the
 * session, and leaving it out keeps the harness's own behaviour.
 */
function setup({
  signedIn = true,
  subscribe = ok,
  unsubscribe = ok,
  remove = ok,
  parent = undefined as ((id?: string) => Promise<AnswerMap>) | undefined,
} = {}) {
  const base = avatarHarness({ parent });
  const api = {
    subscribe: vi.fn(subscribe),
    unsubscribe: vi.fn(unsubscribe),
    deleteSubscriber: vi.fn(remove),
    getUserSubscriptions: vi.fn(
      async (): Promise<AnswerMap> => ({ subscriptions: [], subscribers: [], requests: [] }),
    ),
  };
  // The cubit gets a storage with a single method, which supplies the 'token' that the call
  // expectations look for.
  const storage = { getToken: async () => 'token' } as unknown as PersistentStorage;
  const cubit = new SubscriptionsCubit(
    api as unknown as SubscriptionsApiProvider,
    base.session,
    storage,
  );
  base.container.register(SubscriptionsCubit, () => cubit);
  base.container.register(HomePageCubit, () => new HomePageCubit());
  base.container.register(ServicesPageSearchFocusCubit, () => new ServicesPageSearchFocusCubit());
  const me = Parent.fromJson(parentJson('me', { name: 'Анна Смирнова' }));
  // Marks the viewer's lists as loaded, so that what a case pushes into them is taken as it
  // stands.
  me.subscriptionsStatus = new SuccessStatus();
  // The session account and the authentication status are set together. Signed out, `me` still
  // exists as a record but is nobody's viewer.
  if (signedIn) {
    base.session.account = { user: me };
    base.account.set(new AuthenticatedStatus());
  }
  base.session.users.push(me);
  // Puts the user's record in the session, which the follow button requires. Passing 'subscribers'
  // as `profileDisplay` makes leaving that user go through the warning.
  const addUser = (id: string, name: string, profileDisplay = 'all') => {
    const user = Parent.fromJson(
      parentJson(id, {
        name,
        privacy: { profile_display: profileDisplay, children_display: 'all' },
      }),
    );
    base.session.users.push(user);
    return user;
  };
  const open = async (args: unknown) => {
    rootNavigator.setRoutes({
      '/home': { kind: 'page', build: () => <p>Главная</p> },
      '/home/subsPage': { kind: 'page', build: () => <SubsPage /> },
      '/home/profile': { kind: 'page', build: () => <p>Профиль</p> },
    });
    // The navigator is shared by the cases, so its stack is reset first. '/home' underneath also
    // gives the page somewhere to go back to.
    void rootNavigator.resetTo('/home');
    render(
      <DependencyProvider container={base.container}>
        <NavigatorView navigator={rootNavigator} />
      </DependencyProvider>,
    );
    act(() => {
      void rootNavigator.pushNamed('/home/subsPage', args);
    });
    // Waits for the pushed page to be drawn, so a case can query it straight away.
    await pageDrawn();
  };
  const card = (id: string) => document.querySelector(`[data-sub-card="${id}"]`) as HTMLElement;
  // Keeps three outcomes apart: 'following', 'follow', and null when the card has no follow button
  // at all.
  const followOf = (id: string) =>
    card(id).querySelector('[data-follow]')?.getAttribute('data-follow') ?? null;
  return { ...base, api, cubit, me, addUser, open, card, followOf };
}

/**
 * Null once the page has closed, which the cases about going back rely on.
 */
const page = () => document.querySelector('[data-subs-page]') as HTMLElement;

/** A finger pulling the list down from its top and letting go. */
async function pullDown() {
  const list = document.querySelector('[data-subs-page] [data-subs-list]') as HTMLElement;
  // The pull listener is attached after the list's first frame.
  await act(() => new Promise((done) => setTimeout(done, 50)));
  // The finger travels 300 pixels down from the top before it lifts, and all three events run in
  // one `act` so the refresh they start is flushed with them.
  await act(async () => {
    fireEvent.touchStart(list, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(list);
  });
}

describe('SubsPage', () => {
  // Each row lacks one thing the page needs or, in the last one, gives the user as a bare string
  // instead of an object.
  it.each([
    ['no arguments', undefined],
    ['no page type', { shortUser: ref('u2').toJson(), results: [] }],
    ['no results', { shortUser: ref('u2').toJson(), page_type: SubsPageType.subscribers }],
    ['an unreadable user', { shortUser: 'u2', page_type: 'subscribers', results: [] }],
  ])('goes back at once for %s (a link cannot carry the list)', async (_, args) => {
    const h = setup();
    await h.open(args);
    expect(await screen.findByText('Главная')).toBeInTheDocument();
    // The page must be gone, not covered, and must leave no loader behind.
    expect(page()).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // The noun follows the full count, not the shortened one: 1234 is shown as 1.23K but takes the
  // form for 4, while 1500 takes the form for 0. The bracket agrees with its own number, so 1
  // gives "общий" and 2 gives "общих". An own list drops the bracket but keeps the blank before
  // it.
  it.each([
    [SubsPageType.subscribers, 21, 1, false, '21 подписчик (1 общий)'],
    [SubsPageType.subscribers, 22, 2, false, '22 подписчика (2 общих)'],
    [SubsPageType.subscriptions, 5, 5, false, '5 подписок (5 общих)'],
    [SubsPageType.subscribers, 1500, 0, false, '1.5K подписчиков (0 общих)'],
    [SubsPageType.subscriptions, 1234, 0, false, '1.23K подписки (0 общих)'],
    [SubsPageType.subscriptions, 3, 0, true, '3 подписки '],
  ])('counts %s: %i listed, %i common, own %s', (type, listed, common, own, text) => {
    expect(subsSubtitle(type, listed, common, own)).toBe(text);
  });

  it('offers removal on every card of my own subscribers and no follow button on mine', async () => {
    const h = setup();
    h.addUser('u2', 'Дмитрий Козлов');
    h.me.subscriptions.push(ref('u2'));
    // The viewer is put in their own list on purpose: removal goes by whose list it is, while the
    // follow button goes by who is on the card.
    await h.open({
      shortUser: h.me.short,
      page_type: SubsPageType.subscribers,
      results: [ref('u2'), h.me.short],
    });
    expect(await within(page()).findByText('Подписчики')).toBeInTheDocument();
    // My own page: no brackets, the line ends with a blank.
    expect(page().querySelector('header p')?.textContent).toBe('2 подписчика ');
    expect(within(h.card('u2')).getByRole('button', { name: 'Удалить' })).toBeInTheDocument();
    expect(within(h.card('me')).getByRole('button', { name: 'Удалить' })).toBeInTheDocument();
    // Two things make this 'following': the record is cached and the viewer's subscriptions hold
    // the user.
    expect(h.followOf('u2')).toBe('following');
    expect(h.followOf('me')).toBeNull();
  });

  // Neither id is cached, so each card has to look its user up, and every look-up is answered with
  // an error.
  it('shows two users the server does not know as deleted, asking for each once', async () => {
    const h = setup({
      parent: async () => ({ error: 'Пользователя не существует', code: 1, microservice: 'users' }),
    });
    await h.open({
      shortUser: h.me.short,
      page_type: SubsPageType.subscribers,
      results: [ref('gone1'), ref('gone2')],
    });
    await waitFor(() => expect(within(page()).getAllByText('Аккаунт удален')).toHaveLength(2));
    // Leaves real time for a repeated look-up to show itself; a failed user that was asked for
    // again on each redraw would add calls here.
    await act(() => new Promise((done) => setTimeout(done, 50)));
    // Sorted because the order in which the cards ask is not part of the rule.
    expect(h.parentsApi.get.mock.calls.map((c) => c[0]).sort()).toEqual(['gone1', 'gone2']);
  });

  it('counts common users on another user’s subscriptions and offers no removal there', async () => {
    const h = setup();
    h.addUser('u2', 'Дмитрий Козлов');
    h.addUser('u3', 'Екатерина Волкова');
    h.me.subscriptions.push(ref('u3'));
    // Mixes plain objects with model instances and gives the page type as text, so the arguments
    // must be read correctly in both forms.
    await h.open({
      shortUser: { id: 'u2', type: 'user' },
      page_type: 'subscriptions',
      results: [ref('u3'), { id: 'u4', type: 'user' }],
    });
    // Two users are listed and the viewer follows just u3, hence one in common.
    expect(await within(page()).findByText('2 подписки (1 общий)')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Удалить' })).toBeNull();
    expect(h.followOf('u3')).toBe('following');
    // Not cached yet: the place of the button stays empty.
    expect(h.followOf('u4')).toBeNull();
  });

  // The listed user is cached here, so the missing button comes from the missing viewer and not
  // from a missing record.
  it('shows no follow button and no common users when signed out', async () => {
    const h = setup({ signedIn: false });
    h.addUser('u3', 'Екатерина Волкова');
    await h.open({
      shortUser: ref('u2'),
      page_type: SubsPageType.subscribers,
      results: [ref('u3')],
    });
    expect(await within(page()).findByText('1 подписчик (0 общих)')).toBeInTheDocument();
    expect(h.followOf('u3')).toBeNull();
  });

  it('follows once however often it is tapped, then shows the grey button', async () => {
    // Holding the answer back keeps the follow in its loading state, which is when a second tap
    // must do nothing.
    const answer = deferred<AnswerMap>();
    const h = setup({ subscribe: () => answer.promise });
    h.addUser('u3', 'Екатерина Волкова');
    await h.open({
      shortUser: ref('u2'),
      page_type: SubsPageType.subscribers,
      results: [ref('u3')],
    });
    await screen.findByText('Екатерина Волкова');
    const button = within(h.card('u3')).getByRole('button', { name: 'Подписаться' });
    fireEvent.click(button);
    // The same element is tapped again before any answer, as a quick double tap would do.
    fireEvent.click(button);
    // The follow goes out once its handlers have loaded.
    await waitFor(() => expect(h.api.subscribe).toHaveBeenCalled());
    // Flushes pending work first, so a second request would have been made by the time the calls
    // are counted.
    await act(async () => {});
    expect(h.api.subscribe).toHaveBeenCalledTimes(1);
    expect(h.api.subscribe).toHaveBeenCalledWith('u3', UserType.user, 'token');
    // The button turns only after the server has answered.
    await act(async () => answer.resolve({ result: 'Subscribed' }));
    expect(h.followOf('u3')).toBe('following');
  });

  it('leaves an open profile at once, and a subscribers-only one after the warning', async () => {
    const h = setup();
    h.addUser('u3', 'Екатерина Волкова');
    h.addUser('u2', 'Дмитрий Козлов', 'subscribers');
    // Followed through the viewer's own list, whereas u2 below counts only through the request on
    // its record; both must offer leaving.
    h.me.subscriptions.push(ref('u3'));
    // A pending request counts as following.
    h.session.users
      .find((u) => u.id === 'u2')
      ?.requests.push(new SubscriptionRequest(h.me.short, new Date()));
    await h.open({
      shortUser: ref('u5'),
      page_type: SubsPageType.subscriptions,
      results: [ref('u3'), ref('u2')],
    });
    await screen.findByText('Екатерина Волкова');
    await act(async () =>
      fireEvent.click(within(h.card('u3')).getByRole('button', { name: 'Отписаться' })),
    );
    // u3 is open to all, so a single tap sends the request with no popup in between.
    expect(h.api.unsubscribe).toHaveBeenCalledWith('u3', UserType.user, 'token');
    expect(h.followOf('u3')).toBe('follow');

    fireEvent.click(within(h.card('u2')).getByRole('button', { name: 'Отписаться' }));
    const sheet = await screen.findByText('Вы точно хотите отписаться?');
    const popup = sheet.closest('[data-unsubscribe-popup]') as HTMLElement;
    expect(popup).toHaveTextContent(
      'Если вы передумаете, вам нужно будет снова подписаться на Дмитрий Козлов',
    );
    // Still the one call for u3: opening the warning sends nothing by itself.
    expect(h.api.unsubscribe).toHaveBeenCalledTimes(1);
    await act(async () =>
      fireEvent.click(within(popup).getByRole('button', { name: 'Отменить подписку' })),
    );
    expect(h.api.unsubscribe).toHaveBeenLastCalledWith('u2', UserType.user, 'token');
    expect(screen.queryByText('Вы точно хотите отписаться?')).toBeNull();
    // With the request withdrawn nothing links the viewer to u2 any more, so the button offers
    // following again.
    expect(h.followOf('u2')).toBe('follow');
  });

  it('removes a subscriber after the confirmation; a refused removal keeps the sheet open', async () => {
    // Read by the stub on every call, so the same popup can be refused first and accepted later.
    let refuse = true;
    const h = setup({
      remove: async () =>
        refuse ? { error: 'Пользователь не подписан на вас', code: 2 } : { result: 'success' },
    });
    h.addUser('u2', 'Дмитрий Козлов');
    h.me.subscribers.push(ref('u2'));
    await h.open({
      shortUser: h.me.short,
      page_type: SubsPageType.subscribers,
      results: [ref('u2')],
    });
    await screen.findByText('Дмитрий Козлов');
    fireEvent.click(within(h.card('u2')).getByRole('button', { name: 'Удалить' }));
    const popup = (await screen.findByText('Удалить подписчика?')).closest(
      '[data-subscriber-delete-popup]',
    ) as HTMLElement;
    expect(popup).toHaveTextContent(
      'Ардева не сообщит Дмитрий Козлов, что вы удалили её из подписчиков',
    );
    await act(async () => fireEvent.click(within(popup).getByRole('button', { name: 'Удалить' })));
    // An error answer must leave the sheet open, so that the removal can be tried again from it.
    expect(screen.getByText('Удалить подписчика?')).toBeInTheDocument();
    refuse = false;
    await act(async () => fireEvent.click(within(popup).getByRole('button', { name: 'Удалить' })));
    // One refused and one accepted attempt.
    expect(h.api.deleteSubscriber).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Удалить подписчика?')).toBeNull();
    // The accepted removal also takes the user out of the viewer's record in the session, which
    // held u2 alone.
    expect(h.me.subscribers).toEqual([]);
  });

  it('a refresh shows the user’s loaded list; a failed one shows the failure with a retry', async () => {
    const h = setup();
    h.addUser('u2', 'Дмитрий Козлов');
    h.addUser('u3', 'Екатерина Волкова');
    // Queued for one call only; any call without a queued answer falls back to the stub's empty
    // lists.
    h.api.getUserSubscriptions.mockResolvedValueOnce({
      error: 'Сервис недоступен',
      code: 1,
      microservice: 'subscriptions',
    });
    // An empty list is valid and keeps the page open, unlike missing results. It is drawn from the
    // arguments, so the queued failure stays unused until the pull.
    await h.open({ shortUser: ref('u2'), page_type: SubsPageType.subscribers, results: [] });
    expect(await within(page()).findByText('0 подписчиков (0 общих)')).toBeInTheDocument();
    // The first load from the server happens here and uses up the queued failure.
    await pullDown();
    expect(await screen.findByText('Сервис недоступен')).toBeInTheDocument();

    // Queued before the tap, so the retry is the call that receives this list.
    h.api.getUserSubscriptions.mockResolvedValueOnce({
      subscriptions: [],
      subscribers: [{ id: 'u3', type: 'user' }],
      requests: [],
    });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Повторить' })));
    expect(screen.queryByText('Сервис недоступен')).toBeNull();
    // The loaded list has replaced the empty one from the arguments: one subscriber, and none in
    // common because the viewer follows nobody.
    expect(within(page()).getByText('1 подписчик (0 общих)')).toBeInTheDocument();
    expect(h.card('u3')).toHaveTextContent('Екатерина Волкова');
    // The lists are asked for the user whose page this is, not for the viewer.
    expect(h.api.getUserSubscriptions).toHaveBeenCalledWith('u2', UserType.user, 'token');
  });
});
