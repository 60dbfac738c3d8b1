/*
 * Checks the notification list's paging, order and read marks, the handling of push messages, and
 * how the cubit starts. Most tests run a cubit on an in-memory API whose pages, refusals and read
 * calls the test controls; pages must be queued before the load that takes them. Status changes
 * are compared as short texts such as 'loading#2', so a test can check their order. The push tests
 * use fake timers, because handling waits 250 ms and repeats that wait while nobody is signed in.
 * The last tests go through the demo backend and the dependency container.
 */
import { createDependencyRoot, provide } from '../../di/di_widget';
import { createFakePlatform, PlatformToken } from '../../di/platform_root';
import { recordStates } from '../../framework/bloc';
import { ShortUser } from '../../models/users/short_user';
import { UserType } from '../../models/users/user_type';
import { AppLogger } from '../../platform/logger';
import { EnvVariables } from '../../services/env_variables';
import { NotificationsApiProvider } from '../../services/notifications_api_provider';
import type { PersistentStorage } from '../../services/persistent_storage';
import type { AnswerMap } from '../../services/requests';
import { Session } from '../../services/session';
import { storageWithToken, useDemoBackend } from '../../test/demo_backend';
import { fakeStartup } from '../../test/fake_startup';
import { parentRecord } from '../../test/users';
import { Reporter } from '../../utils/reporter';
import { NotificationsCubit, subscriptionRequestTitle } from './notifications_cubit';
import type { NotificationsState } from './notifications_state';

/**
 * A list item as the server sends it. A larger day is a newer item: day 3 gives
 * 2025-05-03T10:00:00Z, padded to two digits so the date parses.
 */
const item = (id: number, isRead: boolean, day: number) => ({
  id,
  title: `Уведомление ${id}`,
  text: 'Текст',
  is_read: isRead,
  date_time: `2025-05-${String(day).padStart(2, '0')}T10:00:00Z`,
  custom_data: null,
  payload: null,
});

const parent = () => parentRecord('u1');

/**
 * Adds the id when there is one: 'loading#2' for notification 2, plain 'success' for the list.
 */
const text = (s: { toString(): string; id?: unknown }) =>
  `${s}${s.id === undefined ? '' : `#${s.id}`}`;
const listStatuses = (states: NotificationsState[]) =>
  states.map((s) => text(s.notificationsStatus));

/**
 * Builds a signed-in cubit unless told otherwise, and hands back the levers of its fake API.
 * `pages` is a queue taken from the front, and a load finds an empty page once it has run out.
 */
function setup(options: { signedIn?: boolean } = {}) {
  const pages: AnswerMap[] = [];
  const refused = new Set<number>();
  const reads: number[] = [];
  const api = {
    get: vi.fn(async (_part: number, _token: string) => pages.shift() ?? { notifications: [] }),
    read: vi.fn(async (id: number) => {
      // Noted before the refusal is decided, so refused reads are counted as sent.
      reads.push(id);
      return refused.has(id)
        ? { error: 'Не удалось отметить', code: 3, microservice: 'notifications' }
        : { result: 'success' };
    }),
  };
  const storage = { getToken: async () => 'token-anna' };
  const session = new Session();
  if (options.signedIn !== false) session.account = { user: parent() };
  const cubit = new NotificationsCubit(
    api as unknown as NotificationsApiProvider,
    session,
    storage as unknown as PersistentStorage,
  );
  return { cubit, session, api, pages, refused, reads };
}

describe('NotificationsCubit list', () => {
  it('puts unread first, each part newest first, and pages on until an empty page', async () => {
    const { cubit, session, api, pages } = setup();
    pages.push({
      notifications: [
        item(1, true, 3),
        item(2, false, 1),
        item(3, true, 5),
        item(4, false, 4),
        item(5, false, 2),
      ],
    });
    const states = await recordStates(cubit, () => cubit.getNotifications());
    expect(listStatuses(states)).toEqual(['loading', 'success']);
    // Unread are 4, 5 and 2 on days 4, 2 and 1; read are 3 and 1 on days 5 and 3. Hence 4, 5, 2,
    // 3, 1, although item 3 is the newest of them.
    expect(session.notifications.map((n) => n.id)).toEqual([4, 5, 2, 3, 1]);
    expect(cubit.state.partCount).toBe(1);

    // A page of cached items keeps the cached records yet still advances.
    const cached = session.notifications[0];
    // The server now says item 4 is read, but the record in the session stays unread; the page
    // count still moves to 2, or the next load would ask for page 1 again.
    pages.push({ notifications: [{ ...item(4, true, 4) }] });
    await cubit.getNotifications();
    expect(session.notifications[0]).toBe(cached);
    expect(cached.isRead).toBe(false);
    expect(cubit.state.partCount).toBe(2);

    await cubit.getNotifications();
    expect(text(cubit.state.notificationsStatus)).toBe('all_loaded');
    expect(cubit.state.partCount).toBe(2);
    expect(api.get.mock.calls.map((c) => c[0])).toEqual([0, 1, 2]);
  });

  it('gives all-loaded for an empty first page', async () => {
    const { cubit, session } = setup();
    await cubit.getNotifications();
    expect(text(cubit.state.notificationsStatus)).toBe('all_loaded');
    expect([session.notifications, cubit.state.partCount]).toEqual([[], 0]);
  });

  // The last column is the expected error code: the refusal's own 4, and 0 where the answer has no
  // code and the fault is found while reading it.
  it.each([
    ['a refusal', { error: 'Токен недействителен', code: 4, microservice: 'tokens' }, 4],
    ['no list', { result: 'ok' }, 0],
    ['an unreadable item', { notifications: [item(1, false, 1), { id: 2 }] }, 0],
  ])('fails on %s and keeps the page number', async (_, answer, code) => {
    const { cubit, pages } = setup();
    pages.push(answer);
    await cubit.getNotifications();
    const status = cubit.state.notificationsStatus;
    expect(status.constructor.name).toBe('FailureStatus');
    expect((status as unknown as { error: { code: number } }).error.code).toBe(code);
    // An unchanged number lets the next call ask for the failed page again.
    expect(cubit.state.partCount).toBe(0);
  });

  it('drops a page that answers after clear', async () => {
    const { cubit, session, api } = setup();
    let answer!: (a: AnswerMap) => void;
    api.get.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const load = cubit.getNotifications();
    // The request goes out once the list's handlers have loaded.
    await vi.waitFor(() => expect(api.get).toHaveBeenCalled());
    // The request is out and unanswered here, so what follows tests the late answer, not a call
    // dropped before it was sent.
    cubit.clear();
    answer({ notifications: [item(1, false, 1)] });
    await load;
    expect(session.notifications).toEqual([]);
    // A fresh state is built through the current state's constructor, as the class is imported
    // here as a type only and has no runtime value.
    expect(
      cubit.state.equals(new (cubit.state.constructor as new () => NotificationsState)()),
    ).toBe(true);
  });
});

describe('NotificationsCubit read marks', () => {
  it('reads one after the server agrees and moves it behind the unread', async () => {
    const { cubit, session, pages } = setup();
    pages.push({ notifications: [item(1, false, 1), item(2, false, 2)] });
    await cubit.getNotifications();
    const states = await recordStates(cubit, () => cubit.readNotification(2));
    expect(states.map((s) => text(s.notificationStatus))).toEqual(['loading#2', 'success#2']);
    // Item 2 is the newer one and stood first; once read it goes behind item 1, which is still
    // unread.
    expect(session.notifications.map((n) => [n.id, n.isRead])).toEqual([
      [1, false],
      [2, true],
    ]);
  });

  it('asks the server for an id that is not in the list, then fails with that id', async () => {
    const { cubit, reads } = setup();
    // The server accepts the read, yet no record can be marked, so the call ends in a failure for
    // id 9.
    await cubit.readNotification(9);
    expect(reads).toEqual([9]);
    expect(text(cubit.state.notificationStatus)).toMatch(/^failure.*#9$/);
  });

  it('ends read-all in a failure when one of three reads is refused', async () => {
    const { cubit, session, pages, refused, reads } = setup();
    pages.push({
      notifications: [item(1, false, 1), item(2, false, 2), item(3, false, 3), item(4, true, 4)],
    });
    await cubit.getNotifications();
    refused.add(2);
    const states = await recordStates(cubit, () => cubit.readAllNotifications());
    // Sorted because the order of the reads is not part of the check; the default text sort is
    // right for single digits.
    expect(reads.sort()).toEqual([1, 2, 3]);
    expect(listStatuses(states)[0]).toBe('loading');
    const last = cubit.state.notificationsStatus as unknown as { error: { error: string } };
    expect(text(cubit.state.notificationsStatus)).toMatch(/^failure/);
    expect(last.error.error).toBe('Не удалось отметить');
    expect(session.notifications.find((n) => n.id === 2)?.isRead).toBe(false);
    // A refusal does not undo the others: 1 and 3 stay read beside 4.
    expect(
      session.notifications
        .filter((n) => n.isRead)
        .map((n) => n.id)
        .sort(),
    ).toEqual([1, 3, 4]);
  });
});

describe('NotificationsCubit push messages', () => {
  // Fakes the clock along with the timers, so the time stored with a message can be checked to the
  // millisecond.
  beforeEach(() => vi.useFakeTimers({ now: new Date('2025-06-01T12:00:00Z') }));
  afterEach(() => vi.useRealTimers());

  const push = { title: 'Новый ответ', body: 'Специалист ответил на ваш вопрос' };

  // The account appears at 1000 ms, and checks come in 250 ms steps, so the next falls at 1250 ms.
  // At 1249 ms nothing has been reported; one more millisecond brings 'received'.
  it('handles a message received while signed out once an account exists, not before', async () => {
    const { cubit, session } = setup({ signedIn: false });
    const seen: string[] = [];
    cubit.subscribe((s) => seen.push(text(s.notificationStatus)));
    const done = cubit.receive(push, { saving: 'true', id_notification: '77' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(session.notifications).toEqual([]);
    expect(seen).toEqual([]);
    session.account = { user: parent() };
    await vi.advanceTimersByTimeAsync(249);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(seen).toEqual(['received']);
    const [stored] = session.notifications;
    expect([stored.id, stored.title, stored.text, stored.isRead]).toEqual([
      77,
      push.title,
      push.body,
      false,
    ]);
    expect(stored.dateTime.toISOString()).toBe('2025-06-01T12:00:01.250Z');
    expect(stored.customData).toEqual({ saving: 'true', id_notification: '77' });
  });

  // Storing needs the text 'true' in `saving`, an id and a notification part. A row takes away or
  // changes one of them.
  it.each([
    ['"saving" false', push, { saving: 'false', id_notification: '1' }],
    ['no "saving"', push, { id_notification: '1' }],
    ['no id', push, { saving: 'true' }],
    ['no notification part', undefined, { saving: 'true', id_notification: '1' }],
  ])('stores nothing for %s and still reports it received', async (_, part, data) => {
    const { cubit, session } = setup();
    const done = cubit.receive(part, data);
    await vi.advanceTimersByTimeAsync(250);
    await done;
    expect(session.notifications).toEqual([]);
    expect(text(cubit.state.notificationStatus)).toBe('received');
    // The status carries the push data for its listeners, even when nothing is stored.
    expect(cubit.state.notificationStatus).toMatchObject({ data });
  });

  it('gives no icon or buttons when they arrive as JSON text', async () => {
    const { cubit, session } = setup();
    // Push data are texts, so icon and buttons come as JSON strings here. The message is stored
    // with a payload, but without these two.
    const done = cubit.receive(push, {
      saving: 'true',
      id_notification: '5',
      icon: '{"type":"like","color":"info"}',
      buttons: '[{"text":"Ок","style":""}]',
    });
    await vi.advanceTimersByTimeAsync(250);
    await done;
    expect(session.notifications[0].payload).toMatchObject({ icon: undefined, buttons: undefined });
  });

  it('records one request for two subscription pushes from one user, and survives a bad action', async () => {
    const { cubit, session } = setup();
    const account = session.account!;
    const action = JSON.stringify({
      route: { name: '/home/profile', arguments: { id: 'u2', type: 'user' } },
    });
    const request = { title: subscriptionRequestTitle, body: 'Дмитрий хочет подписаться на вас' };
    const runs = [
      cubit.receive(request, { saving: 'true', id_notification: '10', action }),
      cubit.receive(request, { saving: 'true', id_notification: '11', action }),
      cubit.receive(request, { saving: 'true', id_notification: '12', action: '{"route":{}}' }),
    ];
    await vi.advanceTimersByTimeAsync(250);
    await Promise.all(runs);
    // Messages 10 and 11 name the same user u2 and give one request; 12 has a route without a name
    // and adds none.
    expect(account.user.requests.map((r) => r.user)).toEqual([new ShortUser('u2', UserType.user)]);
    // Message 12 is stored in spite of its action. The three share one clock time, and the later
    // one stands first.
    expect(session.notifications.map((n) => n.id)).toEqual([12, 11, 10]);
    expect(text(cubit.state.notificationStatus)).toBe('received');
  });

  it('drops a message whose id is not a number: nothing stored, read or reported', async () => {
    const { cubit, session, reads } = setup();
    // A missing id still gives 'received', as above; an id that is no number drops the message
    // without a report, and opening it sends no read.
    const data = { saving: 'true', id_notification: 'abc', action: '{"execute":"logout"}' };
    const statuses: string[] = [];
    cubit.subscribe((s) => statuses.push(text(s.notificationStatus)));
    const done = Promise.all([cubit.receive(push, data), cubit.open(data)]);
    await vi.advanceTimersByTimeAsync(250);
    await done;
    expect(session.notifications).toEqual([]);
    expect(reads).toEqual([]);
    expect(statuses).toEqual([]);
  });

  it('marks an opened message read before reporting it opened; a stored one first', async () => {
    const { cubit, session, reads } = setup();
    const data = {
      saving: 'true',
      id_notification: '31',
      action: '{"route":{"name":"/home/forum"}}',
    };
    const statuses: string[] = [];
    cubit.subscribe((s) => statuses.push(text(s.notificationStatus)));
    const received = cubit.receive(push, data);
    // Begun before the message is stored, yet the order below shows that 'received' comes first,
    // then the read with its loading and success, and 'opened' last.
    const opened = cubit.open(data);
    await vi.advanceTimersByTimeAsync(250);
    await Promise.all([received, opened]);
    expect(reads).toEqual([31]);
    expect(session.notifications[0].isRead).toBe(true);
    expect(statuses).toEqual(['received', 'loading#31', 'success#31', 'opened']);
  });
});

describe('NotificationsCubit against the demo API', () => {
  const backend = useDemoBackend();

  it('loads the fixture list unread first, marks all read and finds the list all loaded', async () => {
    const storage = await storageWithToken('token-anna');
    const session = new Session();
    session.account = { user: parent() };
    const cubit = new NotificationsCubit(
      new NotificationsApiProvider(backend.requests, backend.urls),
      session,
      storage,
    );
    await cubit.getNotifications();
    expect(session.notifications.map((n) => [n.id, n.isRead])).toEqual([
      [101, false],
      [102, false],
      [103, false],
      [104, true],
      [105, true],
    ]);
    expect(session.notifications[1].payload?.buttons?.map((b) => b.text)).toEqual([
      'Принять',
      'Позже',
    ]);
    await cubit.readAllNotifications();
    expect(text(cubit.state.notificationsStatus)).toBe('success');
    // Items 104 and 105 were read already, so the server gets three calls, in list order.
    expect(backend.server.control.callsOf('notifications.read/').map((c) => c.body.id)).toEqual([
      101, 102, 103,
    ]);
    await cubit.getNotifications();
    expect(text(cubit.state.notificationsStatus)).toBe('all_loaded');
    expect(session.notifications.every((n) => n.isRead)).toBe(true);
  });
});

describe('NotificationsCubit in the dependency root', () => {
  it('starts local notifications, the permission request and push listening at its first lookup', async () => {
    const { platform, logger, envVariables, reporter } = fakeStartup(createFakePlatform());
    const container = createDependencyRoot([
      provide(PlatformToken, () => platform),
      provide(EnvVariables, () => envVariables),
      provide(Reporter, () => reporter),
      provide(AppLogger, () => logger),
    ]);
    // Building the container starts nothing; the cubit is created and started by the lookup below.
    expect(platform.localNotifications.calls).toEqual([]);
    const cubit = container.get(NotificationsCubit);
    expect(cubit.session).toBe(container.get(Session));
    // The start can go on after the lookup returns, so the test waits until push listening has
    // begun.
    await vi.waitFor(() => expect(platform.pushMessaging.calls).toContain('onMessage'));
    expect(platform.localNotifications.calls.slice(0, 2)).toEqual([
      'initialize notification_icon',
      'requestPermission',
    ]);
    // A second lookup must not start it again, or local notifications would be initialized twice.
    container.get(NotificationsCubit);
    expect(
      platform.localNotifications.calls.filter((c) => c.startsWith('initialize')),
    ).toHaveLength(1);
  });
});
