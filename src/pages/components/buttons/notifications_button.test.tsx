/*
 * Mounts the bell with real subscription and notification cubits over a mocked API, and checks its
 * dot, its tap and its single request for follow lists. `setup` wires the container, navigator and
 * render together, and the `Session` passed in is the state shared by the test and the component.
 * Since `setup` renders at once, a test fills the session first and only then calls it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AccountCubit } from '../../../cubits/account/account_cubit.ts';
import { AccountState } from '../../../cubits/account/account_state.ts';
import { NotificationsCubit } from '../../../cubits/notifications/notifications_cubit.ts';
import { SubscriptionsCubit } from '../../../cubits/subscriptions/subscriptions_cubit.ts';
import { createTestContainer, DependencyProvider } from '../../../di/container.ts';
import { Cubit } from '../../../framework/bloc/index.ts';
import { Navigator, NavigatorContext } from '../../../framework/navigation/index.ts';
import { SubscriptionRequest } from '../../../models/account/subscription_request.ts';
import { Notification } from '../../../models/notifications/notification.ts';
import { AuthenticatedStatus } from '../../../models/state_status.ts';
import { Parent } from '../../../models/users/parent.ts';
import type { NotificationsApiProvider } from '../../../services/notifications_api_provider.ts';
import type { PersistentStorage } from '../../../services/persistent_storage.ts';
import { Session } from '../../../services/session.ts';
import type { SubscriptionsApiProvider } from '../../../services/subscriptions_api_provider.ts';
import { NotificationsButton } from './notifications_button.tsx';

/**
 * Lets a test move the account state by hand: it starts from the default state, and `signIn` emits
 * an authenticated one.
 */
class FakeAccount extends Cubit<AccountState> {
  constructor() {
    super(new AccountState());
  }
  signIn() {
    this.emit(new AccountState(new AuthenticatedStatus()));
  }
}

/**
 * Builds a new user on each call, so a test can change `requests` without affecting another test.
 */
const me = () =>
  Parent.fromJson({
    id: 'u1',
    name: 'Анна',
    surname: 'Петрова',
    short_name: 'Анна П.',
    about: '',
    photo: '',
    date_registration: '2025-01-01T00:00:00Z',
    status: 'mother',
    blocked: false,
    privacy: { profile_display: 'all', children_display: 'all' },
  });

const notification = (isRead: boolean) =>
  Notification.fromJson({
    id: 1,
    title: 'Ответ',
    text: 'Новый ответ',
    is_read: isRead,
    date_time: '2025-05-01T07:20:30Z',
  });

function setup(session: Session) {
  // Empty lists are enough, as the tests count the calls and look at the arguments, not at the
  // lists returned.
  const api = {
    getUserSubscriptions: vi.fn(async () => ({ subscriptions: [], subscribers: [], requests: [] })),
  };
  const storage = { getToken: async () => 'token' } as unknown as PersistentStorage;
  const account = new FakeAccount();
  const subscriptions = new SubscriptionsCubit(
    api as unknown as SubscriptionsApiProvider,
    session,
    storage,
  );
  // The API is an empty object, so calling a method on it would throw; these tests rely on the
  // session's notifications and request none.
  const notifications = new NotificationsCubit({} as NotificationsApiProvider, session, storage);
  // The tap test expects this route by name, so the path must match the one the bell pushes.
  const navigator = new Navigator({
    routes: { '/home/notificationsPage': { kind: 'page', build: () => null } },
  });
  const container = createTestContainer([
    [AccountCubit, account],
    [SubscriptionsCubit, subscriptions],
    [NotificationsCubit, notifications],
    [Session, session],
  ]);
  const { container: root } = render(
    <DependencyProvider container={container}>
      <NavigatorContext.Provider value={navigator}>
        <NotificationsButton />
      </NavigatorContext.Provider>
    </DependencyProvider>,
  );
  // `dot` is a function so that each call queries the DOM as it is then, after any re-render.
  return { api, account, navigator, dot: () => root.querySelector('[data-unread-dot]') };
}

describe('NotificationsButton', () => {
  it('signed out: a bell without a dot, nothing requested; a tap opens the notifications', () => {
    const { api, dot, navigator } = setup(new Session());
    expect(dot()).toBeNull();
    expect(api.getUserSubscriptions).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Уведомления' }));
    expect(navigator.currentRoute?.name).toBe('/home/notificationsPage');
  });

  // Each row turns on one cause and keeps the other off: an unread notification with 0 requests,
  // then a read one with 1 request. Either must be enough for the dot.
  it.each([
    ['an unread notification', [notification(false)], 0],
    ['a pending follow request', [notification(true)], 1],
  ])('shows the dot for %s', async (_, list, requests) => {
    const session = new Session();
    const user = me();
    // The length decides how many requests are made: 0 gives an empty list, 1 a single request.
    user.requests = Array.from(
      { length: requests },
      () => new SubscriptionRequest(user.short, new Date()),
    );
    session.account = { user };
    session.notifications = list;
    const { dot } = setup(session);
    // Lets the async work started by mounting settle inside `act` before the dot is checked.
    await act(async () => {});
    expect(dot()).not.toBeNull();
  });

  it('asks once for the signed-in user’s follow lists', async () => {
    const session = new Session();
    const user = me();
    session.account = { user };
    session.users.push(user);
    const { api, account } = setup(session);
    // Signing in after the mount changes the authentication status, which is what `authChanged`
    // looks for. The user is already in the session by then, so a second build must not ask again.
    await act(async () => account.signIn());
    // The request goes out once the follow handlers have loaded.
    await waitFor(() => expect(api.getUserSubscriptions).toHaveBeenCalled());
    // Leaves room for a second request to show up; without this wait, the count of 1 could be
    // checked too early.
    await act(async () => {});
    expect(api.getUserSubscriptions).toHaveBeenCalledTimes(1);
    // "token" is what the storage in `setup` resolves to, so this also checks that the stored
    // token is sent.
    expect(api.getUserSubscriptions).toHaveBeenCalledWith('u1', user.type, 'token');
  });
});
