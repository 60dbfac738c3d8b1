import { useEffect, useRef } from 'react';
import { SubscriptionsCubit } from '../../../../cubits/subscriptions/subscriptions_cubit';
import { useDependency } from '../../../../di/container';
import { useBlocState } from '../../../../framework/bloc';
import { useCloseRoute } from '../../../../framework/navigation';
import { showBottomSheet } from '../../../../framework/overlay';
import { LoadingStatus, SuccessStatus } from '../../../../models/state_status';
import type { ShortUser } from '../../../../models/users/short_user';
import { theme } from '../../../../resources/theme';
import { Session } from '../../../../services/session';
import styles from '../../../components/popups/block_user_confirmation_popup.module.css';
import type { PopupShowOptions } from '../../../components/popups/popup_options';
import { UserActionSheet } from '../../../components/popups/user_action_sheet';

/** Asks before leaving a profile shown only to subscribers: coming back takes a new request. */
function UnsubscribeWarningPopupView({ user }: { user: ShortUser }) {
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
    await cubit.unsubscribe(user);
    if (shown.current && cubit.state.subscribeStatus instanceof SuccessStatus) close();
  };

  return (
    <div data-unsubscribe-popup="">
      <UserActionSheet
        user={user}
        question="Вы точно хотите отписаться?"
        action="Отменить подписку"
        busy={loading}
        onConfirm={() => void confirm()}
        onCancel={() => close()}
      >
        <p className={styles.text}>
          Если вы передумаете, вам нужно будет снова подписаться на{' '}
          <b style={{ font: theme.fontVar('displaySmall') }}>{name}</b>
        </p>
      </UserActionSheet>
    </div>
  );
}

/** Opens the warning; a tap outside leaves it open. */
function show(user: ShortUser, options: PopupShowOptions = {}): Promise<void> {
  return showBottomSheet<void>(() => <UnsubscribeWarningPopupView user={user} />, {
    navigator: options.navigator,
    barrierDismissible: false,
    useSafeArea: true,
  }).then(() => undefined);
}

export const UnsubscribeWarningPopup = Object.assign(UnsubscribeWarningPopupView, { show });
