const two = (n: number) => String(n).padStart(2, '0');

function clock(seconds: number, withHours: boolean): string {
  const s = Math.max(0, Math.floor(seconds));
  if (withHours) {
    return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
  }
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`;
}

/**
 * "position / duration". The form follows the position alone: minutes and seconds under an
 * hour, hours from then on, for both times.
 */
export function formatPlaybackTime(position: number, duration: number): string {
  const withHours = Math.floor(position) >= 3600;
  return `${clock(position, withHours)} / ${clock(duration, withHours)}`;
}

/** Where a 10-second jump goes from `position`: whole seconds, then the player clamps. */
export function jumpTarget(position: number, direction: -1 | 1): number {
  return Math.floor(position) + direction * 10;
}
