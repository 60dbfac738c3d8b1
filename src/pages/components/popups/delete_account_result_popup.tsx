import { useWillPop } from '../../../framework/navigation/index.ts';
import { showDialog } from '../../../framework/overlay/index.ts';
import { R } from '../../../resources/resources.ts';
import { Routes } from '../../../resources/routes.ts';
import { ButtonComponent } from '../buttons/button_component.tsx';
import { ButtonType } from '../buttons/button_type.ts';
import { useFailureReactions } from '../widgets/failure_reactions.ts';
import styles from './delete_account_result_popup.module.css';
import type { PopupShowOptions } from './popup_options.ts';
import { useSafePush } from './safe_push.ts';

export interface DeleteAccountResultPopupProps {
  /**
   * Replaces what the root plugs in (the app's clearing routine, which signs out and replaces the
   * whole stack, this dialog included).
   */
  clearAppData?: () => unknown;
}

/** Confirms a deleted account; the only ways on are clearing the data or the feedback page. */
function DeleteAccountResultPopupView({ clearAppData: given }: DeleteAccountResultPopupProps) {
  const routes = useSafePush();
  const reactions = useFailureReactions();
  const clearAppData = given ?? (() => void reactions.onAccountDeleted());
  // Back does not close it: it leaves the account the way "Готово" does.
  useWillPop(() => {
    clearAppData();
    return false;
  });
  return (
    <div className={styles.box} data-delete-account-result="">
      <img className={styles.picture} src={R.svg.successIcon} alt="" draggable={false} />
      <p className={styles.title}>Ваш аккаунт удалён</p>
      <p className={styles.text}>Оставьте нам свой отзыв, чтобы мы могли стать лучше</p>
      <div className={styles.buttons}>
        <ButtonComponent
          type={ButtonType.smallSecondary}
          text="Готово"
          width={Number.POSITIVE_INFINITY}
          onPressed={() => clearAppData()}
        />
        <ButtonComponent
          type={ButtonType.smallPrimary}
          text="Оставить отзыв"
          width={Number.POSITIVE_INFINITY}
          onPressed={() => void routes.push(Routes.helpPage.path)}
        />
      </div>
    </div>
  );
}

/** A tap outside does nothing; completes when the clearing routine takes the dialog away. */
function show(options: PopupShowOptions & DeleteAccountResultPopupProps = {}): Promise<void> {
  return showDialog<void>(
    () => (
      <div className={styles.limit}>
        <DeleteAccountResultPopupView clearAppData={options.clearAppData} />
      </div>
    ),
    // The box keeps its own 12 of margin.
    { navigator: options.navigator, barrierDismissible: false, inset: '0' },
  ).then(() => undefined);
}

export const DeleteAccountResultPopup = Object.assign(DeleteAccountResultPopupView, { show });
