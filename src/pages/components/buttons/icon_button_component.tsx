import { useHeldTap } from '../use_send_once.ts';
import { GlyphView, type IconGlyph } from './glyph.tsx';
import styles from './icon_button_component.module.css';

export interface IconButtonComponentProps {
  icon: IconGlyph;
  /** without it the button is disabled; a promise it returns holds the button until it settles */
  onPressed?: () => unknown;
  /** The state holder's own "sending" status: taps are dropped while it is on. */
  isSending?: boolean;
  /** half the side of the square; also the radius of the press splash */
  radius?: number;
  iconSize?: number;
  /** fill of the circle behind the glyph; none by default */
  backgroundColor?: string;
  iconColor?: string;
  /** accessible name of the button */
  label?: string;
}

const textColor = '#2c444f';
// The toolkit's colour for the glyph of a disabled icon button that names no colour.
const disabledIconColor = 'rgb(0 0 0 / 38%)';

/** A round button holding one glyph (close, back, more, send …). */
export function IconButtonComponent({
  icon,
  onPressed,
  radius = 22,
  iconSize = 20,
  backgroundColor,
  iconColor,
  label,
  isSending = false,
}: IconButtonComponentProps) {
  const held = useHeldTap(onPressed, isSending);
  // A caller's colour holds while disabled too; only the default turns to the disabled grey.
  const glyphColor = iconColor ?? (onPressed === undefined ? disabledIconColor : textColor);
  const side = 2 * radius;
  return (
    <span className={styles.square} style={{ width: side, height: side }} data-icon-button="">
      <span className={styles.ink} style={{ backgroundColor }}>
        <button
          type="button"
          className={styles.button}
          style={{ ['--splash' as string]: `${side}px` }}
          disabled={onPressed === undefined}
          aria-label={label}
          aria-busy={held.busy || undefined}
          // raw tap: this is the kit's hold; the caller's tap runs through useHeldTap
          onClick={held.tap}
        >
          <GlyphView glyph={icon} size={iconSize} color={glyphColor} />
        </button>
      </span>
    </span>
  );
}
