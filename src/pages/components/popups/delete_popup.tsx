import type { Navigator } from '../../../framework/navigation';
import { showDialog } from '../../../framework/overlay';
import { R } from '../../../resources/resources';
import { ButtonComponent } from '../buttons/button_component';
import { ButtonType } from '../buttons/button_type';
import { DialogPopup, dialogPopupInset } from './dialog_popup';

export interface ConfirmActionOptions {
  readonly cancelText: string;
  readonly confirmText: string;
  /** The dialog's accessible name. */
  readonly label: string;
  /** Given the dialog's close: the caller closes it when its action allows. */
  readonly onConfirm: (close: () => void) => void;
}

/** The "Подтвердите действие" card with a cancel and a confirm button. */
export function showConfirmActionPopup(
  navigator: Navigator,
  text: string,
  { cancelText, confirmText, label, onConfirm }: ConfirmActionOptions,
) {
  return showDialog<void>(
    (close) => (
      <DialogPopup
        text={text}
        caption="Подтвердите действие"
        image={R.svg.confirmIcon}
        actions={[
          <ButtonComponent
            key="cancel"
            type={ButtonType.smallSecondary}
            text={cancelText}
            radius={12}
            width={Number.POSITIVE_INFINITY}
            onPressed={() => close()}
          />,
          <ButtonComponent
            key="confirm"
            type={ButtonType.smallPrimary}
            text={confirmText}
            radius={12}
            width={Number.POSITIVE_INFINITY}
            onPressed={() => onConfirm(() => close())}
          />,
        ]}
      />
    ),
    { navigator, label, inset: dialogPopupInset },
  );
}

/** A removal that asks first; `onDelete` is given the dialog's close. */
export const DeletePopup = {
  show(navigator: Navigator, title: string, onDelete: (close: () => void) => void) {
    return showConfirmActionPopup(navigator, title, {
      cancelText: 'Назад',
      confirmText: 'Удалить',
      label: title,
      onConfirm: onDelete,
    });
  },
};
