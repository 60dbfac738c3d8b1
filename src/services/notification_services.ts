/*
 * Reports incoming push messages, passes them to a receiver and shows foreground ones in the tray
 * unless their data or sender rules it out. `initLocalNotifications` prepares the plugin, asks the
 * permission and then attaches the push listeners, all with the same receiver. A shown
 * notification carries its data as a JSON payload, which a tap decodes and gives to `open`. The
 * sender is read from that data too, and an unreadable one is signalled by an error that
 * `showNotification` turns into not showing. The token and permission methods stand apart from
 * this path.
 */
import { ShortUser } from '../models/users/short_user';
import { UserType } from '../models/users/user_type';
import type { LocalNotificationsPort, NotificationChannel } from '../platform/local_notifications';
import type {
  PushMessage,
  PushMessagingPort,
  PushNotificationContent,
} from '../platform/push_messaging';
import { stringToBool } from '../utils/adapters';
import type { Reporter } from '../utils/reporter';
import type { PersistentStorage } from './persistent_storage';

/** Where messages go: the notifications state holder takes them as received or opened. */
export interface PushMessageReceiver {
  /**
   * Called for foreground messages and tray taps, but not for the launching message.
   */
  receive(notification: PushNotificationContent | undefined, data: Record<string, string>): void;
  /**
   * Called for a tap on a notification shown here, for a tray tap that has a notification and an
   * "action", and for the launching message.
   */
  open(data: Record<string, string>): void;
}

/**
 * Sent as the `type` attribute of the analytics event, so renaming a value changes the reported
 * data.
 */
export type PushSource = 'onMessage' | 'onMessageOpenedApp' | 'getInitialMessage';

export interface NotificationServicesOptions {
  /** The application identifier; the channel id is built from it. */
  appId: string;
  /** Waits before the one retry of the token; replaced in tests. */
  delay?: (ms: number) => Promise<void>;
}

const tokenRetryDelayMs = 1000;
export const notificationIcon = 'notification_icon';

export function notificationChannel(appId: string): NotificationChannel {
  return {
    id: `${appId}.notifications`,
    name: 'Ардева',
    description: 'Notifications of ARDEVA app',
    importance: 5,
    showBadge: true,
    sound: true,
    vibration: true,
    lights: false,
  };
}

/** A sender that cannot be read: the message is then not shown. */
class UnreadableSender extends Error {}

/**
 * Turns both bad JSON and JSON of another shape into UnreadableSender, the one error that
 * `showNotification` handles.
 */
function jsonObject(text: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new UnreadableSender('not JSON');
  }
  // The text "null" parses without error and typeof null is 'object', so null needs its own test,
  // as arrays do.
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw new UnreadableSender('not a JSON object');
  }
  return value as Record<string, unknown>;
}

/**
 * Numeric ids become text, so 42 and "42" name the same user. A literal such as 1e999 parses to
 * Infinity and is refused.
 */
function idText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw new UnreadableSender('no sender id');
}

/**
 * A type that is absent or unknown throws instead of falling back to a default, since blocking
 * depends on the type as well.
 */
function userOf(id: unknown, type: unknown): ShortUser {
  const kind = UserType.values.find((t) => t.name === type);
  if (!kind) throw new UnreadableSender('unknown sender type');
  return new ShortUser(idText(id), kind);
}

/** The sender named by the data; later keys win. Throws when a present key cannot be read. */
export function senderOf(data: Readonly<Record<string, string>>): ShortUser | undefined {
  let sender: ShortUser | undefined;
  // Compared with undefined rather than tested for truth: a key holding an empty string counts as
  // present, fails to parse and throws.
  if (data.forum_answer !== undefined) {
    const answer = jsonObject(data.forum_answer);
    sender = userOf(answer.id_sender, answer.type_sender);
  }
  if (data.feed_comment !== undefined) {
    const comment = jsonObject(data.feed_comment);
    sender = userOf(comment.sender, comment.type_sender);
  }
  if (data.message !== undefined) {
    const message = jsonObject(data.message);
    // Whatever the model throws is replaced, so that the caller can tell bad data from other
    // errors.
    try {
      sender = ShortUser.fromJson(message.sender);
    } catch {
      throw new UnreadableSender('unreadable message sender');
    }
  }
  // Undefined means that none of the three keys was there; such a message is shown without a block
  // check.
  return sender;
}

/**
 * JSON.stringify gives undefined for undefined, which becomes 'null', and throws on cycles, where
 * the String form is used.
 */
function textForm(value: unknown): string {
  try {
    return JSON.stringify(value) ?? 'null';
  } catch {
    return String(value);
  }
}

/**
 * Push messages and local notifications: the device token for sign-in, the permission, and
 * from the first notifications state holder on, every push message handed to it, a foreground
 * one also shown on the app's one channel.
 */
export class NotificationServices {
  /** The push permission was granted; set once per process by `checkNotificationsAllowed`. */
  notificationsAllowed = false;

  private readonly channel: NotificationChannel;
  private readonly delay: (ms: number) => Promise<void>;
  // Ids must differ from message to message, also for two with the same text.
  private nextId = Math.floor(Math.random() * 0x7fffffff);

  constructor(
    readonly reporter: Reporter,
    readonly storage: Pick<PersistentStorage, 'blockedUsers'>,
    readonly plugin: LocalNotificationsPort,
    readonly messaging: PushMessagingPort,
    options: NotificationServicesOptions,
  ) {
    this.channel = notificationChannel(options.appId);
    this.delay = options.delay ?? ((ms) => new Promise((done) => setTimeout(done, ms)));
  }

  /**
   * Resolves with undefined when both attempts fail. The reports of the first failure are not
   * awaited, so they do not hold up the retry.
   */
  async getFirebaseToken(): Promise<string | undefined> {
    try {
      // The `await` matters: a promise returned directly would reject outside this try, and the
      // retry would be skipped.
      return await this.messaging.getToken();
    } catch (error) {
      void this.reporter.reportError(error, error instanceof Error ? error.stack : undefined);
      void this.reporter.reportEventWithMap('FIREBASE Error', { message: String(error) });
      await this.delay(tokenRetryDelayMs);
      try {
        return await this.messaging.getToken();
      } catch {
        return undefined;
      }
    }
  }

  async checkNotificationsAllowed(): Promise<void> {
    const permission = await this.messaging.requestPermission();
    this.notificationsAllowed = permission === 'authorized' || permission === 'provisional';
    // The system's own foreground display is switched off because the onMessage handler shows
    // those messages itself.
    await this.messaging.setForegroundPresentationOptions({
      alert: false,
      badge: false,
      sound: false,
    });
  }

  async initLocalNotifications(receiver: PushMessageReceiver): Promise<void> {
    await this.plugin.initialize({
      defaultIcon: notificationIcon,
      onTap: (payload) => {
        // A tap without a payload, or with one that does not decode, opens nothing.
        if (payload === undefined) return;
        const data = this.decodePayload(payload);
        if (data) receiver.open(data);
      },
    });
    await this.requestPermissions();
    // Not awaited, so the caller need not wait for the launching message. Both listeners are still
    // attached on return, as they are set before the first await inside.
    void this.initFirebase(receiver);
  }

  async requestPermissions(): Promise<void> {
    await this.plugin.requestPermission();
  }

  private async initFirebase(receiver: PushMessageReceiver): Promise<void> {
    this.messaging.onMessage((message) => {
      this.report('onMessage', message);
      // The receiver gets a copy, so changes it makes to the top-level keys cannot alter the
      // payload built below.
      receiver.receive(message.notification, { ...message.data });
      if (!message.notification) return;
      const showing = message.data.showing;
      if (showing !== undefined && !stringToBool(showing)) return;
      void this.showNotification(
        message.notification.title ?? '',
        message.notification.body ?? '',
        this.takeId(),
        JSON.stringify(message.data),
      );
    });
    // Nothing is shown here, since the user has just tapped this message in the tray.
    this.messaging.onMessageOpenedApp((message) => {
      this.report('onMessageOpenedApp', message);
      receiver.receive(message.notification, { ...message.data });
      if (message.notification && message.data.action !== undefined) {
        receiver.open({ ...message.data });
      }
    });
    const initial = await this.messaging.getInitialMessage();
    if (initial) {
      // Opened without looking for a notification or an "action", unlike a tray tap.
      receiver.open({ ...initial.data });
      this.report('getInitialMessage', initial);
    }
  }

  private async showNotification(
    title: string,
    body: string,
    id: number,
    payload: string,
  ): Promise<void> {
    // An undecodable payload counts as empty data, hence as having no sender.
    const data = this.decodePayload(payload) ?? {};
    let sender: ShortUser | undefined;
    try {
      sender = senderOf(data);
    } catch (error) {
      // Without a readable sender the block list cannot be consulted, so the message stays hidden.
      if (error instanceof UnreadableSender) return;
      throw error;
    }
    // The list is read at each message, so a replaced list counts from the next one on.
    if (sender && this.storage.blockedUsers.some((u) => u.equals(sender))) return;
    await this.plugin.show({
      id,
      title,
      body,
      payload,
      channel: this.channel,
      ticker: 'ticker',
      autoCancel: true,
    });
  }

  private takeId(): number {
    // The `| 0` keeps ids in the signed 32-bit range: 2147483647 is followed by -2147483648.
    this.nextId = (this.nextId + 1) | 0;
    return this.nextId;
  }

  /**
   * Keeps string values alone: {"a":"1","b":2} gives {a: "1"}. Arrays, null and bad JSON give
   * undefined.
   */
  private decodePayload(payload: string): Record<string, string> | undefined {
    try {
      const value: unknown = JSON.parse(payload);
      if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
      const data: Record<string, string> = {};
      for (const [key, item] of Object.entries(value)) {
        if (typeof item === 'string') data[key] = item;
      }
      return data;
    } catch {
      return undefined;
    }
  }

  private report(type: PushSource, message: PushMessage): void {
    void this.reporter.reportEventWithMap('push_notifications', {
      type,
      message: textForm(message),
      notification: textForm(message.notification ?? null),
    });
  }
}
