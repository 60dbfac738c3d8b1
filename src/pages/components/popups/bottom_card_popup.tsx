import type { ReactNode } from 'react';
import { useCloseRoute } from '../../../framework/navigation/index.ts';
import styles from './bottom_card_popup.module.css';
import { RoundCloseButton } from './round_close_button.tsx';

export interface BottomCardPopupProps {
  children: ReactNode;
}

/** A rounded card at the bottom with a round cross in its corner; the cross completes with false. */
export function BottomCardPopup({ children }: BottomCardPopupProps) {
  const close = useCloseRoute();
  return (
    <div className={styles.card} data-bottom-card-popup="">
      <div className={styles.scroll}>{children}</div>
      <div className={styles.close}>
        <RoundCloseButton onPressed={() => close(false)} />
      </div>
    </div>
  );
}
