import styles from './bullet_component.module.css';
import { GlyphView, type IconGlyph } from './buttons/glyph.tsx';
import { useHeldTap } from './use_send_once.ts';

export interface BulletComponentProps {
  icon: IconGlyph;
  /** what it counts, for screen readers ("Нравится", "Комментарии") */
  label: string;
  /** nothing is written when absent */
  count?: number;
  /** without it the counter takes no taps; a promise it returns holds the counter */
  onPressed?: () => unknown;
  /** The state holder's own "sending" status: taps are dropped while it is on. */
  isSending?: boolean;
  iconColor?: string;
  backgroundColor?: string;
}

// Counts read in the English compact form everywhere: 1234 is "1.2K".
const compact = new Intl.NumberFormat('en', { notation: 'compact', maximumFractionDigits: 1 });

export function compactCount(count: number): string {
  // Small counts read as they are; the formatter is costly in a long list of cards.
  if (Number.isInteger(count) && count >= 0 && count < 1000) return String(count);
  return compact.format(count);
}

/** A small rounded counter of likes, comments, answers or views. */
export function BulletComponent({
  icon,
  label,
  count,
  onPressed,
  iconColor = 'var(--color-secondary-header)',
  backgroundColor = '#f7f7f8',
  isSending = false,
}: BulletComponentProps) {
  const held = useHeldTap(onPressed, isSending);
  return (
    <button
      type="button"
      className={styles.bullet}
      style={{ backgroundColor }}
      disabled={onPressed === undefined}
      aria-busy={held.busy || undefined}
      // raw tap: this is the kit's hold; the caller's tap runs through useHeldTap
      onClick={held.tap}
      aria-label={count === undefined ? label : `${label}: ${compactCount(count)}`}
      data-bullet=""
    >
      <GlyphView glyph={icon} size={14} color={iconColor} />
      {count !== undefined ? <span className={styles.count}>{compactCount(count)}</span> : null}
    </button>
  );
}
