import { RequestError } from '../models/request_error';
import { FailureStatus, LoadingStatus, type StateStatus } from '../models/state_status';
import { ShortUser } from '../models/users/short_user';
import { UserType } from '../models/users/user_type';
import type { NotificationsApiProvider } from '../services/notifications_api_provider';
import type { PersistentStorage } from '../services/persistent_storage';
import { Session } from '../services/session';
import type { SubscriptionsApiProvider } from '../services/subscriptions_api_provider';
import { parentRecord } from '../test/users';
import { NotificationsCubit } from './notifications/notifications_cubit';
import { SubscriptionsCubit } from './subscriptions/subscriptions_cubit';

// The handlers' chunks cannot be fetched, as when the network drops before the first call.
vi.mock('./notifications/notifications_operations', () => {
  throw new Error('Failed to fetch dynamically imported module');
});
vi.mock('./subscriptions/subscriptions_operations', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

const other = new ShortUser('u2', UserType.user);

function setup() {
  const session = new Session();
  session.account = { user: parentRecord('u1') };
  session.users.push(parentRecord('u2'));
  const storage = { getToken: async () => 'token' } as unknown as PersistentStorage;
  // Any call reaching the server would be a fault: the handlers never loaded.
  const api = new Proxy({}, { get: () => vi.fn(() => Promise.reject(new Error('called'))) });
  const notifications = new NotificationsCubit(api as NotificationsApiProvider, session, storage, {
    delay: async () => {},
  });
  const subscriptions = new SubscriptionsCubit(api as SubscriptionsApiProvider, session, storage);
  return { session, notifications, subscriptions };
}

type Setup = ReturnType<typeof setup>;

describe('state holders whose handlers cannot load', () => {
  it.each<[string, (s: Setup) => Promise<void>, (s: Setup) => StateStatus, string?]>([
    [
      'the notification list',
      (s) => s.notifications.getNotifications(),
      (s) => s.notifications.state.notificationsStatus,
    ],
    [
      'a read mark',
      (s) => s.notifications.readNotification(7),
      (s) => s.notifications.state.notificationStatus,
      '7',
    ],
    [
      'read-all',
      (s) => s.notifications.readAllNotifications(),
      (s) => s.notifications.state.notificationsStatus,
    ],
    [
      'a user’s follow lists',
      (s) => s.subscriptions.getUserSubscriptions(other),
      (s) => s.subscriptions.state.getStatus,
      'u2',
    ],
    [
      'a follow',
      (s) => s.subscriptions.subscribeTo(other),
      (s) => s.subscriptions.state.subscribeStatus,
      'u2',
    ],
    [
      'the recommendations',
      (s) => s.subscriptions.getRecommendations(),
      (s) => s.subscriptions.state.recommendationsStatus,
    ],
  ])('%s: loading at once, then a retryable failure', async (_, call, status, id) => {
    const s = setup();
    const done = call(s);
    expect(status(s)).toEqual(new LoadingStatus(id));
    await done;
    const failed = status(s);
    expect(failed).toBeInstanceOf(FailureStatus);
    expect((failed as FailureStatus).error).toBeInstanceOf(RequestError);
    expect(failed.id).toBe(id);
  });

  it('marks the user’s record failed too, so the bell can ask again', async () => {
    const s = setup();
    await s.subscriptions.getUserSubscriptions(other);
    expect(s.session.users[0].subscriptionsStatus).toBeInstanceOf(FailureStatus);
  });

  it('still reports a push message received and opened', async () => {
    const s = setup();
    const seen: string[] = [];
    s.notifications.subscribe((state) =>
      seen.push(`${state.notificationStatus}#${state.notificationStatus.id ?? ''}`),
    );
    const data = { saving: 'true', id_notification: '31' };
    await s.notifications.receive({ title: 'Новый ответ', body: 'Текст' }, data);
    await s.notifications.open(data);
    expect(seen.map((t) => t.replace(/^failure.*#/, 'failure#'))).toEqual([
      'received#',
      'loading#31',
      'failure#31',
      'opened#',
    ]);
    expect(s.session.notifications).toEqual([]);
  });

  it('drops a call made before a clear', async () => {
    const s = setup();
    const done = s.notifications.getNotifications();
    s.notifications.clear();
    await done;
    expect(s.notifications.state.notificationsStatus.constructor.name).toBe('InitialStatus');
  });
});
