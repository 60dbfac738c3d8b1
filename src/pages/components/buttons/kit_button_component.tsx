import type { CSSProperties, ReactNode } from 'react';
import { LoadingView } from '../loading_view.tsx';
import { useHeldTap } from '../use_send_once.ts';
import { GlyphView, type IconGlyph } from './glyph.tsx';
import { insets } from './insets.ts';
import styles from './kit_button_component.module.css';
import type { ButtonSize, ButtonSolidColorsTheme } from './kit_button_theme.ts';

export * from './kit_button_theme.ts';

export interface KitButtonComponentProps {
  theme: ButtonSolidColorsTheme;
  size: ButtonSize;
  text: string;
  /** A promise it returns holds the button (and shows its loader) until it settles. */
  onPressed?: () => unknown;
  /** its presence selects the size's padding with an icon */
  leadingIcon?: IconGlyph;
  leadingIconSize?: number;
  trailingIcon?: IconGlyph;
  /** appended at the very end of the row */
  trailing?: ReactNode;
  /** how a label that does not fit is cut */
  overflow?: 'ellipsis' | 'clip';
  /** outer width in px; `Infinity` stretches the button; natural width when left out */
  width?: number;
  radius?: number;
  isDisabled?: boolean;
  /**
   * The send this button starts is in flight (its state holder's "sending" status): the loader
   * replaces the label and taps are dropped, so a loading button never sends twice.
   */
  isLoading?: boolean;
}

/** A button put together from a colour theme and a size. */
export function KitButtonComponent({
  theme,
  size,
  text,
  onPressed,
  leadingIcon,
  leadingIconSize = 24,
  trailingIcon,
  trailing,
  overflow = 'ellipsis',
  width,
  radius = 44,
  isDisabled = false,
  isLoading: loadingLook = false,
}: KitButtonComponentProps) {
  const held = useHeldTap(isDisabled ? undefined : onPressed, loadingLook);
  const tap = held.tap;
  const isLoading = loadingLook || held.busy;
  const content = isDisabled ? theme.disabledContentColor : theme.contentColor;
  const style = {
    width: width === undefined ? undefined : Number.isFinite(width) ? width : '100%',
    borderRadius: radius,
    padding: insets.toCss(leadingIcon !== undefined ? size.paddingWithIcon : size.padding),
    background: isDisabled ? theme.disabledBackgroundColor : theme.backgroundColor,
    color: content,
    '--highlight': theme.foregroundColor,
  } as CSSProperties;
  return (
    <button
      type="button"
      className={styles.button}
      style={style}
      data-stretched={width === undefined ? undefined : ''}
      disabled={tap === undefined}
      aria-busy={isLoading || undefined}
      aria-label={isLoading ? text : undefined}
      // raw tap: this is the kit's hold; the caller's tap runs through useHeldTap
      onClick={tap}
    >
      {isLoading ? (
        <LoadingView width={20} height={20} />
      ) : (
        <span className={styles.content}>
          <span className={styles.row}>
            {leadingIcon !== undefined ? (
              <GlyphView glyph={leadingIcon} size={leadingIconSize} color={content} />
            ) : null}
            <span className={styles.label} data-overflow={overflow}>
              {text}
            </span>
            {trailingIcon !== undefined ? (
              <GlyphView glyph={trailingIcon} size={24} color={content} />
            ) : null}
          </span>
          {/* The caller's trailing view follows the row directly, without the row's gap. */}
          {trailing}
        </span>
      )}
    </button>
  );
}
