/** "0:00:03.250000" for 3.25 s: hours, minutes, seconds and microseconds. */
export function durationText(ms: number): string {
  const micros = Math.max(0, Math.round(ms * 1000));
  const hours = Math.floor(micros / 3_600_000_000);
  const minutes = Math.floor(micros / 60_000_000) % 60;
  const seconds = Math.floor(micros / 1_000_000) % 60;
  const rest = micros % 1_000_000;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${hours}:${two(minutes)}:${two(seconds)}.${String(rest).padStart(6, '0')}`;
}

/**
 * The intervals during which more than three quarters of a card were on screen. `update` takes
 * each new visible fraction and gives the length of an interval that has just ended.
 */
export class SeenTime {
  private since?: number;

  update(fraction: number, now: number): number | undefined {
    if (this.since === undefined) {
      if (fraction > 0.75) this.since = now;
      return undefined;
    }
    if (fraction < 0.75) return this.end(now);
    return undefined;
  }

  /** Ends a running interval (the card goes away); gives its length. */
  end(now: number): number | undefined {
    if (this.since === undefined) return undefined;
    const length = now - this.since;
    this.since = undefined;
    return length;
  }
}

/** Fractions at which the visibility observer reports, enough to tell both sides of 0.75. */
export const seenThresholds = [0, 0.25, 0.5, 0.7, 0.74, 0.75, 0.76, 0.8, 0.9, 1];
