/** Space on the four sides of a box, in px. */
export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const insets = {
  all: (v: number): Insets => ({ left: v, top: v, right: v, bottom: v }),
  // The horizontal value comes first, the reverse of the CSS shorthand.
  symmetric: (horizontal: number, vertical: number): Insets => ({
    left: horizontal,
    top: vertical,
    right: horizontal,
    bottom: vertical,
  }),
  only: (left: number, top: number, right: number, bottom: number): Insets => ({
    left,
    top,
    right,
    bottom,
  }),
  // CSS order starts at the top, while `only` starts at the left: `only(16, 10, 20, 10)` becomes
  // "10px 20px 10px 16px".
  toCss: (i: Insets): string => `${i.top}px ${i.right}px ${i.bottom}px ${i.left}px`,
};
