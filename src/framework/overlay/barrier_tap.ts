import { type PointerEvent, useEffect, useRef, useState } from 'react';

/**
 * How long a popup's barrier ignores presses after it appears: the rest of the gesture that
 * opened it (the release of a long press, the second tap of a double tap) is not a dismissal.
 */
export const barrierArmMs = 300;

/** Whether a popup shown at `shownAt` (a `performance.now()`) takes taps yet. */
export function barrierArmed(shownAt: number): boolean {
  return performance.now() - shownAt >= barrierArmMs;
}

export interface BarrierTapOptions {
  /** A press on the popup's own content counts too (a popup that closes on a tap anywhere). */
  anywhere?: boolean;
}

/**
 * The props of a barrier that closes its popup on a tap. A tap counts only when its press
 * started on the barrier, once the barrier had been up for a moment; a press that began
 * elsewhere and ended on the barrier is not one. `data-armed` shows when taps count.
 */
export function useBarrierTap(onDismiss: () => void, options: BarrierTapOptions = {}) {
  const shownAt = useRef<number | null>(null);
  if (shownAt.current === null) shownAt.current = performance.now();
  const pressed = useRef(false);
  const [armed, setArmed] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setArmed(true), barrierArmMs);
    return () => clearTimeout(timer);
  }, []);
  return {
    'data-armed': armed ? '' : undefined,
    onPointerDown: (e: PointerEvent) => {
      const own = options.anywhere === true || e.target === e.currentTarget;
      pressed.current = own && barrierArmed(shownAt.current ?? 0);
    },
    onClick: (e: { target: EventTarget; currentTarget: EventTarget }) => {
      const counts = pressed.current;
      pressed.current = false;
      if (!counts) return;
      if (options.anywhere !== true && e.target !== e.currentTarget) return;
      onDismiss();
    },
  };
}
