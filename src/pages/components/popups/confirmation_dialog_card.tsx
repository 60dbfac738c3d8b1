import type { ReactNode } from 'react';
import { useCloseRoute } from '../../../framework/navigation/index.ts';
import { type ClosePopup, showDialog } from '../../../framework/overlay/index.ts';
import { R } from '../../../resources/resources.ts';
import styles from './confirmation_dialog_card.module.css';
import type { PopupShowOptions } from './popup_options.ts';
import { RoundCloseButton } from './round_close_button.tsx';

export interface BoxConstraints {
  minWidth?: number;
  maxWidth?: number;
}

/** The caller's buttons; a function gets the dialog's close. */
export type DialogActions<T> = ReactNode | ((close: ClosePopup<T>) => ReactNode);

export interface ConfirmationDialogCardProps {
  /** Left out when empty. */
  title: string;
  /** Left out when empty. */
  description: string;
  actions: ReactNode;
  constraints?: BoxConstraints;
}

/** A white card asking to confirm an action; its cross completes the dialog with false. */
function ConfirmationDialogCardView({
  title,
  description,
  actions,
  constraints,
}: ConfirmationDialogCardProps) {
  const close = useCloseRoute();
  const lines = [
    { text: title, className: styles.title },
    { text: description, className: styles.description },
  ].filter((line) => line.text !== '');
  return (
    <div
      className={styles.card}
      // As wide as the screen allows, up to the caller's limit.
      style={{ width: constraints?.maxWidth ?? '100vw' }}
      data-confirmation-dialog-card=""
    >
      <div
        className={styles.content}
        style={{ minWidth: constraints?.minWidth, maxWidth: constraints?.maxWidth }}
      >
        <img className={styles.picture} src={R.svg.confirmIcon} alt="" draggable={false} />
        <div className={styles.lines}>
          {lines.map((line) => (
            <p key={line.className} className={line.className}>
              {line.text}
            </p>
          ))}
        </div>
        <div className={styles.actions}>{actions}</div>
      </div>
      <div className={styles.close}>
        <RoundCloseButton iconColor="#b2b7bc" onPressed={() => close(false)} />
      </div>
    </div>
  );
}

/**
 * Opens the card in a dialog that a tap outside closes. The actions do the work and close the
 * dialog; the promise gives whatever they close it with.
 */
function show<T = boolean>(
  title: string,
  description: string,
  actions: DialogActions<T>,
  options: PopupShowOptions & { constraints?: BoxConstraints } = {},
): Promise<T | undefined> {
  return showDialog<T>(
    (close) => (
      <ConfirmationDialogCardView
        title={title}
        description={description}
        actions={typeof actions === 'function' ? actions(close) : actions}
        constraints={options.constraints}
      />
    ),
    // The card keeps 16 at the sides and 24 above and below.
    { navigator: options.navigator, inset: '24px 16px' },
  );
}

export const ConfirmationDialogCard = Object.assign(ConfirmationDialogCardView, { show });
