import { InitialStatus, type StateStatus } from '../../models/state_status';

type Make<T> = (current: T) => T;

export interface NotificationsStatePatch {
  notificationsStatus?: Make<StateStatus>;
  notificationStatus?: Make<StateStatus>;
  partCount?: Make<number>;
}

/** The list itself lives in `Session.notifications`; this holds only where its loads stand. */
export class NotificationsState {
  constructor(
    /** The list: pages and read-all. */
    readonly notificationsStatus: StateStatus = new InitialStatus(),
    /** One read (id as text), or a push message received or opened (with its data). */
    readonly notificationStatus: StateStatus = new InitialStatus(),
    /** The next page to ask for. */
    readonly partCount: number = 0,
  ) {}

  copyWith(patch: NotificationsStatePatch): NotificationsState {
    return new NotificationsState(
      patch.notificationsStatus
        ? patch.notificationsStatus(this.notificationsStatus)
        : this.notificationsStatus,
      patch.notificationStatus
        ? patch.notificationStatus(this.notificationStatus)
        : this.notificationStatus,
      patch.partCount ? patch.partCount(this.partCount) : this.partCount,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof NotificationsState &&
      other.notificationsStatus.equals(this.notificationsStatus) &&
      other.notificationStatus.equals(this.notificationStatus) &&
      other.partCount === this.partCount
    );
  }

  toString(): string {
    return `{notifications_status: ${this.notificationsStatus}, notification_status: ${this.notificationStatus}, part_count: ${this.partCount}}`;
  }
}
