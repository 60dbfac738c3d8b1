/*
 * Draws a card around the caller's children, with a picture above them and a button below them
 * only when those props are given. It keeps no state of its own: the keyboard inset becomes the
 * bottom margin, and the cross closes the surrounding route. The card therefore has to be built
 * inside a route that useCloseRoute can close.
 */
import type { ReactNode } from 'react';
import { useCloseRoute } from '../../../framework/navigation/index.ts';
import { useKeyboardInset } from '../../../framework/overlay/index.ts';
import {
  type ButtonSolidColorsTheme,
  KitButtonComponent,
  MediumButtonSize,
} from '../buttons/kit_button_component.tsx';
import styles from './informating_popup.module.css';
import { RoundCloseButton } from './round_close_button.tsx';

export interface ButtonData {
  text: string;
  theme: ButtonSolidColorsTheme;
  /**
   * Runs as given, and the card does not close itself after it; a button that should also dismiss
   * the pop-up has to close the route in this callback.
   */
  onPressed: () => void;
}

export interface ImageData {
  /** URL of an SVG picture */
  asset: string;
}

export interface InformatingPopupProps {
  children: ReactNode;
  image?: ImageData;
  button?: ButtonData;
}

/**
 * A floating card with an optional picture and button that stays above the keyboard. Its cross
 * completes the dialog with false.
 */
export function InformatingPopup({ children, image, button }: InformatingPopupProps) {
  const close = useCloseRoute();
  // Used as the bottom margin of the area, so a larger inset lifts the card by the same amount.
  const keyboard = useKeyboardInset();
  return (
    <div className={styles.area} style={{ marginBottom: keyboard }} data-informating-popup="">
      <div className={styles.card}>
        {image ? (
          <div className={styles.picture}>
            <img src={image.asset} alt="" draggable={false} />
          </div>
        ) : null}
        <div className={styles.content}>{children}</div>
        {button ? (
          <div className={styles.button}>
            <KitButtonComponent
              theme={button.theme}
              size={new MediumButtonSize()}
              text={button.text}
              width={Number.POSITIVE_INFINITY}
              onPressed={button.onPressed}
            />
          </div>
        ) : null}
        <div className={styles.close}>
          <RoundCloseButton onPressed={() => close(false)} />
        </div>
      </div>
    </div>
  );
}
