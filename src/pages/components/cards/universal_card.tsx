import { type PointerEvent, type ReactNode, useRef, useState } from 'react';
import { useHeldTap } from '../use_send_once.ts';
import styles from './universal_card.module.css';

/** The shadow of a `UniversalCard`. */
export abstract class CardShadow {
  /** CSS box-shadow */
  abstract readonly css: string;
}

export class DefaultShadow extends CardShadow {
  readonly css = '0.7071px 0.7071px 6px 0 #d1dce2';
}

export class NoShadow extends CardShadow {
  readonly css = 'none';
}

/** Corner radii in px; one number rounds every corner alike. */
export type BorderRadius =
  | number
  | {
      readonly topLeft: number;
      readonly topRight: number;
      readonly bottomRight: number;
      readonly bottomLeft: number;
    };

function radiusCss(radius: BorderRadius): string {
  if (typeof radius === 'number') return `${radius}px`;
  return `${radius.topLeft}px ${radius.topRight}px ${radius.bottomRight}px ${radius.bottomLeft}px`;
}

export interface UniversalCardProps {
  children: ReactNode;
  /** without it the card takes no taps and shows no ripple; a returned promise holds the card */
  onTap?: () => unknown;
  borderRadius?: BorderRadius;
  shadow?: CardShadow;
}

interface Ripple {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly size: number;
}

const defaultShadow = new DefaultShadow();

/** A white card with rounded corners, a soft shadow and a tap ripple. */
export function UniversalCard({
  children,
  onTap,
  borderRadius = 16,
  shadow = defaultShadow,
}: UniversalCardProps) {
  const tap = useHeldTap(onTap).tap;
  const [ripples, setRipples] = useState<Ripple[]>([]);
  const next = useRef(0);
  const radius = radiusCss(borderRadius);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!onTap || e.button !== 0) return;
    const rect = e.currentTarget.getBoundingClientRect();
    const x = e.clientX - rect.left;
    const y = e.clientY - rect.top;
    // Large enough to reach the farthest corner from the touch.
    const size = 2 * Math.hypot(Math.max(x, rect.width - x), Math.max(y, rect.height - y));
    const id = next.current++;
    setRipples((all) => [...all, { id, x, y, size }]);
  };

  return (
    <div className={styles.outer} style={{ borderRadius: radius, boxShadow: shadow.css }}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the role is given when the card is tappable */}
      <div
        className={styles.surface}
        style={{ borderRadius: radius }}
        role={onTap ? 'button' : undefined}
        tabIndex={onTap ? 0 : undefined}
        data-tappable={onTap ? '' : undefined}
        // raw tap: this is the kit's hold; the caller's tap runs through useHeldTap
        onClick={tap}
        onKeyDown={
          tap
            ? (e) => {
                if (e.key === 'Enter' || e.key === ' ') {
                  e.preventDefault();
                  tap();
                }
              }
            : undefined
        }
        onPointerDown={onPointerDown}
      >
        {children}
        {ripples.map((r) => (
          <span
            key={r.id}
            className={styles.ripple}
            style={{ left: r.x, top: r.y, width: r.size, height: r.size }}
            onAnimationEnd={() => setRipples((all) => all.filter((x) => x.id !== r.id))}
          />
        ))}
      </div>
    </div>
  );
}
