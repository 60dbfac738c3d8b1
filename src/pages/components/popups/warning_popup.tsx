/*
 * Shows a one-message warning as a dialog and gives the caller a promise to await. The close
 * function from the dialog becomes the card's button callback, so pressing the button is what
 * settles that promise.
 */
import { showDialog } from '../../../framework/overlay/index.ts';
import { Icon } from '../../../resources/icons/index.ts';
import { ButtonComponent } from '../buttons/button_component.tsx';
import { ButtonType } from '../buttons/button_type.ts';
import type { PopupShowOptions } from './popup_options.ts';
import styles from './warning_popup.module.css';

export interface WarningPopupProps {
  text: string;
  onOk: () => void;
}

/** A small card with a warning sign, the message and "ОК". */
function WarningPopupView({ text, onOk }: WarningPopupProps) {
  return (
    <div className={styles.box} data-warning-popup="">
      <span className={styles.sign}>
        <span className={styles.disc} />
        <Icon icon={0xe85e} size={48} color="#ffdfde" className={styles.glyph} />
      </span>
      <p className={styles.text}>{text}</p>
      <ButtonComponent type={ButtonType.smallPrimary} text="ОК" onPressed={onOk} />
    </div>
  );
}

/** Only "ОК" closes it: a tap outside does nothing. */
function show(text: string, options: PopupShowOptions = {}): Promise<void> {
  // The result type is void and the final then discards whatever the dialog resolves with, so
  // callers learn only that it closed.
  return showDialog<void>(
    (close) => (
      <div className={styles.limit}>
        <WarningPopupView text={text} onOk={() => close()} />
      </div>
    ),
    { navigator: options.navigator, barrierDismissible: false },
  ).then(() => undefined);
}

/**
 * Attaches show to the component itself, so one name serves both as an element and as the call
 * that opens the dialog.
 */
export const WarningPopup = Object.assign(WarningPopupView, { show });
