import type { ReactNode } from 'react';
import { BottomCardPopup } from '../bottom_card_popup.tsx';
import { withLineSeparators } from '../line_separators.tsx';
import styles from './promo_popup_layout.module.css';

export interface PromoPopupLayoutProps {
  /** picture URL, drawn over the whole picture area */
  picture: string;
  title: string;
  /** the body text, or a view in its place */
  body: ReactNode;
  button: ReactNode;
}

/** The one column every promotional pop-up shares, inside the bottom card. */
export function PromoPopupLayout({ picture, title, body, button }: PromoPopupLayoutProps) {
  return (
    <BottomCardPopup>
      <div className={styles.column} data-promo-popup="">
        <div className={styles.picture}>
          <img src={picture} alt="" draggable={false} />
        </div>
        <h2 className={styles.title}>{withLineSeparators(title)}</h2>
        {typeof body === 'string' ? (
          <p className={styles.body}>{withLineSeparators(body)}</p>
        ) : (
          body
        )}
        <div className={styles.button}>{button}</div>
      </div>
    </BottomCardPopup>
  );
}
