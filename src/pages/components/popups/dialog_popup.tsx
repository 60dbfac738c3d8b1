import type { ReactNode } from 'react';
import styles from './dialog_popup.module.css';

export interface DialogPopupProps {
  /** the question */
  text: string;
  /** laid out in one row */
  actions: readonly ReactNode[];
  /** picture URL at the top */
  image: string;
  caption: string;
}

/** The dialog route's inset for this card: 16 px from the screen's sides, nearer than others' 24. */
export const dialogPopupInset = '40px 16px';

/** A grey card with a picture, a question, a caption and a row of buttons. */
export function DialogPopup({ text, actions, image, caption }: DialogPopupProps) {
  return (
    <div className={styles.box} data-dialog-popup="">
      <img className={styles.picture} src={image} alt="" draggable={false} />
      <p className={styles.text}>{text}</p>
      <p className={styles.caption}>{caption}</p>
      <div className={styles.actions}>
        {actions.map((action, i) => (
          // The caller's buttons are fixed for the life of the dialog.
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list without ids
          <div key={i} className={styles.action}>
            {action}
          </div>
        ))}
      </div>
    </div>
  );
}
