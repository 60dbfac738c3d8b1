/*
 * Asks whether to block or unblock one user and stays open while the request runs. Confirming
 * calls the cubit, waits for it, then reads the outcome from the cubit's `blockStatus`: a success
 * closes the sheet, a failure shows a snack bar and leaves the sheet open. The opener learns
 * nothing of the outcome, because the promise resolves to undefined however the sheet ends.
 */
import { useEffect, useRef } from 'react';
import { ParentsCubit } from '../../../cubits/parents/parents_cubit.ts';
import { useDependency } from '../../../di/container.ts';
import { useBlocState } from '../../../framework/bloc/index.ts';
import { useCloseRoute } from '../../../framework/navigation/index.ts';
import { showBottomSheet } from '../../../framework/overlay/index.ts';
import { userMessageOf } from '../../../models/request_error';
import { FailureStatus, LoadingStatus, SuccessStatus } from '../../../models/state_status.ts';
import type { ShortUser } from '../../../models/users/short_user.ts';
import { showSnackBarMessage } from '../widgets/snack_bar_message.ts';
import styles from './block_user_confirmation_popup.module.css';
import type { PopupShowOptions } from './popup_options.ts';
import { UserActionSheet } from './user_action_sheet.tsx';

export interface BlockUserConfirmationPopupProps {
  user: ShortUser;
  /** The user is blocked already: the sheet offers unblocking. */
  isBlocked?: boolean;
}

/** Asks to block (or unblock) a user on this device. */
function BlockUserConfirmationPopupView({
  user,
  isBlocked = false,
}: BlockUserConfirmationPopupProps) {
  const parents = useDependency(ParentsCubit);
  const blockStatus = useBlocState(parents, (s) => s.blockStatus);
  const close = useCloseRoute();
  // A ref, because `confirm` reads it after an await, when its closure still holds the values of
  // an older render.
  const shown = useRef(true);
  useEffect(() => {
    // Strict mode in development runs the effect, its cleanup and the effect again; without this
    // line the ref would stay false and outcomes would be dropped.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const confirm = async () => {
    await (isBlocked ? parents.unblock(user.id) : parents.block(user.id));
    // Closed while it was being saved: nothing more to say.
    if (!shown.current) return;
    // Read afresh from the cubit: the `blockStatus` constant belongs to the render in which the
    // button was pressed.
    const status = parents.state.blockStatus;
    // The cubit keeps one status with the id it belongs to, so another user's result must not
    // close this sheet or show its error here.
    if (status.id !== user.id) return;
    if (status instanceof FailureStatus) showSnackBarMessage(userMessageOf(status.error));
    else if (status instanceof SuccessStatus) close();
  };

  const action = isBlocked ? 'Разблокировать пользователя' : 'Заблокировать пользователя';
  return (
    <div data-block-user-popup="">
      <UserActionSheet
        user={user}
        question={`${action}?`}
        action={action}
        busy={blockStatus instanceof LoadingStatus && blockStatus.id === user.id}
        onConfirm={() => void confirm()}
        onCancel={() => close()}
        openProfileOnTap
      >
        <p className={styles.text}>
          {`Пользователь ${isBlocked ? '' : 'не '}сможет отправлять вам\u00A0сообщения.`}
        </p>
        <p className={styles.text}>
          Вы сможете в любое время разблокировать пользователя в его профиле.
        </p>
      </UserActionSheet>
    </div>
  );
}

/** Opens the block sheet; a tap outside, dragging down and back close it. */
function show(
  user: ShortUser,
  options: PopupShowOptions & { isBlocked?: boolean } = {},
): Promise<void> {
  return showBottomSheet<void>(
    () => <BlockUserConfirmationPopupView user={user} isBlocked={options.isBlocked} />,
    { navigator: options.navigator, enableDrag: true, useSafeArea: true },
  ).then(() => undefined);
}

export const BlockUserConfirmationPopup = Object.assign(BlockUserConfirmationPopupView, { show });
