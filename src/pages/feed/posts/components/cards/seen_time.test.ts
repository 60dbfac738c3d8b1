/*
 * Feeds SeenTime made-up fractions and times to check where intervals start and end, and checks
 * the clock text that durationText writes.
 */
import { describe, expect, it } from 'vitest';
import { durationText, SeenTime } from './seen_time';

describe('SeenTime', () => {
  it('reports one interval from above three quarters until below them', () => {
    const seen = new SeenTime();
    expect(seen.update(0.8, 1000)).toBeUndefined();
    expect(seen.update(0.9, 2000)).toBeUndefined();
    // The start stays at 1000 despite the update at 2000, so the length is 4250 - 1000 = 3250.
    expect(seen.update(0.5, 4250)).toBe(3250);
    expect(seen.update(0.4, 5000)).toBeUndefined();
  });

  it('neither starts nor ends an interval at exactly 0.75, and ends a running one on disposal', () => {
    const seen = new SeenTime();
    expect(seen.update(0.75, 0)).toBeUndefined();
    expect(seen.end(100)).toBeUndefined();
    seen.update(0.76, 100);
    expect(seen.update(0.75, 200)).toBeUndefined();
    // Exactly 0.75 at 200 left the interval running: 600 - 100 = 500.
    expect(seen.end(600)).toBe(500);
  });

  it.each([
    [3250, '0:00:03.250000'],
    [3_723_004.5, '1:02:03.004500'],
    [0, '0:00:00.000000'],
  ])('writes %f ms as %s', (ms, text) => {
    expect(durationText(ms)).toBe(text);
  });
});
