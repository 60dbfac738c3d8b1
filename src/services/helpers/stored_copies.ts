/** How far a server's copy of a send may predate the device's clock and still be that copy. */
export const CLOCK_SLACK_MS = 5 * 60_000;

/**
 * The first entry of a freshly read page that is the copy of a send whose answer was lost:
 * the server may have stored it, so a retry adopts that copy instead of storing a second one.
 */
export function findStoredCopy<T>(
  list: unknown,
  read: (json: unknown) => T,
  isCopy: (copy: T) => boolean,
): T | undefined {
  for (const json of Array.isArray(list) ? list : []) {
    try {
      const copy = read(json);
      if (isCopy(copy)) return copy;
    } catch {
      // An entry that does not read is no copy of ours.
    }
  }
  return undefined;
}

/** Whether a server's date can be that of something the device sent at `sent`. */
export function sentSince(date: Date, sent: Date): boolean {
  return date.getTime() >= sent.getTime() - CLOCK_SLACK_MS;
}
