/*
 * Runs against the kit that the cubit hands in: it reads the session's notification list, calls
 * the API and emits new states. Loading and read marks follow one pattern: emit loading, remember
 * the generation, await the token and the answer, then drop the result if the generation has
 * moved. List order is restored by replacing the session's array, so code here fetches
 * `session.notifications` anew after an await. Failures end up as statuses, while errors in a push
 * message go through the kit's guard.
 */
import { SubscriptionRequest } from '../../models/account/subscription_request';
import { Notification } from '../../models/notifications/notification';
import { NotificationButton } from '../../models/notifications/notification_button';
import { NotificationIcon } from '../../models/notifications/notification_icon';
import { NotificationPayload } from '../../models/notifications/notification_payload';
import { RequestError } from '../../models/request_error';
import {
  AllLoadedStatus,
  FailureStatus,
  LoadingStatus,
  SuccessStatus,
} from '../../models/state_status';
import { ShortUser } from '../../models/users/short_user';
import { UserType } from '../../models/users/user_type';
import type { PushNotificationContent } from '../../platform/push_messaging';
import { isJsonMap, type JsonMap, readObject, readString } from '../../services/helpers/json_read';
import type { NotificationsKit, PushData } from './notifications_cubit';
import type { NotificationsState } from './notifications_state';

/**
 * The list's loads and read marks and the storing of push messages; loaded with the first of
 * them, out of the start-up chunk.
 */
export class NotificationsWork {
  constructor(private readonly kit: NotificationsKit) {}

  /**
   * Merges one page into the cached list. The page number goes up by one only after a non-empty
   * page, so a failed or empty load asks for the same page next time.
   */
  async getNotifications(): Promise<void> {
    const { kit } = this;
    this.emitList(new LoadingStatus());
    const page = kit.state().partCount;
    // Taken before the first await; a `clear` during the token read or the request changes the
    // number, and the late answer then touches neither list nor state.
    const generation = kit.generation();
    try {
      const token = await kit.storage.getToken();
      const answer = await kit.api.get(page, token);
      if (generation !== kit.generation()) return;
      if ('error' in answer) {
        this.emitList(new FailureStatus(RequestError.fromJson(answer)));
        return;
      }
      const items = answer.notifications;
      if (!Array.isArray(items)) throw new TypeError('"notifications" is not a list');
      for (const item of items) {
        // The id is cut to a whole number for the lookup, so 12.9 is compared as 12. An item
        // without a numeric id skips the duplicate check and goes straight to the parser.
        const id = isJsonMap(item) && typeof item.id === 'number' ? Math.trunc(item.id) : undefined;
        // A notification already cached keeps its own state (a read mark made here).
        if (id !== undefined && kit.session.notifications.some((n) => n.id === id)) continue;
        // If a later item throws, the ones already pushed stay, and the page count has not moved;
        // a retry gets the same page and passes over them by id.
        kit.session.notifications.push(Notification.fromJson(item));
      }
      this.sortNotifications();
      // Tests what the server sent, not what was new: a page whose items were all cached still
      // moves on, say from part 2 to 3.
      if (items.length === 0) {
        this.emitList(new AllLoadedStatus());
      } else {
        kit.emit(
          kit.state().copyWith({
            notificationsStatus: () => new SuccessStatus(),
            partCount: (part) => part + 1,
          }),
        );
      }
    } catch (e) {
      // Errors from before a `clear` are dropped too, so they cannot put a failure into the fresh
      // state.
      if (generation !== kit.generation()) return;
      this.emitList(new FailureStatus(RequestError.applicationError(e)));
    }
  }

  /** Ends in a failure when any of the reads failed, with the first failure's error. */
  async readAllNotifications(): Promise<void> {
    const { kit } = this;
    this.emitList(new LoadingStatus());
    const generation = kit.generation();
    // The ids are copied out first because each successful `read` replaces the session's list
    // while the others are running. With nothing unread the array is empty and the method ends in
    // success.
    const unread = kit.session.notifications.filter((n) => !n.isRead).map((n) => n.id);
    // `read` resolves with its error instead of rejecting, so one failed request does not end the
    // wait for the rest.
    const errors = await Promise.all(unread.map((id) => this.read(id)));
    if (generation !== kit.generation()) return;
    const failed = errors.find((e) => e !== undefined);
    this.emitList(failed ? new FailureStatus(failed) : new SuccessStatus());
  }

  /** Resolves with the error of a failed read, or undefined. */
  async read(id: number): Promise<RequestError | undefined> {
    const { kit } = this;
    // The status carries the id as text, so a listener can tell which notification is loading,
    // read or failed.
    const tag = String(id);
    this.emitOne(new LoadingStatus(tag));
    const generation = kit.generation();
    let error: RequestError;
    try {
      const token = await kit.storage.getToken();
      const answer = await kit.api.read(id, token);
      // Undefined here means only that there is no error to report; `readAllNotifications` makes
      // its own generation check afterwards.
      if (generation !== kit.generation()) return undefined;
      if ('error' in answer) {
        error = RequestError.fromJson(answer);
      } else {
        const notification = kit.session.notifications.find((n) => n.id === id);
        // Thrown inside the try, so an entry that is no longer listed becomes a failure status for
        // this id.
        if (!notification) throw new Error(`No notification ${id} in the list`);
        notification.isRead = true;
        // The entry has just moved from the unread to the read part, so the order must be rebuilt
        // before the success status goes out.
        this.sortNotifications();
        this.emitOne(new SuccessStatus(tag));
        return undefined;
      }
    } catch (e) {
      if (generation !== kit.generation()) return undefined;
      error = RequestError.applicationError(e);
    }
    this.emitOne(new FailureStatus(error, tag));
    return error;
  }

  /**
   * Puts a received message at the top of the list, and a follow request also on the account.
   * A part of the message that does not read is skipped.
   */
  store(
    id: number | undefined,
    notification: PushNotificationContent,
    data: PushData,
    followRequest: boolean,
  ): void {
    const { kit } = this;
    // Two separate guards: a message that cannot be stored still gets its follow request added,
    // and the reverse.
    if (id !== undefined) kit.guard(() => this.storeOne(id, notification, data));
    if (followRequest) kit.guard(() => this.addRequestFrom(data));
  }

  /** A new list object: unread first, each part newest first. */
  private sortNotifications(): void {
    const newestFirst = (a: Notification, b: Notification) =>
      b.dateTime.getTime() - a.dateTime.getTime();
    const { session } = this.kit;
    const list = session.notifications;
    // `filter` returns new arrays, so sorting them leaves the old list untouched. Unread from days
    // 3 and 5 plus read from day 9 gives 5, 3, 9.
    session.notifications = [
      ...list.filter((n) => !n.isRead).sort(newestFirst),
      ...list.filter((n) => n.isRead).sort(newestFirst),
    ];
  }

  /**
   * The entry is unread and dated now, so putting it in front fits the list order without a sort.
   */
  private storeOne(id: number, notification: PushNotificationContent, data: PushData): void {
    this.kit.session.notifications.unshift(
      new Notification({
        id,
        title: notification.title,
        text: notification.body,
        isRead: false,
        dateTime: this.kit.now(),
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

  /**
   * Expects `action` as JSON text shaped like {"route":{"arguments":{"id":"u5","type":"user"}}}.
   * Anything unreadable throws before the account is touched, and `store` guards the call.
   */
  private addRequestFrom(data: PushData): void {
    const action: unknown = typeof data.action === 'string' ? JSON.parse(data.action) : undefined;
    if (!isJsonMap(action)) throw new TypeError('"action" is not a JSON object text');
    const args: JsonMap = readObject(readObject(action, 'route'), 'arguments');
    const from = new ShortUser(readString(args, 'id'), UserType.fromString(args.type));
    const account = this.kit.session.account;
    if (!account) return;
    // A repeated message from the same user must not add a second request.
    if (account.user.requests.some((r) => r.user.equals(from))) return;
    account.user.requests.unshift(new SubscriptionRequest(from, this.kit.now()));
  }

  /**
   * Copies from the current state at the moment of emitting, so the page count and the
   * single-notification status survive.
   */
  private emitList(status: NotificationsState['notificationsStatus']): void {
    this.kit.emit(this.kit.state().copyWith({ notificationsStatus: () => status }));
  }

  private emitOne(status: NotificationsState['notificationStatus']): void {
    this.kit.emit(this.kit.state().copyWith({ notificationStatus: () => status }));
  }
}

/**
 * Turns a throwing reader into undefined, which keeps one bad optional part from failing the whole
 * message.
 */
function readOr<T>(value: unknown, read: (value: unknown) => T | undefined): T | undefined {
  try {
    return read(value);
  } catch {
    return undefined;
  }
}
