/*
 * Checks compactCount on both sides of 1000, where plain digits give way to K and M.
 */
import { compactCount } from './bullet_component.tsx';

describe('compactCount', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1K'],
    [1234, '1.2K'],
    [2_500_000, '2.5M'],
  ])('%i → %s', (count, text) => {
    expect(compactCount(count)).toBe(text);
  });
});
