/*
 * Checks that both notification classes learn the browser's permission from the permissions query
 * and read the Notification.permission property only when that query gives no answer. Each table
 * row stubs the two globals, runs one class, then stubs them again for the other; the counters the
 * stub returns show what was touched.
 */
import { BrowserLocalNotifications } from './local_notifications';
import { RecordingPushMessaging } from './push_messaging';

type Query = PermissionState | 'missing' | 'fails';

/** A browser whose permission property counts its reads; the query answers `query`. */
function stubBrowser(query: Query, property: NotificationPermission) {
  const seen = { propertyReads: 0, requests: 0 };
  vi.stubGlobal('Notification', {
    get permission() {
      seen.propertyReads += 1;
      return property;
    },
    requestPermission: async () => {
      seen.requests += 1;
      return 'denied';
    },
  });
  // With 'missing' there is no permissions object, so optional chaining yields undefined; with
  // 'fails' the throw inside an async function becomes a rejection. Both lead on to the property.
  vi.stubGlobal('navigator', {
    permissions:
      query === 'missing'
        ? undefined
        : {
            query: async () => {
              if (query === 'fails') throw new TypeError('notifications cannot be queried');
              return { state: query };
            },
          },
  });
  return seen;
}

afterEach(() => vi.unstubAllGlobals());

describe('the notification permission in the browser', () => {
  // The property waits for the browser process; it is read only where the query cannot answer.
  it.each<[Query, NotificationPermission, boolean, string, number]>([
    ['prompt', 'default', true, 'notDetermined', 0],
    ['granted', 'granted', false, 'authorized', 0],
    ['denied', 'denied', false, 'denied', 0],
    ['missing', 'default', true, 'notDetermined', 1],
    ['fails', 'granted', false, 'authorized', 1],
  ])(
    'query %s, property %s: asks %s, push permission %s, property read %i times',
    async (query, property, asks, push, reads) => {
      const local = stubBrowser(query, property);
      await new BrowserLocalNotifications().requestPermission();
      expect(local.requests).toBe(asks ? 1 : 0);
      expect(local.propertyReads).toBe(reads);

      // A fresh stub starts the counts at zero, so reads made by the first class are not added to
      // the second's.
      const pushSeen = stubBrowser(query, property);
      expect(await new RecordingPushMessaging().requestPermission()).toBe(push);
      expect(pushSeen.propertyReads).toBe(reads);
    },
  );

  it('without the Notification API asks nothing and counts as not determined', async () => {
    // An undefined global makes the typeof check in notificationPermission return before the query
    // or the property is tried.
    vi.stubGlobal('Notification', undefined);
    await expect(new BrowserLocalNotifications().requestPermission()).resolves.toBeUndefined();
    expect(await new RecordingPushMessaging().requestPermission()).toBe('notDetermined');
  });
});
