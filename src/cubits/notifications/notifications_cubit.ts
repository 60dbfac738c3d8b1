import { Cubit } from '../../framework/bloc';
import { SubscriptionRequest } from '../../models/account/subscription_request';
import { Notification } from '../../models/notifications/notification';
import { NotificationButton } from '../../models/notifications/notification_button';
import { NotificationIcon } from '../../models/notifications/notification_icon';
import { NotificationPayload } from '../../models/notifications/notification_payload';
import { RequestError } from '../../models/request_error';
import {
  AllLoadedStatus,
  FailureStatus,
  InitialStatus,
  LoadingStatus,
  OpenedStatus,
  ReceivedStatus,
  SuccessStatus,
} from '../../models/state_status';
import { ShortUser } from '../../models/users/short_user';
import { UserType } from '../../models/users/user_type';
import type { PushNotificationContent } from '../../platform/push_messaging';
import { isJsonMap, type JsonMap, readObject, readString } from '../../services/helpers/json_read';
import type { PushMessageReceiver } from '../../services/notification_services';
import type { NotificationsApiProvider } from '../../services/notifications_api_provider';
import type { PersistentStorage } from '../../services/persistent_storage';
import type { Session } from '../../services/session';
import { NotificationsState } from './notifications_state';

export const subscriptionRequestTitle = 'Запрос на подписку';
const accountWaitStepMs = 250;

export interface NotificationsCubitOptions {
  delay?: (ms: number) => Promise<void>;
  now?: () => Date;
}

type PushData = Readonly<Record<string, unknown>>;

/**
 * The signed-in user's notification list, kept in `Session.notifications` (unread first, each
 * part newest first), and the push messages handed over by `NotificationServices`.
 */
export class NotificationsCubit extends Cubit<NotificationsState> implements PushMessageReceiver {
  /** Bumped by `clear`, so answers to requests sent before it are dropped. */
  private generation = 0;
  private readonly delay: (ms: number) => Promise<void>;
  private readonly now: () => Date;

  constructor(
    readonly api: NotificationsApiProvider,
    readonly session: Session,
    readonly storage: PersistentStorage,
    options: NotificationsCubitOptions = {},
  ) {
    super(new NotificationsState());
    this.delay = options.delay ?? ((ms) => new Promise((done) => setTimeout(done, ms)));
    this.now = options.now ?? (() => new Date());
  }

  async getNotifications(): Promise<void> {
    this.emitList(new LoadingStatus());
    const page = this.state.partCount;
    const generation = this.generation;
    try {
      const token = await this.storage.getToken();
      const answer = await this.api.get(page, token);
      if (generation !== this.generation) return;
      if ('error' in answer) {
        this.emitList(new FailureStatus(RequestError.fromJson(answer)));
        return;
      }
      const items = answer.notifications;
      if (!Array.isArray(items)) throw new TypeError('"notifications" is not a list');
      for (const item of items) {
        const id = isJsonMap(item) && typeof item.id === 'number' ? Math.trunc(item.id) : undefined;
        // A notification already cached keeps its own state (a read mark made here).
        if (id !== undefined && this.session.notifications.some((n) => n.id === id)) continue;
        this.session.notifications.push(Notification.fromJson(item));
      }
      this.sortNotifications();
      if (items.length === 0) {
        this.emitList(new AllLoadedStatus());
      } else {
        this.emit(
          this.state.copyWith({
            notificationsStatus: () => new SuccessStatus(),
            partCount: (part) => part + 1,
          }),
        );
      }
    } catch (e) {
      if (generation !== this.generation) return;
      this.emitList(new FailureStatus(RequestError.applicationError(e)));
    }
  }

  async readNotification(id: number): Promise<void> {
    await this.read(id);
  }

  /** Ends in a failure when any of the reads failed, with the first failure's error. */
  async readAllNotifications(): Promise<void> {
    this.emitList(new LoadingStatus());
    const generation = this.generation;
    const unread = this.session.notifications.filter((n) => !n.isRead).map((n) => n.id);
    const errors = await Promise.all(unread.map((id) => this.read(id)));
    if (generation !== this.generation) return;
    const failed = errors.find((e) => e !== undefined);
    this.emitList(failed ? new FailureStatus(failed) : new SuccessStatus());
  }

  /**
   * A push message arrived. Waits for a signed-in account; a part of the message that does not
   * read is skipped, and the received status is emitted all the same.
   */
  async receive(notification: PushNotificationContent | undefined, data: PushData): Promise<void> {
    if (!(await this.waitForAccount())) return;
    if (data.saving === 'true' && data.id_notification != null && notification) {
      this.guard(() => this.store(notification, data));
      if (notification.title === subscriptionRequestTitle) {
        this.guard(() => this.addRequestFrom(data));
      }
    }
    this.emitOne(new ReceivedStatus({ ...data }));
  }

  /** The user opened a push message or a local notification. */
  async open(data: PushData): Promise<void> {
    if (!(await this.waitForAccount())) return;
    if ('id_notification' in data) {
      let id: number | undefined;
      this.guard(() => {
        id = parseIntText(data.id_notification);
      });
      if (id !== undefined) await this.readNotification(id);
    }
    this.emitOne(new OpenedStatus({ ...data }));
  }

  clearNotificationStatus(): void {
    this.emitOne(new InitialStatus());
  }

  clear(): void {
    this.generation++;
    this.session.notifications.length = 0;
    this.emit(new NotificationsState());
  }

  /** Resolves with the error of a failed read, or undefined. */
  private async read(id: number): Promise<RequestError | undefined> {
    const tag = String(id);
    this.emitOne(new LoadingStatus(tag));
    const generation = this.generation;
    let error: RequestError;
    try {
      const token = await this.storage.getToken();
      const answer = await this.api.read(id, token);
      if (generation !== this.generation) return undefined;
      if ('error' in answer) {
        error = RequestError.fromJson(answer);
      } else {
        const notification = this.session.notifications.find((n) => n.id === id);
        if (!notification) throw new Error(`No notification ${id} in the list`);
        notification.isRead = true;
        this.sortNotifications();
        this.emitOne(new SuccessStatus(tag));
        return undefined;
      }
    } catch (e) {
      if (generation !== this.generation) return undefined;
      error = RequestError.applicationError(e);
    }
    this.emitOne(new FailureStatus(error, tag));
    return error;
  }

  /** A new list object: unread first, each part newest first. */
  private sortNotifications(): void {
    const newestFirst = (a: Notification, b: Notification) =>
      b.dateTime.getTime() - a.dateTime.getTime();
    const list = this.session.notifications;
    this.session.notifications = [
      ...list.filter((n) => !n.isRead).sort(newestFirst),
      ...list.filter((n) => n.isRead).sort(newestFirst),
    ];
  }

  private store(notification: PushNotificationContent, data: PushData): void {
    const id = parseIntText(data.id_notification);
    this.session.notifications.unshift(
      new Notification({
        id,
        title: notification.title,
        text: notification.body,
        isRead: false,
        dateTime: this.now(),
        customData: { ...data },
        payload: new NotificationPayload({
          icon: readOr(data.icon, (v) => (isJsonMap(v) ? NotificationIcon.fromJson(v) : undefined)),
          buttons: readOr(data.buttons, (v) =>
            Array.isArray(v) && v.every(isJsonMap)
              ? v.map((b) => NotificationButton.fromJson(b))
              : undefined,
          ),
        }),
      }),
    );
  }

  private addRequestFrom(data: PushData): void {
    const action: unknown = typeof data.action === 'string' ? JSON.parse(data.action) : undefined;
    if (!isJsonMap(action)) throw new TypeError('"action" is not a JSON object text');
    const args: JsonMap = readObject(readObject(action, 'route'), 'arguments');
    const from = new ShortUser(readString(args, 'id'), UserType.fromString(args.type));
    const account = this.session.account;
    if (!account) return;
    if (account.user.requests.some((r) => r.user.equals(from))) return;
    account.user.requests.unshift(new SubscriptionRequest(from, this.now()));
  }

  /** Checks every 250 ms, the first time after the first step; false once closed. */
  private async waitForAccount(): Promise<boolean> {
    do {
      await this.delay(accountWaitStepMs);
      if (this.isClosed) return false;
    } while (!this.session.account);
    return true;
  }

  /** Malformed push data must not stop the handler; the error goes to the state-holder log. */
  private guard(step: () => void): void {
    try {
      step();
    } catch (e) {
      this.addError(e);
    }
  }

  private emitList(status: NotificationsState['notificationsStatus']): void {
    this.emit(this.state.copyWith({ notificationsStatus: () => status }));
  }

  private emitOne(status: NotificationsState['notificationStatus']): void {
    this.emit(this.state.copyWith({ notificationStatus: () => status }));
  }
}

function parseIntText(value: unknown): number {
  const text = typeof value === 'string' ? value.trim() : '';
  if (!/^[+-]?\d+$/.test(text)) throw new TypeError(`Not an integer: ${String(value)}`);
  return Number.parseInt(text, 10);
}

function readOr<T>(value: unknown, read: (value: unknown) => T | undefined): T | undefined {
  try {
    return read(value);
  } catch {
    return undefined;
  }
}
