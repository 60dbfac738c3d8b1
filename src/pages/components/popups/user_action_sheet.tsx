import type { ReactNode } from 'react';
import type { ShortUser } from '../../../models/users/short_user.ts';
import { theme } from '../../../resources/theme.ts';
import { LoadingView } from '../loading_view.tsx';
import { useHeldTap } from '../use_send_once.ts';
import { AvatarComponent } from '../widgets/avatar_component.tsx';
import sheet from './action_popup.module.css';
import styles from './block_user_confirmation_popup.module.css';

export interface UserActionSheetProps {
  user: ShortUser;
  question: string;
  /** the explanation under the question */
  children: ReactNode;
  /** the red action's label */
  action: string;
  /** the action is being done: the loader takes the button's place */
  busy: boolean;
  /** A promise it returns holds the action until it settles, as `busy` does. */
  onConfirm: () => unknown;
  onCancel: () => void;
  openProfileOnTap?: boolean;
}

/** An action about one user: the user's avatar, the question, the red action and "Отмена". */
export function UserActionSheet({
  user,
  question,
  children,
  action,
  busy,
  onConfirm,
  onCancel,
  openProfileOnTap,
}: UserActionSheetProps) {
  const confirm = useHeldTap(onConfirm, busy);
  const cancel = useHeldTap(onCancel);
  return (
    <div className={sheet.popup}>
      <div className={sheet.box}>
        <div className={styles.head}>
          <AvatarComponent
            user={user}
            nameStyle={theme.textStyles.displaySmall}
            showName={false}
            radius={43}
            openProfileOnTap={openProfileOnTap}
          />
          <p className={styles.question}>{question}</p>
          {children}
        </div>
        <div className={sheet.divider} />
        {busy || confirm.busy ? (
          <div className={styles.loader}>
            <LoadingView width={38} height={38} />
          </div>
        ) : (
          <button
            type="button"
            className={`${sheet.button} ${sheet.confirm}`}
            // raw tap: this is the kit's hold; the caller's tap runs through useHeldTap
            onClick={confirm.tap}
          >
            {action}
          </button>
        )}
      </div>
      <button
        type="button"
        className={`${sheet.box} ${sheet.button}`}
        // raw tap: this is the kit's hold; the caller's tap runs through useHeldTap
        onClick={cancel.tap}
      >
        Отмена
      </button>
    </div>
  );
}
