import { type RefObject, useEffect, useRef, useState } from 'react';
import { afterFrame } from '../../../framework/frame';
import styles from './pull_to_refresh.module.css';

/** How far past the top a finger must pull for a release to refresh. */
export const pullToRefreshDistance = 64;

/** The distance pulled past the top, while a finger pulls; a release far enough refreshes. */
export function usePullToRefresh(
  scroller: RefObject<HTMLElement | null>,
  onRefresh: () => void,
): number {
  const [pull, setPull] = useState(0);
  const latest = useRef(onRefresh);
  latest.current = onRefresh;
  useEffect(() => {
    let el: HTMLElement | null = null;
    let startY: number | null = null;
    let distance = 0;
    const start = (e: TouchEvent) => {
      startY = (el?.scrollTop ?? 1) <= 0 ? e.touches[0].clientY : null;
      distance = 0;
    };
    const move = (e: TouchEvent) => {
      if (startY === null) return;
      distance = Math.max(0, (e.touches[0].clientY - startY) / 2);
      setPull(distance);
    };
    const end = () => {
      if (startY !== null && distance >= pullToRefreshDistance) latest.current();
      startY = null;
      distance = 0;
      setPull(0);
    };
    // The scroller comes after the first commit of the list.
    const attach = afterFrame(() => {
      el = scroller.current;
      el?.addEventListener('touchstart', start, { passive: true });
      el?.addEventListener('touchmove', move, { passive: true });
      el?.addEventListener('touchend', end);
      el?.addEventListener('touchcancel', end);
    });
    return () => {
      attach();
      el?.removeEventListener('touchstart', start);
      el?.removeEventListener('touchmove', move);
      el?.removeEventListener('touchend', end);
      el?.removeEventListener('touchcancel', end);
    };
  }, [scroller]);
  return pull;
}

export interface RefreshIndicatorProps {
  /** The distance pulled so far. */
  pull: number;
  /** Where the indicator rests, from the top of its box. */
  top: number;
  /** Shown turning while a refresh runs. */
  spinning?: boolean;
}

/** The round indicator that follows the finger and turns while a refresh runs. */
export function RefreshIndicator({ pull, top, spinning = false }: RefreshIndicatorProps) {
  const shown = spinning ? pullToRefreshDistance : Math.min(pull, pullToRefreshDistance);
  return (
    <div
      className={`${styles.refresh} ${spinning ? styles.spinning : ''}`}
      style={{
        opacity: spinning ? 1 : Math.min(1, pull / pullToRefreshDistance),
        transform: `translateY(${shown + top - 40}px) rotate(${pull * 4}deg)`,
      }}
      aria-hidden="true"
      data-refreshing={spinning ? '' : undefined}
    >
      <svg className={styles.arc} viewBox="0 0 24 24" width="22" height="22">
        <circle
          cx="12"
          cy="12"
          r="8"
          fill="none"
          stroke="var(--color-primary)"
          strokeWidth="2.5"
          strokeDasharray="38 60"
          strokeLinecap="round"
        />
      </svg>
    </div>
  );
}
