import { useEffect, useRef } from 'react';
import { AccountCubit } from '../../../cubits/account/account_cubit.ts';
import type { AccountState } from '../../../cubits/account/account_state.ts';
import { NotificationsCubit } from '../../../cubits/notifications/notifications_cubit.ts';
import { SubscriptionsCubit } from '../../../cubits/subscriptions/subscriptions_cubit.ts';
import type { SubscriptionsState } from '../../../cubits/subscriptions/subscriptions_state.ts';
import { useDependency } from '../../../di/container.ts';
import { BlocBuilder, useBlocState } from '../../../framework/bloc/index.ts';
import { useNavigator } from '../../../framework/navigation/index.ts';
import { InitialStatus } from '../../../models/state_status.ts';
import { Routes } from '../../../resources/routes.ts';
import { Session } from '../../../services/session.ts';
import { IconButtonComponent } from './icon_button_component.tsx';
import styles from './notifications_button.module.css';

const authChanged = (a: AccountState, b: AccountState) =>
  !a.authenticationStatus.equals(b.authenticationStatus);

/** The bell of the settings page, with a dot for unread notifications and follow requests. */
export function NotificationsButton() {
  const account = useDependency(AccountCubit);
  return (
    <BlocBuilder bloc={account} buildWhen={authChanged} builder={() => <SubscriptionsLayer />} />
  );
}

function SubscriptionsLayer() {
  const subscriptions = useDependency(SubscriptionsCubit);
  const session = useDependency(Session);
  // Only a change of the fetch that concerns the signed-in user (or, signed out, no user).
  const concernsMe = (a: SubscriptionsState, b: SubscriptionsState) =>
    !a.getStatus.equals(b.getStatus) && b.getStatus.id === session.account?.user.id;
  return (
    <BlocBuilder
      bloc={subscriptions}
      buildWhen={concernsMe}
      builder={() => <FollowRequestsFetch />}
    />
  );
}

function FollowRequestsFetch() {
  const subscriptions = useDependency(SubscriptionsCubit);
  const session = useDependency(Session);
  const asked = useRef<string | null>(null);
  // The holder marks the user's status loading at once; the ref also keeps a user that is not
  // in the cache from being asked for again at every build.
  useEffect(() => {
    const user = session.account?.user;
    if (!user || !(user.subscriptionsStatus instanceof InitialStatus)) return;
    if (asked.current === user.id) return;
    asked.current = user.id;
    void subscriptions.getUserSubscriptions(user.short);
  });
  return <Bell />;
}

function Bell() {
  const notifications = useDependency(NotificationsCubit);
  const session = useDependency(Session);
  const navigator = useNavigator();
  useBlocState(notifications);
  const unread = session.notifications.some((n) => !n.isRead);
  const requests = (session.account?.user.requests.length ?? 0) > 0;
  return (
    <span className={styles.bell}>
      <IconButtonComponent
        icon={0xe836}
        radius={22}
        iconSize={22}
        label="Уведомления"
        onPressed={() => {
          navigator.pushNamed(Routes.notificationsPage.path).catch(() => {});
        }}
      />
      {unread || requests ? <span className={styles.dot} data-unread-dot="" /> : null}
    </span>
  );
}
