/*
 * Builds the common setup for notification page tests: real cubits over mocked API calls, a
 * signed-in parent, and a renderer that puts the page inside a route. The cubits get the same
 * session that holds `me`, so tests prepare data there and read results from it. The inherited
 * harness members are spread first in the returned object, which lets the local `show` replace the
 * one it wraps.
 */
import type { ReactNode } from 'react';
import { NotificationsCubit } from '../../cubits/notifications/notifications_cubit';
import { SubscriptionsCubit } from '../../cubits/subscriptions/subscriptions_cubit';
import { RouteContext } from '../../framework/navigation';
import { SubscriptionRequest } from '../../models/account/subscription_request';
import { AuthenticatedStatus, SuccessStatus } from '../../models/state_status';
import { Parent } from '../../models/users/parent';
import { ShortUser } from '../../models/users/short_user';
import { UserType } from '../../models/users/user_type';
import type { NotificationsApiProvider } from '../../services/notifications_api_provider';
import type { PersistentStorage } from '../../services/persistent_storage';
import type { AnswerMap } from '../../services/requests';
import type { SubscriptionsApiProvider } from '../../services/subscriptions_api_provider';
import { avatarHarness, parentJson } from '../components/widgets/avatar_test_support';

/**
 * `never[]` parameters accept a function with any parameter list, so a test can declare just the
 * arguments it cares about.
 */
type Answer = (...args: never[]) => Promise<AnswerMap>;

/** The notification pages over real state holders with fake calls and a signed-in Anna. */
export function notificationsHarness(
  answers: { accept?: Answer; decline?: Answer; read?: Answer } = {},
) {
  const base = avatarHarness();
  const storage = { getToken: async () => 'token' } as unknown as PersistentStorage;
  const subscriptionsApi = {
    acceptSubscriptionRequest: vi.fn(answers.accept ?? (async () => ({ result: 'success' }))),
    declineSubscriptionRequest: vi.fn(answers.decline ?? (async () => ({ result: 'success' }))),
    getUserSubscriptions: vi.fn(async () => ({ subscriptions: [], subscribers: [], requests: [] })),
  };
  const notificationsApi = {
    get: vi.fn(async () => ({ notifications: [] })),
    read: vi.fn(answers.read ?? (async () => ({ result: 'success' }))),
  };
  const subscriptions = new SubscriptionsCubit(
    subscriptionsApi as unknown as SubscriptionsApiProvider,
    base.session,
    storage,
  );
  const notifications = new NotificationsCubit(
    notificationsApi as unknown as NotificationsApiProvider,
    base.session,
    storage,
  );
  // The factories hand back the instances built above, so a page resolving a cubit gets the very
  // object the test holds.
  base.container.register(SubscriptionsCubit, () => subscriptions);
  base.container.register(NotificationsCubit, () => notifications);
  const me = Parent.fromJson(parentJson('me'));
  // The lists count as loaded, so the pages do not ask for them.
  me.subscriptionsStatus = new SuccessStatus();
  // One object serves as the account's user and as an entry in the user list, so a change to `me`
  // shows through both.
  base.session.account = { user: me };
  base.session.users.push(me);
  // The status changes after the user is in place, so whatever reacts to it finds an account.
  base.account.set(new AuthenticatedStatus());
  // Each id adds a full user to the session and a request on `me` that carries just the short
  // form, so the two must share the id. The arrays are changed in place and no state is emitted
  // here, so call this before `show`.
  const addRequests = (...ids: string[]) => {
    for (const id of ids) {
      base.session.users.push(Parent.fromJson(parentJson(id, `Пользователь ${id}`)));
      me.requests.push(
        new SubscriptionRequest(new ShortUser(id, UserType.user), new Date('2026-12-01T10:00:00Z')),
      );
    }
  };
  const show = (ui: ReactNode) => {
    const route = { id: 1, name: '/test', arguments: undefined, kind: 'page' as const };
    return base.show(<RouteContext.Provider value={route}>{ui}</RouteContext.Provider>);
  };
  return {
    ...base,
    subscriptions,
    notifications,
    subscriptionsApi,
    notificationsApi,
    me,
    addRequests,
    show,
  };
}
