import { type ReactNode, useEffect, useRef } from 'react';
import { SubscriptionsCubit } from '../../../../cubits/subscriptions/subscriptions_cubit';
import { useDependency } from '../../../../di/container';
import { useBlocState } from '../../../../framework/bloc';
import { useCloseRoute } from '../../../../framework/navigation';
import { LoadingStatus, SuccessStatus } from '../../../../models/state_status';
import type { ShortUser } from '../../../../models/users/short_user';
import { theme } from '../../../../resources/theme';
import { Session } from '../../../../services/session';
import styles from '../../../components/popups/block_user_confirmation_popup.module.css';
import { UserActionSheet } from '../../../components/popups/user_action_sheet';

export interface FollowChangeSheetProps {
  user: ShortUser;
  question: string;
  action: string;
  /** The explanation, given the cached user's name (empty when the user is not cached). */
  explain: (name: ReactNode) => ReactNode;
  /** The follow call; the sheet closes once it has succeeded while still shown. */
  run: (cubit: SubscriptionsCubit) => Promise<void>;
}

/** A confirmation of a change of follow relations with one user; a failure leaves it open. */
export function FollowChangeSheet({
  user,
  question,
  action,
  explain,
  run,
}: FollowChangeSheetProps) {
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
    await run(cubit);
    if (shown.current && cubit.state.subscribeStatus instanceof SuccessStatus) close();
  };

  return (
    <UserActionSheet
      user={user}
      question={question}
      action={action}
      busy={loading}
      onConfirm={() => void confirm()}
      onCancel={() => close()}
    >
      <p className={styles.text}>
        {explain(<b style={{ font: theme.fontVar('displaySmall') }}>{name}</b>)}
      </p>
    </UserActionSheet>
  );
}
