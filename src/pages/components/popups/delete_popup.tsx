import type { Navigator } from '../../../framework/navigation';
import { showDialog } from '../../../framework/overlay';
import { R } from '../../../resources/resources';
import { ButtonComponent } from '../buttons/button_component';
import { ButtonType } from '../buttons/button_type';
import { DialogPopup } from './dialog_popup';

/** A removal that asks first; `onDelete` is given the dialog's close. */
export const DeletePopup = {
  show(navigator: Navigator, title: string, onDelete: (close: () => void) => void) {
    return showDialog<void>(
      (close) => (
        <DialogPopup
          text={title}
          caption="Подтвердите действие"
          image={R.svg.confirmIcon}
          actions={[
            <ButtonComponent
              key="back"
              type={ButtonType.smallSecondary}
              text="Назад"
              radius={12}
              width={Number.POSITIVE_INFINITY}
              onPressed={() => close()}
            />,
            <ButtonComponent
              key="delete"
              type={ButtonType.smallPrimary}
              text="Удалить"
              radius={12}
              width={Number.POSITIVE_INFINITY}
              onPressed={() => onDelete(() => close())}
            />,
          ]}
        />
      ),
      { navigator, label: title },
    );
  },
};
