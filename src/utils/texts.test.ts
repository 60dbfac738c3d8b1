/*
 * Runs showsNothing over empty texts and texts made solely of invisible characters, then over
 * texts where a single visible character makes the result false.
 */
import { showsNothing } from './texts';

describe('showsNothing', () => {
  it.each([
    ['', true],
    [' \t\n', true],
    ['\u200B\u200C\u200D\u2060\uFEFF', true],
    ['\u00A0\u2028\u3000', true],
    ['\u00AD\u200E\u200F\u202E\u2066', true],
    ['\u3164\u115F\uFFA0\u2800', true],
    ['\uFE0F\u034F', true],
    ['\u{E0041}\u{E0100}', true],
    ['а', false],
    ['\u200Bа\u200B', false],
    ['👍', false],
    ['.', false],
  ])('%j → %s', (text, empty) => {
    expect(showsNothing(text)).toBe(empty);
  });
});
