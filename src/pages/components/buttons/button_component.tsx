import type { CSSProperties } from 'react';
import { LoadingView } from '../loading_view.tsx';
import { useHeldTap } from '../use_send_once.ts';
import styles from './button_component.module.css';
import { type ButtonType, isBigType, paddingOf, showsDisabledColours } from './button_type.ts';
import { GlyphView, type IconGlyph } from './glyph.tsx';
import { insets } from './insets.ts';

export interface ButtonComponentProps {
  type: ButtonType;
  text: string;
  /** A promise it returns holds the button (and shows its loader) until it settles. */
  onPressed?: () => unknown;
  /** drawn before the label */
  icon?: IconGlyph;
  /** outer width in px; `Infinity` stretches the button over the row; natural width when left out */
  width?: number;
  /** corner radius of the shape (and of the accent shadow) */
  radius?: number;
  /** the selection border of `bigSecondary` */
  isSelected?: boolean;
  isDisabled?: boolean;
  /**
   * The send this button starts is in flight (its state holder's "sending" status): the loader
   * replaces the label and taps are dropped, so a loading button never sends twice.
   */
  isLoading?: boolean;
  /** the route path the tap opens, so its code can come ahead of the tap */
  opens?: string;
}

/** The standard text button; `type` picks its look. */
export function ButtonComponent({
  type,
  text,
  onPressed,
  icon,
  width,
  radius = 44,
  isSelected = false,
  isDisabled = false,
  isLoading: loadingLook = false,
  opens,
}: ButtonComponentProps) {
  const held = useHeldTap(isDisabled ? undefined : onPressed, loadingLook);
  const tap = held.tap;
  const isLoading = loadingLook || held.busy;
  // Like any text button, one without a callback is a disabled one.
  const disabled = tap === undefined;
  const box: CSSProperties = {
    borderRadius: radius,
    width: width === undefined ? undefined : Number.isFinite(width) ? width : '100%',
  };
  const button: CSSProperties = {
    borderRadius: radius,
    padding: insets.toCss(paddingOf(type, icon !== undefined, isLoading)),
  };
  const loaderSize = isBigType(type) ? 28 : 18;
  return (
    <div
      className={styles.box}
      style={box}
      data-shadow={type === 'accent' && !isDisabled ? '' : undefined}
      data-stretched={width === undefined ? undefined : ''}
    >
      <button
        type="button"
        className={styles.button}
        style={button}
        data-button-type={type}
        data-selected={type === 'bigSecondary' && isSelected ? '' : undefined}
        data-disabled-look={disabled && showsDisabledColours(type) ? '' : undefined}
        disabled={disabled}
        aria-busy={isLoading || undefined}
        aria-label={isLoading ? text : undefined}
        // raw tap: this is the kit's hold; the caller's tap runs through useHeldTap
        onClick={tap}
        data-opens={opens}
      >
        {isLoading ? (
          <LoadingView width={loaderSize} height={loaderSize} />
        ) : (
          <span className={styles.content}>
            {icon !== undefined ? (
              <GlyphView glyph={icon} size={24} className={styles.icon} />
            ) : null}
            <span className={styles.label}>{text}</span>
          </span>
        )}
      </button>
    </div>
  );
}
