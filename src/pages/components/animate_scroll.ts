/** Ease-out (cubic). */
export const easeOut = (t: number) => 1 - (1 - t) ** 3;

/**
 * Scrolls `element` along `axis` to `to` over `ms` with `curve`; resolves when it is there.
 * Without animation frames (tests, hidden pages) it jumps at once.
 */
export function animateScroll(
  element: HTMLElement,
  to: number,
  {
    ms = 400,
    axis = 'x',
    curve = easeOut,
  }: { ms?: number; axis?: 'x' | 'y'; curve?: (t: number) => number } = {},
): Promise<void> {
  const key = axis === 'x' ? 'scrollLeft' : 'scrollTop';
  const start = element[key];
  if (typeof requestAnimationFrame !== 'function' || ms <= 0 || start === to) {
    element[key] = to;
    return Promise.resolve();
  }
  const began = performance.now();
  return new Promise((done) => {
    const step = (now: number) => {
      const t = Math.min(1, (now - began) / ms);
      element[key] = start + (to - start) * curve(t);
      if (t < 1) requestAnimationFrame(step);
      else done();
    };
    requestAnimationFrame(step);
  });
}
