/*
 * Runs NotificationServices against recording fakes of the tray plugin, push messaging, analytics
 * and crash reports. `setup` builds a fresh service with its fakes; the message tests then call
 * `initLocalNotifications` with a recording receiver, feed messages through the push fake and
 * compare what was received, opened, shown and reported. The service shows messages and asks for
 * the launching message without awaiting, so tests that look at those results settle first. The
 * token and permission tests skip this initialisation and spy on single messaging methods.
 */
import { ShortUser } from '../models/users/short_user';
import { UserType } from '../models/users/user_type';
import { RecordingAnalyticsSdk } from '../platform/analytics_sdk';
import { RecordingCrashReports } from '../platform/crash_reports';
import { RecordingFirebaseAnalytics } from '../platform/firebase_analytics';
import { FakeLocalNotifications } from '../platform/local_notifications';
import { AppLogger } from '../platform/logger';
import { type PushMessage, RecordingPushMessaging } from '../platform/push_messaging';
import { Reporter } from '../utils/reporter';
import { EnvVariables } from './env_variables';
import { NotificationServices, type PushMessageReceiver } from './notification_services';

/**
 * Leaving `delay` out keeps the service's own setTimeout wait, which fake timers can drive;
 * passing one replaces that wait.
 */
function setup(blockedUsers: ShortUser[] = [], delay?: (ms: number) => Promise<void>) {
  const analytics = new RecordingAnalyticsSdk();
  const crashReports = new RecordingCrashReports();
  const reporter = new Reporter({
    logger: new AppLogger(),
    envVariables: new EnvVariables(),
    analytics,
    firebaseAnalytics: new RecordingFirebaseAnalytics(),
    crashReports,
  });
  const local = new FakeLocalNotifications();
  const push = new RecordingPushMessaging();
  const services = new NotificationServices(reporter, { blockedUsers }, local, push, {
    appId: 'ru.ardeva.app',
    delay,
  });
  // Two lists, because one tray tap can reach both callbacks. Tests hold the same arrays the
  // receiver pushes to, so they see later deliveries.
  const received: Array<{ notification: unknown; data: Record<string, string> }> = [];
  const opened: Array<Record<string, string>> = [];
  const receiver: PushMessageReceiver = {
    receive: (notification, data) => received.push({ notification, data }),
    open: (data) => opened.push(data),
  };
  return { services, local, push, analytics, crashReports, receiver, received, opened };
}

/**
 * A zero timeout fires after the promise callbacks already queued and those they queue in turn,
 * which lets the service's un-awaited work finish. It needs real timers: under fake ones it would
 * wait for the clock to be advanced.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

/**
 * The notification text is the same for every message built here, so the data alone decides the
 * outcome of a table row.
 */
const withText = (data: Record<string, string>): PushMessage => ({
  data,
  notification: { title: 'Новое сообщение', body: 'Мария: Добрый день!' },
});

describe('NotificationServices', () => {
  it('initialises the local service, asks the permission and then listens', async () => {
    const { services, local, push, receiver } = setup();
    await services.initLocalNotifications(receiver);
    await settle();
    // Comparing whole lists pins the order too: asking for the permission before initialising
    // would fail here.
    expect(local.calls).toEqual(['initialize notification_icon', 'requestPermission']);
    expect(push.calls).toEqual(['onMessage', 'onMessageOpenedApp', 'getInitialMessage']);
  });

  // The flag hides a message only when it is present and reads as false, so the row without it is
  // shown.
  it.each([
    ['"showing" = "False"', { showing: 'False' }, false],
    ['"showing" = "no"', { showing: 'no' }, false],
    ['"showing" = "false"', { showing: 'false' }, false],
    ['"showing" = "TRUE"', { showing: 'TRUE' }, true],
    ['"showing" = "true"', { showing: 'true' }, true],
    ['no "showing"', {}, true],
  ])('a foreground message with %s is handed over; shown: %s', async (_, data, shown) => {
    const { services, local, push, receiver, received, analytics } = setup();
    await services.initLocalNotifications(receiver);
    push.deliver('message', withText(data));
    await settle();
    // The hand-over comes before the flag is looked at, so this holds in hidden rows as well.
    expect(received).toEqual([{ notification: withText(data).notification, data }]);
    expect(local.shown.length).toBe(shown ? 1 : 0);
    expect(analytics.events.map((e) => [e.name, e.attributes?.type])).toEqual([
      ['push_notifications', 'onMessage'],
    ]);
  });

  it('shows a notification on the app channel with the data as payload; a tap opens it', async () => {
    const { services, local, push, receiver, opened } = setup();
    await services.initLocalNotifications(receiver);
    const data = { action: '{"route":{"page":"/home/chats"}}', id_notification: '42' };
    push.deliver('message', withText(data));
    // The same message twice on purpose: equal text and data must still give two ids.
    push.deliver('message', withText(data));
    await settle();

    expect(local.shown).toHaveLength(2);
    const [first, second] = local.shown;
    expect(first.id).not.toBe(second.id);
    expect(first).toMatchObject({
      title: 'Новое сообщение',
      body: 'Мария: Добрый день!',
      ticker: 'ticker',
      channel: {
        id: 'ru.ardeva.app.notifications',
        name: 'Ардева',
        description: 'Notifications of ARDEVA app',
        importance: 5,
      },
    });
    // The payload is the data as JSON, so the tap has to give back an equal map. The second tap
    // cannot be decoded and must add nothing to `opened`.
    local.tap(first.payload);
    local.tap('not json');
    expect(opened).toEqual([data]);
  });

  it('a message without a notification is reported and handed over, never shown', async () => {
    const { services, local, push, receiver, received } = setup();
    await services.initLocalNotifications(receiver);
    // The foreground handler returns right after the hand-over when there is no notification, so
    // nothing reaches the tray.
    push.deliver('message', { data: { type: 'delete_message' } });
    await settle();
    expect(received).toHaveLength(1);
    expect(local.shown).toHaveLength(0);
  });

  const blocked = new ShortUser('u7', UserType.user);
  // A chat message nests its sender as an object, while answers and comments carry the id and the
  // type as two flat keys.
  const chat = (sender: unknown) => JSON.stringify({ id: 'm1', text: 'Привет', sender });
  // Blocking compares id and type: user u7 is hidden, specialist u7 is shown. In the row with two
  // keys the answer names u8, who is not blocked, so the hiding must come from `message`, read
  // later. Senders that cannot be read hide the notification too.
  it.each([
    ['a chat message from a blocked user', { message: chat({ id: 'u7', type: 'user' }) }, false],
    [
      'a chat message from a specialist of that id',
      { message: chat({ id: 'u7', type: 'specialist' }) },
      true,
    ],
    [
      'an answer from a blocked user',
      { forum_answer: '{"id_sender":"u7","type_sender":"user"}' },
      false,
    ],
    ['a comment from someone else', { feed_comment: '{"sender":"u8","type_sender":"user"}' }, true],
    [
      'a later key naming a blocked sender',
      { forum_answer: '{"id_sender":"u8","type_sender":"user"}', message: chat({ id: 'u7' }) },
      false,
    ],
    ['an answer that is not JSON', { forum_answer: 'ответ' }, false],
    ['an unknown sender type', { feed_comment: '{"sender":"u8","type_sender":"robot"}' }, false],
  ])('%s: handed over, shown: %s', async (_, data, shown) => {
    const { services, local, push, receiver, received } = setup([blocked]);
    await services.initLocalNotifications(receiver);
    push.deliver('message', withText(data));
    await settle();
    // Blocking affects the tray alone; the receiver still gets the message.
    expect(received.map((r) => r.data)).toEqual([data]);
    expect(local.shown.length).toBe(shown ? 1 : 0);
  });

  it('a tray tap is received, and opened only with a notification and an "action"', async () => {
    const { services, push, receiver, received, opened, analytics } = setup();
    await services.initLocalNotifications(receiver);
    push.deliver('opened', withText({ action: '{"url":"https://ardeva.example"}' }));
    push.deliver('opened', withText({ id_notification: '5' }));
    // Of the three taps, the second lacks an "action" and this one lacks a notification, so the
    // first alone is opened.
    push.deliver('opened', { data: { action: '{}' } });
    expect(received).toHaveLength(3);
    expect(opened).toEqual([{ action: '{"url":"https://ardeva.example"}' }]);
    expect(analytics.events.every((e) => e.attributes?.type === 'onMessageOpenedApp')).toBe(true);
  });

  it('the launching message is opened and reported', async () => {
    const { services, push, receiver, opened, analytics } = setup();
    // The spy must be in place before initialisation, which asks for the launching message once.
    vi.spyOn(push, 'getInitialMessage').mockResolvedValue({ data: { action: '{}' } });
    await services.initLocalNotifications(receiver);
    await settle();
    // Unlike a tray tap, the launching message is opened without having a notification.
    expect(opened).toEqual([{ action: '{}' }]);
    expect(analytics.events[0]).toMatchObject({
      name: 'push_notifications',
      attributes: { type: 'getInitialMessage', notification: 'null' },
    });
  });

  it('a token request that fails once gives the token after 1 s and one error event', async () => {
    // Installed before the request, so that the retry's setTimeout is registered on the fake
    // clock.
    vi.useFakeTimers();
    try {
      const { services, push, analytics, crashReports } = setup();
      vi.spyOn(push, 'getToken')
        .mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'))
        .mockResolvedValueOnce('fcm-token-2');
      // A marker other than undefined, because undefined is itself a possible answer of the
      // service.
      let token: string | undefined = 'pending';
      // Awaiting here would hang, as the promise settles only after the clock is advanced below.
      void services.getFirebaseToken().then((t) => {
        token = t;
      });
      // The async form also runs promise callbacks, so the rejection is handled and the wait
      // registered. At 999 ms nothing may have come; one more millisecond completes the 1000.
      await vi.advanceTimersByTimeAsync(999);
      expect(token).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(token).toBe('fcm-token-2');
      expect(analytics.events).toEqual([
        { name: 'FIREBASE Error', attributes: { message: 'Error: SERVICE_NOT_AVAILABLE' } },
      ]);
      expect(crashReports.nonFatal).toHaveLength(1);
    } finally {
      // Restored even when an expectation fails, or later tests would run on the fake clock.
      vi.useRealTimers();
    }
  });

  it('gives no token when the retry fails too, reporting only the first failure', async () => {
    const { services, push, analytics, crashReports } = setup([], async () => {});
    vi.spyOn(push, 'getToken').mockRejectedValue(new Error('offline'));
    expect(await services.getFirebaseToken()).toBeUndefined();
    // Two requests failed, yet one event is expected, since the second failure is swallowed.
    expect(analytics.events.map((e) => e.name)).toEqual(['FIREBASE Error']);
    expect(crashReports.nonFatal).toHaveLength(1);
  });

  it.each([
    ['authorized', true],
    ['provisional', true],
    ['denied', false],
    ['notDetermined', false],
  ] as const)('permission %s sets notificationsAllowed to %s', async (answer, allowed) => {
    const { services, push } = setup();
    vi.spyOn(push, 'requestPermission').mockResolvedValue(answer);
    await services.checkNotificationsAllowed();
    expect(services.notificationsAllowed).toBe(allowed);
    // The foreground options are set whatever the answer, so the denied rows expect this call as
    // well.
    expect(push.calls).toContain(
      'setForegroundPresentationOptions {"alert":false,"badge":false,"sound":false}',
    );
  });
});
