import { ButtonComponent } from '../../components/buttons/button_component.tsx';
import { ButtonType } from '../../components/buttons/button_type.ts';
import styles from './cancel_confirm_buttons.module.css';

/** "Отмена" and the action, side by side, as the chat dialogs and sheets lay them out. */
export function CancelConfirmButtons({
  confirmText,
  onCancel,
  onConfirm,
  gap = 8,
}: {
  confirmText: string;
  onCancel(): void;
  /** none: the action is disabled */
  onConfirm?: () => void;
  gap?: number;
}) {
  return (
    <div className={styles.buttons} style={{ gap }}>
      <ButtonComponent
        type={ButtonType.smallSecondary}
        text="Отмена"
        radius={44}
        onPressed={onCancel}
      />
      <ButtonComponent
        type={ButtonType.smallPrimary}
        text={confirmText}
        radius={44}
        onPressed={onConfirm}
      />
    </div>
  );
}
