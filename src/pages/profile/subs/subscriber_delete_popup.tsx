import { useEffect, useRef } from 'react';
import { SubscriptionsCubit } from '../../../cubits/subscriptions/subscriptions_cubit';
import { useDependency } from '../../../di/container';
import { useBlocState } from '../../../framework/bloc';
import { useCloseRoute } from '../../../framework/navigation';
import { showBottomSheet } from '../../../framework/overlay';
import { LoadingStatus, SuccessStatus } from '../../../models/state_status';
import { PrivacyValue } from '../../../models/users/privacy_value';
import type { ShortUser } from '../../../models/users/short_user';
import type { User } from '../../../models/users/user';
import { ParentPrivacy } from '../../../models/users/user_privacy';
import { theme } from '../../../resources/theme';
import { Session } from '../../../services/session';
import styles from '../../components/popups/block_user_confirmation_popup.module.css';
import type { PopupShowOptions } from '../../components/popups/popup_options';
import { UserActionSheet } from '../../components/popups/user_action_sheet';

/** Whether a user's profile is shown only to subscribers: leaving it asks to confirm first. */
export function showsOnlyToSubscribers(record: User | undefined): boolean {
  const privacy = record?.privacy;
  return (
    privacy instanceof ParentPrivacy && privacy.profileDisplay.value === PrivacyValue.subscribers
  );
}

/** Asks before removing one of my subscribers; the server does not tell them. */
function SubscriberDeletePopupView({ user }: { user: ShortUser }) {
  const cubit = useDependency(SubscriptionsCubit);
  const session = useDependency(Session);
  const loading = useBlocState(cubit, (s) => s.subscribeStatus instanceof LoadingStatus);
  const close = useCloseRoute();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const name = session.users.find((u) => u.short.equals(user))?.name ?? '';

  const confirm = async () => {
    await cubit.deleteSubscriber(user);
    if (shown.current && cubit.state.subscribeStatus instanceof SuccessStatus) close();
  };

  return (
    <div data-subscriber-delete-popup="">
      <UserActionSheet
        user={user}
        question="Удалить подписчика?"
        action="Удалить"
        busy={loading}
        onConfirm={() => void confirm()}
        onCancel={() => close()}
      >
        <p className={styles.text}>
          Ардева не сообщит <b style={{ font: theme.fontVar('displaySmall') }}>{name}</b>, что вы
          удалили её из подписчиков
        </p>
      </UserActionSheet>
    </div>
  );
}

/** Opens the removal sheet; a tap outside closes it. */
function show(user: ShortUser, options: PopupShowOptions = {}): Promise<void> {
  return showBottomSheet<void>(() => <SubscriberDeletePopupView user={user} />, {
    navigator: options.navigator,
    useSafeArea: true,
  }).then(() => undefined);
}

export const SubscriberDeletePopup = Object.assign(SubscriberDeletePopupView, { show });
