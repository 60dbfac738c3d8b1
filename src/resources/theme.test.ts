/*
 * Checks that argb writes opaque colours as hex and others as rgba with alpha rounded to three
 * decimals.
 */
import { argb } from './theme.ts';

describe('argb', () => {
  it.each([
    [0xff46a3f3, '#46a3f3'],
    [0xff000000, '#000000'],
    [0x0a636363, 'rgba(99, 99, 99, 0.039)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
    [0x80000000, 'rgba(0, 0, 0, 0.502)'],
  ])('writes %i as %s', (value, expected) => {
    expect(argb(value)).toBe(expected);
  });
});
