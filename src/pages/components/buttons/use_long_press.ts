import { type PointerEvent, useRef } from 'react';

/** Long press (or the context menu that a long touch opens) without the click that follows. */
export function useLongPress(onLongPress: () => void, ms = 500) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fired = useRef(false);
  // The same touch may also open the context menu after the timer fired.
  const byTimer = useRef(false);
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  const fire = () => {
    cancel();
    fired.current = true;
    onLongPress();
  };
  return {
    onPointerDown: (e: PointerEvent) => {
      if (e.button !== 0) return;
      fired.current = false;
      byTimer.current = false;
      cancel();
      timer.current = setTimeout(() => {
        byTimer.current = true;
        fire();
      }, ms);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (e: { preventDefault: () => void }) => {
      e.preventDefault();
      if (byTimer.current) byTimer.current = false;
      else fire();
    },
    /** True once for the click that ends a long press. */
    takeFired: () => {
      const was = fired.current;
      fired.current = false;
      return was;
    },
  };
}
