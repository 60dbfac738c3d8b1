import { useEffect, useRef } from 'react';
import { ParentsCubit } from '../../../cubits/parents/parents_cubit.ts';
import { useDependency } from '../../../di/container.ts';
import { useBlocState } from '../../../framework/bloc/index.ts';
import { useCloseRoute } from '../../../framework/navigation/index.ts';
import { showBottomSheet } from '../../../framework/overlay/index.ts';
import { userMessageOf } from '../../../models/request_error';
import { FailureStatus, LoadingStatus, SuccessStatus } from '../../../models/state_status.ts';
import type { ShortUser } from '../../../models/users/short_user.ts';
import { theme } from '../../../resources/theme.ts';
import { showSnackBarMessage } from '../../../utils/app_helpers/app_helpers.ts';
import { LoadingView } from '../loading_view.tsx';
import { AvatarComponent } from '../widgets/avatar_component.tsx';
import sheet from './action_popup.module.css';
import styles from './block_user_confirmation_popup.module.css';
import type { PopupShowOptions } from './popup_options.ts';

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
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const confirm = async () => {
    await (isBlocked ? parents.unblock(user.id) : parents.block(user.id));
    // Closed while it was being saved: nothing more to say.
    if (!shown.current) return;
    const status = parents.state.blockStatus;
    if (status.id !== user.id) return;
    if (status instanceof FailureStatus) showSnackBarMessage(userMessageOf(status.error));
    else if (status instanceof SuccessStatus) close();
  };

  const action = isBlocked ? 'Разблокировать пользователя' : 'Заблокировать пользователя';
  return (
    <div className={sheet.popup} data-block-user-popup="">
      <div className={sheet.box}>
        <div className={styles.head}>
          <AvatarComponent
            user={user}
            nameStyle={theme.textStyles.displaySmall}
            showName={false}
            radius={43}
            openProfileOnTap
          />
          <p className={styles.question}>{`${action}?`}</p>
          <p className={styles.text}>
            {`Пользователь ${isBlocked ? '' : 'не '}сможет отправлять вам\u00A0сообщения.`}
          </p>
          <p className={styles.text}>
            Вы сможете в любое время разблокировать пользователя в его профиле.
          </p>
        </div>
        <div className={sheet.divider} />
        {blockStatus instanceof LoadingStatus && blockStatus.id === user.id ? (
          <div className={styles.loader}>
            <LoadingView width={38} height={38} />
          </div>
        ) : (
          <button
            type="button"
            className={`${sheet.button} ${sheet.confirm}`}
            onClick={() => void confirm()}
          >
            {action}
          </button>
        )}
      </div>
      <button type="button" className={`${sheet.box} ${sheet.button}`} onClick={() => close()}>
        Отмена
      </button>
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
