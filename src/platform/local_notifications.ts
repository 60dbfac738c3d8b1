import { LocalNotifications } from '@capacitor/local-notifications';
import { notificationPermission } from './notification_permission.ts';

/** The app's one Android notification channel. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** 1 (min) to 5 (max). */
  importance: 1 | 2 | 3 | 4 | 5;
  showBadge: boolean;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  /** Handed back as is when the notification is tapped. */
  payload: string;
  channel: NotificationChannel;
  ticker?: string;
  autoCancel?: boolean;
}

export interface LocalNotificationsInit {
  defaultIcon: string;
  onTap: (payload: string | undefined) => void;
}

/** The device's local notification service. */
export interface LocalNotificationsPort {
  initialize(init: LocalNotificationsInit): Promise<void>;
  /** Asks for the permission to post notifications; the answer is the platform's business. */
  requestPermission(): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

export class CapacitorLocalNotifications implements LocalNotificationsPort {
  private icon = '';
  private readonly channels = new Set<string>();

  async initialize(init: LocalNotificationsInit): Promise<void> {
    this.icon = init.defaultIcon;
    await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const payload = (action.notification.extra as { payload?: unknown } | undefined)?.payload;
      init.onTap(typeof payload === 'string' ? payload : undefined);
    });
  }

  async requestPermission(): Promise<void> {
    await LocalNotifications.requestPermissions();
  }

  async show(notification: LocalNotification): Promise<void> {
    const { channel } = notification;
    if (!this.channels.has(channel.id)) {
      // Creating an existing channel changes nothing, so once per process is enough.
      await LocalNotifications.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: channel.importance,
        vibration: channel.vibration,
        lights: channel.lights,
        visibility: 1,
      });
      this.channels.add(channel.id);
    }
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          channelId: channel.id,
          smallIcon: this.icon,
          autoCancel: notification.autoCancel ?? true,
          ongoing: false,
          silent: false,
          extra: { payload: notification.payload },
        },
      ],
    });
  }
}

/** The Notification API of the browser: no channels, a click hands the payload back. */
export class BrowserLocalNotifications implements LocalNotificationsPort {
  private onTap: (payload: string | undefined) => void = () => {};

  async initialize(init: LocalNotificationsInit): Promise<void> {
    this.onTap = init.onTap;
  }

  async requestPermission(): Promise<void> {
    if ((await notificationPermission()) !== 'default') return;
    await Notification.requestPermission();
  }

  async show(notification: LocalNotification): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const shown = new Notification(notification.title, {
      body: notification.body,
      // A tag per id keeps two messages with the same text as two notifications.
      tag: String(notification.id),
      data: notification.payload,
    });
    shown.onclick = () => {
      shown.close();
      globalThis.focus?.();
      this.onTap(notification.payload);
    };
  }
}

export class FakeLocalNotifications implements LocalNotificationsPort {
  readonly calls: string[] = [];
  readonly shown: LocalNotification[] = [];
  init: LocalNotificationsInit | undefined;

  async initialize(init: LocalNotificationsInit): Promise<void> {
    this.calls.push(`initialize ${init.defaultIcon}`);
    this.init = init;
  }

  async requestPermission(): Promise<void> {
    this.calls.push('requestPermission');
  }

  async show(notification: LocalNotification): Promise<void> {
    this.calls.push('show');
    this.shown.push(notification);
  }

  /** A tap on a shown notification, as the platform reports it. */
  tap(payload: string | undefined): void {
    this.init?.onTap(payload);
  }
}
