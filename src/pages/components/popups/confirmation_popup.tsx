/*
 * Asks for a yes or no in an action sheet. The view only reports presses through its callbacks,
 * and `show` turns them into the result of a promise.
 */
import { showBottomSheet } from '../../../framework/overlay/index.ts';
import { TapButton } from '../buttons/tap_button.tsx';
import sheet from './action_popup.module.css';
import styles from './confirmation_popup.module.css';
import type { PopupShowOptions } from './popup_options.ts';

export interface ConfirmationPopupProps {
  /** the question */
  text: string;
  /**
   * `show` always passes "Удалить" here; another wording means rendering the component directly
   * with its own callbacks.
   */
  confirmText: string;
  onConfirm: () => void;
  onCancel: () => void;
}

/** An action sheet: the question with a red confirming button, and "Отмена" apart below. */
function ConfirmationPopupView({ text, confirmText, onConfirm, onCancel }: ConfirmationPopupProps) {
  return (
    <div className={sheet.popup} data-confirmation-popup="">
      <div className={sheet.box}>
        <p className={styles.text}>{text}</p>
        <div className={sheet.divider} />
        <TapButton className={`${sheet.button} ${sheet.confirm}`} onPressed={onConfirm}>
          {confirmText}
        </TapButton>
      </div>
      <TapButton className={`${sheet.box} ${sheet.button}`} onPressed={onCancel}>
        Отмена
      </TapButton>
    </div>
  );
}

/** Asks in a sheet; true from "Удалить", nothing from "Отмена" or a dismissal. */
function show(text: string, options: PopupShowOptions = {}): Promise<boolean | undefined> {
  // Cancelling closes without a value, so it looks the same to the caller as a dismissal:
  // undefined in both cases, never false.
  return showBottomSheet<boolean>(
    (close) => (
      <ConfirmationPopupView
        text={text}
        confirmText="Удалить"
        onConfirm={() => close(true)}
        onCancel={() => close()}
      />
    ),
    { navigator: options.navigator, useSafeArea: true },
  );
}

/**
 * Puts `show` on the component function itself, so one name serves both as a JSX element and as
 * the way to open the sheet.
 */
export const ConfirmationPopup = Object.assign(ConfirmationPopupView, { show });
