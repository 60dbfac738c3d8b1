import { ButtonComponent } from '../../../components/buttons/button_component.tsx';
import styles from './confirm_buttons.module.css';

export interface ConfirmButtonsProps {
  confirmText: string;
  onCancel: () => void;
  onConfirm: () => void;
  confirmDisabled?: boolean;
  /** The send the confirming button started is in flight: it shows its loader and drops taps. */
  confirmSending?: boolean;
  /** Between the two buttons, in px. */
  gap?: number;
}

/** "Отмена" and the confirming button side by side, equally wide. */
export function ConfirmButtons({
  confirmText,
  onCancel,
  onConfirm,
  confirmDisabled,
  confirmSending,
  gap = 8,
}: ConfirmButtonsProps) {
  return (
    <div className={styles.row} style={{ gap }}>
      <ButtonComponent
        type="smallSecondary"
        text="Отмена"
        radius={44}
        width={Infinity}
        onPressed={onCancel}
      />
      <ButtonComponent
        type="smallPrimary"
        text={confirmText}
        radius={44}
        width={Infinity}
        isDisabled={confirmDisabled}
        isLoading={confirmSending}
        onPressed={onConfirm}
      />
    </div>
  );
}
