import type { CSSProperties, ReactNode } from 'react';
import { useCloseRoute } from '../../../framework/navigation/index.ts';
import { useKeyboardInset } from '../../../framework/overlay/index.ts';
import { type Insets, insets } from '../buttons/insets.ts';
import styles from './bottom_sheet_popup.module.css';
import { RoundCloseButton } from './round_close_button.tsx';

export interface BottomSheetPopupProps {
  title: string;
  children: ReactNode;
  /** Around the content; ignored when `isExpanded`. */
  contentPadding?: Insets;
  headerPadding?: Insets;
  /** The content fills the whole content area and scrolls by itself. */
  isExpanded?: boolean;
  /** Highest the content area may grow, as a share of the window height. */
  heightFactor?: number;
  backgroundColor?: string;
}

const defaultContentPadding = insets.symmetric(16, 0);
const defaultHeaderPadding = insets.only(16, 0, 12, 0);

/**
 * The frame of a titled sheet: title bar with a round close button over the caller's content.
 * The close button completes the sheet with false.
 */
export function BottomSheetPopup({
  title,
  children,
  contentPadding = defaultContentPadding,
  headerPadding = defaultHeaderPadding,
  isExpanded = false,
  heightFactor = 0.8,
  backgroundColor = '#ffffff',
}: BottomSheetPopupProps) {
  const close = useCloseRoute();
  const keyboard = useKeyboardInset();
  const area = { '--height-factor': String(heightFactor) } as CSSProperties;
  return (
    <div className={styles.sheet} style={{ backgroundColor }} data-bottom-sheet-popup="">
      <div className={styles.header} style={{ padding: insets.toCss(headerPadding) }}>
        <h2 className={styles.title}>{title}</h2>
        <RoundCloseButton onPressed={() => close(false)} />
      </div>
      {isExpanded ? (
        <div className={styles.expanded} style={area} data-expanded="">
          <div className={styles.expandedChild}>{children}</div>
          <div style={{ height: keyboard, flexShrink: 0 }} />
        </div>
      ) : (
        <div className={styles.scroll} style={area}>
          <div className={styles.gap} />
          <div style={{ padding: insets.toCss(contentPadding) }}>{children}</div>
          <div style={{ height: keyboard }} />
        </div>
      )}
    </div>
  );
}
