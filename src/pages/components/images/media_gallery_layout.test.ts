/*
 * Pins the arrangement for zero to eight attachments, given as item indexes, which covers each
 * layout kind and, from five items on, all three remainders of a division by three.
 */
import { arrangeGallery } from './media_gallery_layout.ts';

describe('arrangeGallery', () => {
  // Eight leaves 8 % 3 = 2, so items 0 and 1 come first and the rows of three start at 2.
  it.each([
    [0, { kind: 'empty' }],
    [1, { kind: 'row', items: [0] }],
    [2, { kind: 'row', items: [0, 1] }],
    [3, { kind: 'three' }],
    [4, { kind: 'four' }],
    [
      5,
      {
        kind: 'rows',
        rows: [
          [0, 1],
          [2, 3, 4],
        ],
      },
    ],
    [
      6,
      {
        kind: 'rows',
        rows: [
          [0, 1, 2],
          [3, 4, 5],
        ],
      },
    ],
    [7, { kind: 'rows', rows: [[0], [1, 2, 3], [4, 5, 6]] }],
    [
      8,
      {
        kind: 'rows',
        rows: [
          [0, 1],
          [2, 3, 4],
          [5, 6, 7],
        ],
      },
    ],
  ])('%i items', (n, expected) => {
    expect(arrangeGallery(n)).toEqual(expected);
  });
});
