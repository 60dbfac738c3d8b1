/**
 * Our icon set, keyed by the code points the design names glyphs by. Every glyph is drawn on a
 * 24 x 24 grid with 2-px round strokes in the current colour; `fill` parts are filled and stroked
 * alike so solid and outline glyphs have the same size.
 */

export interface GlyphPart {
  /**
   * SVG path data in grid units, possibly several subpaths in one string. Icon also uses it as the
   * React key, so two parts of the same glyph must not carry the same data.
   */
  readonly d: string;
  /**
   * When left out, the part inherits fill="none" from the svg element and only its stroke shows.
   * The parts that set it here are closed outlines, so the filled area and the stroked edge agree.
   */
  readonly fill?: boolean;
  /** stroke width where a detail needs a finer or heavier line */
  readonly width?: number;
}

export interface Glyph {
  /**
   * The key of byCodePoint, so it has to be unique in the set. Gaps are fine: 0xe806 has no entry
   * and simply finds nothing.
   */
  readonly codePoint: number;
  /**
   * Unique as well, as the key of byName. It is a plain string here; the exact names reach the
   * type system through the glyphs array.
   */
  readonly name: string;
  /**
   * Painted in array order, later parts on top. Fill and width apply to a whole path, so a detail
   * that needs another value for either must be a part of its own.
   */
  readonly parts: readonly GlyphPart[];
}

/**
 * Two half arcs, because SVG draws nothing for an arc that ends where it starts. circle(15, 6, 2)
 * starts at 13 6, runs 4 to the right and 4 back, and so covers x 13 to 17, just the gap that the
 * top line of 'filter' leaves open. The leading absolute M lets the result be appended to other
 * path data.
 */
const circle = (cx: number, cy: number, r: number) =>
  `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`;

/**
 * Radius 9 plus half of the 2-unit stroke reaches from 2 to 22, which leaves a margin of 2 inside
 * the 24-unit box.
 */
const ring = circle(12, 12, 9);
const bubble =
  'M4 5.5A2.5 2.5 0 0 1 6.5 3h11A2.5 2.5 0 0 1 20 5.5v9a2.5 2.5 0 0 1-2.5 2.5H10l-5 4v-4.2A2.5 2.5 0 0 1 4 14.5z';
const heart = 'M12 20s-8-4.8-8-10.5A4.5 4.5 0 0 1 12 7a4.5 4.5 0 0 1 8 2.5C20 15.2 12 20 12 20z';
const bookmark = 'M6.5 3h11a1 1 0 0 1 1 1v17L12 16.5 5.5 21V4a1 1 0 0 1 1-1z';
/**
 * Set left of the centre: the shoulders end at x 17.5, which leaves room on the right for the plus
 * of 'subscribe' and 'follow' and the tick of 'following'. 'tabProfile' has no such mark and draws
 * its own figure centred on x 12.
 */
const person = `${circle(10, 8, 4)}M2.5 20.5c0-3.8 3.3-6.5 7.5-6.5s7.5 2.7 7.5 6.5`;
const check = 'M5 12.5l4.5 4.5L19 7.5';
/**
 * Only the hook, which ends at 12 12.8. 'hint' adds the dot as a line of length .01, which the
 * round line caps of Icon turn into a visible point.
 */
const question = 'M9.5 9a2.5 2.5 0 1 1 3.5 2.3c-.6.3-1 .8-1 1.5';
/**
 * The digits 1 and 0 as separate parts, so that their finer 1.6 stroke leaves the arrow of
 * 'rewind10' and 'forward10' at the default 2. A change here shows in both glyphs.
 */
const ten = [
  { d: 'M9.5 11v5', width: 1.6 },
  { d: 'M12.5 12.2a1.5 1.9 0 1 1 3 0v2.6a1.5 1.9 0 1 1-3 0z', width: 1.6 },
];
/**
 * A closed outline of eight teeth around 12 12, reaching 9.11 units each way (2.89 to 21.11). The
 * hole is not part of it; 'settings' adds that as a circle of radius 3.
 */
const gear =
  'M21.11 10.15L21.11 13.85L18.83 14.26L18.43 15.23L19.75 17.14L17.14 19.75L15.23 18.43L14.26 18.83L13.85 21.11L10.15 21.11L9.74 18.83L8.77 18.43L6.86 19.75L4.25 17.14L5.57 15.23L5.17 14.26L2.89 13.85L2.89 10.15L5.17 9.74L5.57 8.77L4.25 6.86L6.86 4.25L8.77 5.57L9.74 5.17L10.15 2.89L13.85 2.89L14.26 5.17L15.23 5.57L17.14 4.25L19.75 6.86L18.43 8.77L18.83 9.74Z';

/**
 * The const assertion keeps each name as a literal type, which IconName is built from, and
 * satisfies checks every entry against Glyph without widening it. A type annotation of readonly
 * Glyph[] would check as much but reduce the names to string. Entries may share a drawing: 'done'
 * and 'check' use the same path under different code points, and 'verified' is that path again at
 * width 3.2.
 */
export const glyphs = [
  { codePoint: 0xe800, name: 'addCircle', parts: [{ d: `${ring}M12 8v8M8 12h8` }] },
  {
    codePoint: 0xe801,
    name: 'hidden',
    parts: [
      {
        d: 'M3 3l18 18M10.6 5.1Q11.3 5 12 5c5 0 8.5 4 9.5 7-.4 1.2-1.2 2.6-2.3 3.8M6.5 6.6C4.6 7.9 3.2 9.9 2.5 12c1 3 4.5 7 9.5 7 1.9 0 3.6-.6 5-1.5M9.9 9.9a3 3 0 0 0 4.2 4.2',
      },
    ],
  },
  { codePoint: 0xe802, name: 'back', parts: [{ d: 'M20 12H4M10 5.5L3.5 12l6.5 6.5' }] },
  {
    codePoint: 0xe803,
    name: 'dropDown',
    parts: [{ d: 'M4.5 8.5h15L12 17z', fill: true }],
  },
  { codePoint: 0xe804, name: 'chevronLeft', parts: [{ d: 'M15 5l-7 7 7 7' }] },
  { codePoint: 0xe805, name: 'chevronRight', parts: [{ d: 'M9 5l7 7-7 7' }] },
  {
    codePoint: 0xe807,
    name: 'attach',
    parts: [
      {
        d: 'M20 11.5l-8 8a5 5 0 0 1-7-7L13.5 4a3.5 3.5 0 0 1 5 5L10 17.5a2 2 0 0 1-3-3L14.5 7',
      },
    ],
  },
  { codePoint: 0xe80d, name: 'bookmarkFilled', parts: [{ d: bookmark, fill: true }] },
  { codePoint: 0xe80e, name: 'bookmark', parts: [{ d: bookmark }] },
  {
    codePoint: 0xe80f,
    name: 'calendar',
    parts: [
      {
        d: 'M5 5h14a1 1 0 0 1 1 1v14a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1zM4 10h16M8 3v4M16 3v4',
      },
    ],
  },
  {
    codePoint: 0xe810,
    name: 'tabQuestions',
    parts: [{ d: bubble }, { d: 'M9.5 7.8a2.5 2.5 0 1 1 3.5 2.3c-.6.3-1 .8-1 1.4M12 14.2h.01' }],
  },
  {
    codePoint: 0xe811,
    name: 'diagnostics',
    parts: [
      {
        d: 'M8.5 4.5H6a1 1 0 0 0-1 1V20a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1V5.5a1 1 0 0 0-1-1h-2.5M9 3h6v3H9zM8 14h2l1.5-3 2 5 1.5-2h1',
      },
    ],
  },
  { codePoint: 0xe812, name: 'subscribe', parts: [{ d: `${person}M19.5 8v6M16.5 11h6` }] },
  {
    codePoint: 0xe813,
    name: 'list',
    parts: [{ d: 'M9 6h11M9 12h11M9 18h11M4 6h.01M4 12h.01M4 18h.01' }],
  },
  {
    codePoint: 0xe816,
    name: 'gift',
    parts: [
      {
        d: 'M4 9h16v4H4zM5 13v7a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1v-7M12 9v12M12 9S11 4.5 8.5 4.5 6 7 7.8 8.2C8.8 8.9 12 9 12 9zM12 9s1-4.5 3.5-4.5S18 7 16.2 8.2C15.2 8.9 12 9 12 9z',
      },
    ],
  },
  {
    codePoint: 0xe817,
    name: 'consultation',
    parts: [
      {
        d: 'M4 6.5h10a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1v-9a1 1 0 0 1 1-1zM15 10.5l6-3.5v10l-6-3.5',
      },
    ],
  },
  {
    codePoint: 0xe818,
    name: 'copy',
    parts: [
      {
        d: 'M9 9h10a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H9a1 1 0 0 1-1-1V10a1 1 0 0 1 1-1zM5 15h-.5A1.5 1.5 0 0 1 3 13.5v-9A1.5 1.5 0 0 1 4.5 3h9A1.5 1.5 0 0 1 15 4.5V5',
      },
    ],
  },
  { codePoint: 0xe819, name: 'failed', parts: [{ d: `${ring}M9 9l6 6M15 9l-6 6` }] },
  {
    codePoint: 0xe81d,
    name: 'post',
    parts: [
      {
        d: 'M5 3h14a1 1 0 0 1 1 1v16a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1zM8 8h8M8 12h8M8 16h5',
      },
    ],
  },
  { codePoint: 0xe81e, name: 'download', parts: [{ d: 'M12 3.5v11.5M7 10l5 5 5-5M5 20h14' }] },
  { codePoint: 0xe81f, name: 'done', parts: [{ d: check }] },
  { codePoint: 0xe820, name: 'edit', parts: [{ d: 'M15.5 4.5l4 4L9 19l-5 1 1-5zM13 7l4 4' }] },
  {
    codePoint: 0xe822,
    name: 'warning',
    parts: [{ d: 'M12 3.5L2.5 20h19zM12 10v4.5M12 17.2h.01' }],
  },
  {
    codePoint: 0xe823,
    name: 'star',
    parts: [
      {
        d: 'M12 3l2.7 5.6 6.1.8-4.5 4.2 1.1 6.1L12 16.8l-5.4 2.9 1.1-6.1-4.5-4.2 6.1-.8z',
        fill: true,
      },
    ],
  },
  {
    codePoint: 0xe824,
    name: 'readAll',
    parts: [{ d: 'M2 12.5l4.5 4.5L15 8.5M11.5 16l1 1L22 7.5' }],
  },
  {
    codePoint: 0xe827,
    name: 'adminAdd',
    parts: [
      { d: 'M10 3.5l2 4.1 4.5.6-3.3 3.1.8 4.5-4-2.2-4 2.2.8-4.5-3.3-3.1 4.5-.6zM19 14v6M16 17h6' },
    ],
  },
  {
    codePoint: 0xe829,
    name: 'filter',
    parts: [
      {
        d: `M3.5 6h9.5M17 6h3.5M3.5 12h3.5M11 12h9.5M3.5 18h11.5M19 18h1.5${circle(15, 6, 2)}${circle(9, 12, 2)}${circle(17, 18, 2)}`,
      },
    ],
  },
  { codePoint: 0xe82a, name: 'heartFilled', parts: [{ d: heart, fill: true }] },
  { codePoint: 0xe82b, name: 'heart', parts: [{ d: heart }] },
  {
    codePoint: 0xe82e,
    name: 'lock',
    parts: [
      {
        d: 'M6 11h12a1 1 0 0 1 1 1v8a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1v-8a1 1 0 0 1 1-1zM8 11V7.5a4 4 0 0 1 8 0V11M12 15v2',
      },
    ],
  },
  {
    codePoint: 0xe830,
    name: 'leave',
    parts: [{ d: 'M10 4H6a1 1 0 0 0-1 1v14a1 1 0 0 0 1 1h4M15 7.5l4.5 4.5-4.5 4.5M19.5 12H9.5' }],
  },
  { codePoint: 0xe832, name: 'comment', parts: [{ d: `${bubble}M8 8.5h8M8 12h5` }] },
  {
    codePoint: 0xe833,
    name: 'answers',
    parts: [
      {
        d: 'M3 5a2 2 0 0 1 2-2h9a2 2 0 0 1 2 2v6a2 2 0 0 1-2 2H8l-4 3v-3.3A2 2 0 0 1 3 11zM19.5 8A1.5 1.5 0 0 1 21 9.5v6a1.5 1.5 0 0 1-1 1.4V20l-3.5-3H11a1.5 1.5 0 0 1-1.5-1.5V16',
      },
    ],
  },
  {
    codePoint: 0xe836,
    name: 'bell',
    parts: [{ d: 'M6 10a6 6 0 0 1 12 0v4l2 3H4l2-3zM10 20a2 2 0 0 0 4 0' }],
  },
  {
    codePoint: 0xe839,
    name: 'rewind10',
    parts: [{ d: 'M3.5 4v5h5M4.2 9A8.5 8.5 0 1 1 3.5 13' }, ...ten],
  },
  {
    codePoint: 0xe83a,
    name: 'playSmall',
    parts: [{ d: 'M8 5.5v13l10.5-6.5z', fill: true }],
  },
  {
    codePoint: 0xe83b,
    name: 'forward10',
    parts: [{ d: 'M20.5 4v5h-5M19.8 9A8.5 8.5 0 1 0 20.5 13' }, ...ten],
  },
  {
    codePoint: 0xe83d,
    name: 'pause',
    parts: [{ d: 'M7 4.5h2.5v15H7zM14.5 4.5H17v15h-2.5z', fill: true }],
  },
  { codePoint: 0xe83f, name: 'play', parts: [{ d: 'M6.5 4v16L20 12z', fill: true }] },
  { codePoint: 0xe840, name: 'plus', parts: [{ d: 'M12 4.5v15M4.5 12h15' }] },
  {
    codePoint: 0xe845,
    name: 'tabProfile',
    parts: [{ d: `${circle(12, 8, 4)}M4 20.5c0-4 3.6-6.5 8-6.5s8 2.5 8 6.5` }],
  },
  { codePoint: 0xe848, name: 'hint', parts: [{ d: `${ring}${question}M12 16.5h.01` }] },
  {
    codePoint: 0xe84a,
    name: 'reply',
    parts: [{ d: 'M9 6.5L3.5 12 9 17.5M3.5 12H14a6 6 0 0 1 6 6v1' }],
  },
  {
    codePoint: 0xe84c,
    name: 'tabMain',
    parts: [
      {
        d: 'M3 10.5L12 3.5l9 7M5.5 8.5V20a1 1 0 0 0 1 1h11a1 1 0 0 0 1-1V8.5M10 21v-5.5h4V21',
      },
    ],
  },
  {
    codePoint: 0xe84e,
    name: 'share',
    parts: [
      {
        d: `${circle(18, 5.5, 2.5)}${circle(6, 12, 2.5)}${circle(18, 18.5, 2.5)}M8.2 10.8l7.6-4.1M8.2 13.2l7.6 4.1`,
      },
    ],
  },
  { codePoint: 0xe84f, name: 'settings', parts: [{ d: `${gear}${circle(12, 12, 3)}` }] },
  { codePoint: 0xe852, name: 'follow', parts: [{ d: `${person}M19.5 8v6M16.5 11h6` }] },
  { codePoint: 0xe853, name: 'following', parts: [{ d: `${person}M16 11l2 2 4-4` }] },
  { codePoint: 0xe854, name: 'check', parts: [{ d: check }] },
  { codePoint: 0xe855, name: 'verified', parts: [{ d: check, width: 3.2 }] },
  { codePoint: 0xe857, name: 'success', parts: [{ d: `${ring}M8 12.5l3 3 5-6` }] },
  {
    codePoint: 0xe858,
    name: 'read',
    parts: [
      {
        d: 'M12 6.5C10.5 5 8 4.5 3 4.5v14c5 0 7.5.5 9 2 1.5-1.5 4-2 9-2v-14c-5 0-7.5.5-9 2zM12 6.5v14',
      },
    ],
  },
  {
    codePoint: 0xe859,
    name: 'delete',
    parts: [
      {
        d: 'M4 7h16M9 7V4.5a.5.5 0 0 1 .5-.5h5a.5.5 0 0 1 .5.5V7M6 7l1 13a1 1 0 0 0 1 1h8a1 1 0 0 0 1-1l1-13M10 11v6M14 11v6',
      },
    ],
  },
  {
    codePoint: 0xe85b,
    name: 'like',
    parts: [
      {
        d: 'M7 11v9.5H4a1 1 0 0 1-1-1V12a1 1 0 0 1 1-1zM7 11l4-7.5c1.5 0 2.5 1 2.5 2.5V9h5.2a2 2 0 0 1 2 2.4l-1.4 7a2 2 0 0 1-2 1.6H7',
      },
    ],
  },
  { codePoint: 0xe85c, name: 'block', parts: [{ d: `${ring}M5.6 5.6l12.8 12.8` }] },
  { codePoint: 0xe85e, name: 'error', parts: [{ d: `${ring}M12 7.5v5.5M12 16.5h.01` }] },
] as const satisfies readonly Glyph[];

/**
 * The union of the names above, so a new entry extends it without further work, and removing or
 * renaming one makes the uses of the old name fail to compile.
 */
export type IconName = (typeof glyphs)[number]['name'];

/**
 * Built once when the module loads. Typing the key as number, not as the listed literals, lets
 * findGlyph ask for a code point the set lacks. With a duplicate key, a Map keeps the later entry
 * and gives no warning.
 */
const byCodePoint = new Map<number, Glyph>(glyphs.map((g) => [g.codePoint, g]));
/**
 * Holds the same glyph objects as byCodePoint, so either way of asking for an icon ends at one
 * entry.
 */
const byName = new Map<string, Glyph>(glyphs.map((g) => [g.name, g]));

/** The glyph of a code point or a name; undefined for one the set does not have. */
export function findGlyph(icon: IconName | number): Glyph | undefined {
  // The runtime type picks the map: 0xe802 and 'back' both find the same glyph. A code point
  // passed as text would be looked up among the names and missed. For undefined, Icon still draws
  // its svg, only without paths.
  return typeof icon === 'number' ? byCodePoint.get(icon) : byName.get(icon);
}
