/** Ease-out (cubic), as the pager and the chip strip move. */
const easeOut = (t: number) => 1 - (1 - t) ** 3;

/**
 * Scrolls `element` to `left` over `ms` with the ease-out curve; resolves when it is there.
 * Without animation frames (tests, hidden pages) it jumps at once.
 */
export function animateScrollLeft(element: HTMLElement, left: number, ms = 400): Promise<void> {
  const start = element.scrollLeft;
  if (typeof requestAnimationFrame !== 'function' || ms <= 0 || start === left) {
    element.scrollLeft = left;
    return Promise.resolve();
  }
  const began = performance.now();
  return new Promise((done) => {
    const step = (now: number) => {
      const t = Math.min(1, (now - began) / ms);
      element.scrollLeft = start + (left - start) * easeOut(t);
      if (t < 1) requestAnimationFrame(step);
      else done();
    };
    requestAnimationFrame(step);
  });
}
