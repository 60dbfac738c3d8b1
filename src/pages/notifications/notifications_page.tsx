import { useCallback, useEffect, useRef, useState } from 'react';
import { NotificationsCubit } from '../../cubits/notifications/notifications_cubit';
import { SubscriptionsCubit } from '../../cubits/subscriptions/subscriptions_cubit';
import { useDependency } from '../../di/container';
import { useBlocState } from '../../framework/bloc';
import type { Notification } from '../../models/notifications/notification';
import {
  AllLoadedStatus,
  FailureStatus,
  InitialStatus,
  type StateStatus,
  SuccessStatus,
} from '../../models/state_status';
import { Session } from '../../services/session';
import { KitButtonComponent } from '../components/buttons/kit_button_component';
import { MediumButtonSize, PrimaryButtonTheme } from '../components/buttons/kit_button_theme';
import { PageHeader } from '../components/page_header';
import { FailureWidget } from '../components/widgets/failure_widget';
import { RefreshIndicator, usePullToRefresh } from '../components/widgets/pull_to_refresh';
import { VirtualList } from '../components/widgets/virtual_list';
import { EmptyNotificationsWidget } from './components/empty_notifications_widget';
import { NotificationAccountGate } from './components/notification_account_gate';
import { NotificationCard } from './components/notification_card';
import { RequestsCard } from './components/requests_card';
import styles from './notifications_page.module.css';

type CardSlot = {
  kind: 'card';
  notification: Notification;
  title?: 'Новые' | 'Предыдущие';
  /** the notification's read mark when the slot was made (it changes in place) */
  read: boolean;
};

export type NotificationSlot =
  { kind: 'empty' } | { kind: 'requests' } | CardSlot | { kind: 'loader'; status: StateStatus };

const emptySlot: NotificationSlot = { kind: 'empty' };
const requestsSlot: NotificationSlot = { kind: 'requests' };

/**
 * The list's slots: the requests card while there are requests (or the empty card), every
 * notification with the title of its section before the first of each, and a loader that asks
 * for the next page. The list draws no slot of zero height. A slot of `kept` that shows the
 * same is given again, so the list leaves its drawing alone.
 */
export function notificationSlots(
  notifications: readonly Notification[],
  status: StateStatus,
  anyRequests: boolean,
  kept: readonly NotificationSlot[] = [],
): NotificationSlot[] {
  const allLoaded = status instanceof AllLoadedStatus;
  if (allLoaded && notifications.length === 0) return [emptySlot];
  const before = new Map<Notification, CardSlot>();
  let loader: NotificationSlot | undefined;
  for (const slot of kept) {
    if (slot.kind === 'card') before.set(slot.notification, slot);
    else if (slot.kind === 'loader' && slot.status === status) loader = slot;
  }
  const slots: NotificationSlot[] = anyRequests ? [requestsSlot] : [];
  notifications.forEach((notification, i) => {
    const previous = notifications[i - 1];
    let title: 'Новые' | 'Предыдущие' | undefined;
    if (i === 0) title = notification.isRead ? 'Предыдущие' : 'Новые';
    else if (!previous.isRead && notification.isRead) title = 'Предыдущие';
    const read = notification.isRead;
    const same = before.get(notification);
    slots.push(
      same && same.title === title && same.read === read
        ? same
        : { kind: 'card', notification, title, read },
    );
  });
  if (!allLoaded) slots.push(loader ?? { kind: 'loader', status });
  return slots;
}

// Room above the first card and below the last one, clear of the floating button.
const listTop = <div style={{ height: 12 }} />;
const listBottom = <div style={{ height: 96 }} />;

const slotKey = (slot: NotificationSlot) =>
  slot.kind === 'card' ? String(slot.notification.id) : slot.kind;
const renderSlot = (slot: NotificationSlot) => <Slot slot={slot} />;

/** The notification list with the way to the subscription requests. */
export function NotificationsPage() {
  return (
    <NotificationAccountGate>
      <SubscriptionsLoad />
      <NotificationsContent />
    </NotificationAccountGate>
  );
}

/** Loads the signed-in user's lists once, so the requests card knows the requests. */
export function SubscriptionsLoad() {
  const subscriptions = useDependency(SubscriptionsCubit);
  const session = useDependency(Session);
  useBlocState(subscriptions);
  useEffect(() => {
    const user = session.account?.user;
    if (user && user.subscriptionsStatus instanceof InitialStatus) {
      void subscriptions.getUserSubscriptions(user.short);
    }
  });
  return null;
}

function NotificationsContent() {
  const cubit = useDependency(NotificationsCubit);
  const subscriptions = useDependency(SubscriptionsCubit);
  const session = useDependency(Session);
  const state = useBlocState(cubit);
  useBlocState(subscriptions);
  const scroller = useRef<HTMLElement | null>(null);
  const setScroller = useCallback((el: HTMLElement | null) => {
    scroller.current = el;
  }, []);
  const refreshing = useRefreshHold();
  const pull = usePullToRefresh(scroller, () => {
    cubit.clear();
    subscriptions.clear();
    refreshing.start();
  });
  const status = state.notificationsStatus;
  const anyRequests = (session.account?.user.requests.length ?? 0) > 0;
  const kept = useRef<NotificationSlot[]>([]);
  const slots = notificationSlots(session.notifications, status, anyRequests, kept.current);
  kept.current = slots;
  const anyUnread = session.notifications[0] !== undefined && !session.notifications[0].isRead;

  return (
    <>
      <PageHeader title="Уведомления" />
      <div className={styles.body}>
        <RefreshIndicator pull={pull} top={0} spinning={refreshing.on} />
        <VirtualList<NotificationSlot>
          className={styles.list}
          data={slots}
          itemKey={slotKey}
          estimatedItemHeight={96}
          scrollerRef={setScroller}
          header={listTop}
          footer={listBottom}
          renderItem={renderSlot}
        />
      </div>
      {/* Kept in place while hidden, so it fades out as it fades in. */}
      <div
        className={`${styles.fab} ${anyUnread ? styles.shown : ''}`}
        aria-hidden={!anyUnread}
        inert={!anyUnread}
        data-read-all={anyUnread ? 'shown' : 'hidden'}
      >
        <KitButtonComponent
          theme={new PrimaryButtonTheme()}
          size={new MediumButtonSize()}
          text="Отметить все как прочитанные"
          leadingIcon={0xe824}
          leadingIconSize={16}
          radius={44}
          width={Infinity}
          onPressed={() => cubit.readAllNotifications()}
        />
      </div>
    </>
  );
}

/** The indicator stays a second after a refresh was asked for. */
export function useRefreshHold(): { on: boolean; start: () => void } {
  const [on, setOn] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  return {
    on,
    start: () => {
      setOn(true);
      clearTimeout(timer.current);
      timer.current = setTimeout(() => setOn(false), 1000);
    },
  };
}

function Slot({ slot }: { slot: NotificationSlot }) {
  switch (slot.kind) {
    case 'empty':
      return (
        <div className={styles.slot}>
          <EmptyNotificationsWidget />
        </div>
      );
    case 'requests':
      return (
        <div className={styles.slot}>
          <RequestsCard />
        </div>
      );
    case 'card':
      return (
        <div className={styles.slot}>
          {slot.title ? <h2 className={styles.section}>{slot.title}</h2> : null}
          <NotificationCard notification={slot.notification} />
        </div>
      );
    case 'loader':
      return <LoaderSlot status={slot.status} />;
  }
}

/** At the end of the list: the next page is asked for as soon as this comes into view. */
function LoaderSlot({ status }: { status: StateStatus }) {
  const cubit = useDependency(NotificationsCubit);
  useEffect(() => {
    if (status instanceof SuccessStatus) void cubit.getNotifications();
  }, [cubit, status]);
  if (status instanceof FailureStatus) {
    return (
      <div className={styles.slot}>
        <FailureWidget error={status.error} onRetry={() => cubit.clear()} />
      </div>
    );
  }
  return (
    <div className={styles.slot} data-loader-slot="">
      {Array.from({ length: 10 }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholders
        <NotificationCard.getSkeleton key={i} />
      ))}
    </div>
  );
}
