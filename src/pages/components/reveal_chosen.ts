import { type RefObject, useLayoutEffect } from 'react';

/**
 * Scrolls a horizontal row of chips just far enough that its chosen chip (`[data-chosen]`) is
 * whole on screen, at once: a row drawn anew for a chip near its end would otherwise cut it at
 * the screen's edge. The page itself never scrolls for it.
 */
export function useRevealChosen(row: RefObject<HTMLElement | null>, chosen: unknown): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the effect finds the chip `chosen` marks in the drawn row, so it runs again when it changes
  useLayoutEffect(() => {
    const el = row.current;
    const chip = el?.querySelector<HTMLElement>('[data-chosen]');
    if (!el || !chip) return;
    const box = el.getBoundingClientRect();
    const rect = chip.getBoundingClientRect();
    const style = getComputedStyle(el);
    const right = box.right - (Number.parseFloat(style.paddingRight) || 0);
    const left = box.left + (Number.parseFloat(style.paddingLeft) || 0);
    if (rect.right > right) el.scrollLeft += rect.right - right;
    else if (rect.left < left) el.scrollLeft -= left - rect.left;
  }, [row, chosen]);
}
