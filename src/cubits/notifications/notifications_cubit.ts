import {
  type LazyOperations,
  lazyOperations,
  type StatusMark,
  statusMarks,
} from '../../blocs/lazy_operations';
import { Cubit } from '../../framework/bloc';
import { InitialStatus, OpenedStatus, ReceivedStatus } from '../../models/state_status';
import type { PushNotificationContent } from '../../platform/push_messaging';
import type { PushMessageReceiver } from '../../services/notification_services';
import type { NotificationsApiProvider } from '../../services/notifications_api_provider';
import type { PersistentStorage } from '../../services/persistent_storage';
import type { Session } from '../../services/session';
import type { NotificationsOperations } from './notifications_operations';
import { NotificationsState } from './notifications_state';

export const subscriptionRequestTitle = 'Запрос на подписку';
const accountWaitStepMs = 250;

export interface NotificationsCubitOptions {
  delay?: (ms: number) => Promise<void>;
  now?: () => Date;
}

export type PushData = Readonly<Record<string, unknown>>;

type Emit = (state: NotificationsState) => void;
type StatusField = 'notificationsStatus' | 'notificationStatus';

/** What the operations chunk works with. */
export interface NotificationsKit {
  readonly api: NotificationsApiProvider;
  readonly session: Session;
  readonly storage: PersistentStorage;
  now(): Date;
  state(): NotificationsState;
  emit: Emit;
  generation(): number;
  guard(step: () => void): void;
}

/**
 * The signed-in user's notification list, kept in `Session.notifications` (unread first, each
 * part newest first), and the push messages handed over by `NotificationServices`.
 */
export class NotificationsCubit extends Cubit<NotificationsState> implements PushMessageReceiver {
  /** Bumped by `clear`, so answers to requests sent before it are dropped. */
  private generation = 0;
  private readonly delay: (ms: number) => Promise<void>;
  private readonly now: () => Date;
  private readonly put: Emit = (state) => this.emit(state);
  private readonly operations: LazyOperations<
    NotificationsOperations,
    Emit,
    StatusMark<StatusField>
  >;

  constructor(
    readonly api: NotificationsApiProvider,
    readonly session: Session,
    readonly storage: PersistentStorage,
    options: NotificationsCubitOptions = {},
  ) {
    super(new NotificationsState());
    this.delay = options.delay ?? ((ms) => new Promise((done) => setTimeout(done, ms)));
    this.now = options.now ?? (() => new Date());
    const kit: NotificationsKit = {
      api,
      session,
      storage,
      now: () => this.now(),
      state: () => this.state,
      emit: this.put,
      generation: () => this.generation,
      guard: (step) => this.guard(step),
    };
    this.operations = lazyOperations(
      () => import('./notifications_operations').then((m) => new m.NotificationsOperations(kit)),
      statusMarks({ state: () => this.state, generation: () => this.generation }),
    );
  }

  getNotifications(): Promise<void> {
    return this.operations((ops) => ops.getNotifications(), this.put, {
      field: 'notificationsStatus',
    });
  }

  async readNotification(id: number): Promise<void> {
    await this.operations((ops) => ops.read(id), this.put, {
      field: 'notificationStatus',
      id: String(id),
    });
  }

  /** Ends in a failure when any of the reads failed, with the first failure's error. */
  readAllNotifications(): Promise<void> {
    return this.operations((ops) => ops.readAllNotifications(), this.put, {
      field: 'notificationsStatus',
    });
  }

  /**
   * A push message arrived. Waits for a signed-in account; a part of the message that does not
   * read is skipped, and the received status is emitted all the same. A message whose id is not
   * a number is dropped whole: neither stored nor reported, so its action does not run.
   */
  async receive(notification: PushNotificationContent | undefined, data: PushData): Promise<void> {
    if (!(await this.waitForAccount())) return;
    if (data.saving === 'true' && data.id_notification != null && notification) {
      const id = this.readId(data);
      if (id === undefined) return;
      const followRequest = notification.title === subscriptionRequestTitle;
      // Not stored when the chunk cannot load: the next list load brings the message.
      await this.operations((ops) => ops.store(id, notification, data, followRequest)).catch(
        (e: unknown) => this.addError(e),
      );
    }
    this.emitOne(new ReceivedStatus({ ...data }));
  }

  /** The user opened a push message or a local notification; one whose id is not a number is dropped. */
  async open(data: PushData): Promise<void> {
    if (!(await this.waitForAccount())) return;
    if ('id_notification' in data) {
      const id = this.readId(data);
      if (id === undefined) return;
      // A message received beside this one is stored and reported before the read starts.
      await this.operations(() => {}).catch(() => {});
      await this.readNotification(id);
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

  /** The message's notification id; a text that is not an integer goes to the state-holder log. */
  private readId(data: PushData): number | undefined {
    try {
      return parseIntText(data.id_notification);
    } catch (e) {
      this.addError(e);
      return undefined;
    }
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
