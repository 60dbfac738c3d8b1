/*
 * Lists the pending requests and lets the user answer them singly on the cards or together from a
 * bottom bar. The page owns the selection and hands it to each card, whose ticks come back through
 * one toggle function. Requests are read from the session on every draw, and the cubit
 * subscriptions are what cause those draws. A bulk run sends the ticked requests through the same
 * cubit methods as the cards and ends selection mode when it finishes.
 */
import { useRef, useState } from 'react';
import { NotificationsCubit } from '../../cubits/notifications/notifications_cubit';
import { SubscriptionsCubit } from '../../cubits/subscriptions/subscriptions_cubit';
import { useDependency } from '../../di/container';
import { useBlocState } from '../../framework/bloc';
import type { SubscriptionRequest } from '../../models/account/subscription_request';
import { LoadingStatus } from '../../models/state_status';
import { Session } from '../../services/session';
import { AccountGate } from '../components/account_gate';
import { ButtonComponent } from '../components/buttons/button_component';
import { IconButtonComponent } from '../components/buttons/icon_button_component';
import { LoadView } from '../components/load_view';
import { LoadingView } from '../components/loading_view';
import { PageHeader } from '../components/page_header';
import { RefreshIndicator, usePullToRefresh } from '../components/widgets/pull_to_refresh';
import frame from './components/notification_frame.module.css';
import { SubscriptionRequestCard } from './components/subscription_request_card';
import { SubscriptionsLoad, useRefreshHold } from './notifications_page';
import styles from './subscriptions_requests_page.module.css';

/** The bar's texts: "Принять (2)" once something is ticked. */
export function withCount(text: string, count: number): string {
  return count === 0 ? text : `${text} (${count})`;
}

/** Pending requests to follow the signed-in user, one by one or several at once. */
export function SubscriptionsRequestsPage() {
  return (
    <div className={frame.page}>
      {/* Signed out, the sign-in page takes this one's place. */}
      <AccountGate signedOut="signIn" className={frame.gate}>
        {() => (
          <>
            <SubscriptionsLoad />
            <RequestsContent />
          </>
        )}
      </AccountGate>
    </div>
  );
}

function RequestsContent() {
  const session = useDependency(Session);
  const subscriptions = useDependency(SubscriptionsCubit);
  // A push can bring a new request while the page is open.
  useBlocState(useDependency(NotificationsCubit));
  const state = useBlocState(subscriptions);
  // Undefined means not selecting, an empty array means selecting with nothing ticked. The header,
  // the bar and the cards all depend on that difference.
  const [selection, setSelection] = useState<SubscriptionRequest[] | undefined>();
  // Spans the whole bulk run, so the bar keeps its loader even if subscribeStatus leaves loading
  // between two answers.
  const [bulkRunning, setBulkRunning] = useState(false);
  const scroller = useRef<HTMLDivElement | null>(null);
  const refreshing = useRefreshHold();
  // After the clear, SubscriptionsLoad fetches again once it sees the user's lists at
  // InitialStatus. The indicator runs on its own one-second timer and does not wait for that
  // fetch.
  const pull = usePullToRefresh(scroller, () => {
    subscriptions.clear();
    refreshing.start();
  });
  const me = session.account?.user;
  const requests = me?.requests ?? [];
  const selecting = selection !== undefined;
  // Compares lengths: with 3 of 3 ticked the header offers to clear, and a fourth request arriving
  // turns it back to "Выбрать всех".
  const allSelected = selecting && selection.length === requests.length;

  // Works from the current value, so two ticks before a redraw both count, and builds a new array
  // each time so that React sees a change.
  const toggle = (request: SubscriptionRequest) =>
    setSelection((current) =>
      current?.includes(request)
        ? current.filter((r) => r !== request)
        : [...(current ?? []), request],
    );

  /** One request after another, over the selection as it stood at the tap. */
  const bulk = async (answer: 'accept' | 'decline') => {
    // An empty selection passes, as [] is truthy: the loop sends nothing and selection mode simply
    // ends.
    if (bulkRunning || !selection) return;
    const chosen = [...selection];
    setBulkRunning(true);
    try {
      // Each answer is awaited before the next goes out. If one throws, the rest of the chosen
      // requests are not sent.
      for (const request of chosen) {
        if (answer === 'accept') await subscriptions.acceptSubscriptionRequest(request.user);
        else await subscriptions.declineSubscriptionRequest(request.user);
      }
    } finally {
      // In finally, so that a failed answer cannot leave the bar stuck on its loader.
      setBulkRunning(false);
      setSelection(undefined);
    }
  };

  // "Отмена" sets undefined and leaves the mode, while "Снять выбор" sets [] and stays in it.
  const header = selecting ? (
    <PageHeader
      title="Запросы"
      leading={
        <button
          type="button"
          className={styles.textButton}
          // raw tap: only leaves the selection mode of this page; nothing is sent or opened
          onClick={() => setSelection(undefined)}
        >
          Отмена
        </button>
      }
      trailing={
        <button
          type="button"
          className={styles.textButton}
          // raw tap: only changes which requests this page has selected; nothing is sent
          onClick={() => setSelection(allSelected ? [] : [...requests])}
        >
          {allSelected ? 'Снять выбор' : 'Выбрать всех'}
        </button>
      }
    />
  ) : (
    <PageHeader
      title="Запросы"
      trailing={
        <IconButtonComponent
          icon={{ material: 'checklist_rtl' }}
          iconSize={24}
          iconColor="var(--color-secondary-header, #80868b)"
          label="Выбрать"
          onPressed={() => setSelection([])}
        />
      }
    />
  );

  // Outside selection mode this is 0, but the bar that shows it is not drawn then.
  const count = selection?.length ?? 0;
  return (
    <>
      {header}
      <div className={styles.body}>
        <RefreshIndicator pull={pull} top={0} spinning={refreshing.on} />
        <LoadView
          status={me?.subscriptionsStatus}
          hasContent={requests.length > 0}
          onRetry={() => {
            // Asks directly, because SubscriptionsLoad acts only on InitialStatus and would not
            // repeat a failed load.
            if (me) void subscriptions.getUserSubscriptions(me.short);
          }}
        >
          {() => (
            <div ref={scroller} className={styles.list}>
              {requests.map((request) => (
                <SubscriptionRequestCard
                  key={`${request.user.type}:${request.user.id}`}
                  request={request}
                  selection={selection}
                  onToggle={toggle}
                />
              ))}
            </div>
          )}
        </LoadView>
      </div>
      {selecting ? (
        <div className={styles.bar}>
          {state.subscribeStatus instanceof LoadingStatus || bulkRunning ? (
            <LoadingView width={48} height={48} />
          ) : (
            <>
              <ButtonComponent
                type="bigPrimary"
                text={withCount('Принять', count)}
                width={Infinity}
                onPressed={() => void bulk('accept')}
              />
              <ButtonComponent
                type="bigSecondaryFilled"
                text={withCount('Отклонить', count)}
                width={Infinity}
                onPressed={() => void bulk('decline')}
              />
            </>
          )}
        </div>
      ) : null}
    </>
  );
}
