/*
 * Holds the feed's ids and paging as one read-only value, compared by content.
 */
import type { NextPageState } from '../../../../../../models/next_page_state';

/** The loaded part of the feed; its module loads with the feed's operations. */
export class ShortsFeedStateData {
  readonly kind = 'data' as const;

  constructor(
    readonly shortsIds: readonly string[],
    readonly nextPageState: NextPageState,
  ) {}

  /**
   * Order counts: [a, b] and [b, a] differ. Without the length check, every() would accept a
   * shorter list such as [a] as equal to [a, b].
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ShortsFeedStateData &&
      other.shortsIds.length === this.shortsIds.length &&
      other.shortsIds.every((id, i) => id === this.shortsIds[i]) &&
      other.nextPageState.equals(this.nextPageState)
    );
  }

  toString(): string {
    return `ShortsFeedState.data(shortsIds: [${this.shortsIds.join(', ')}], nextPageState: ${this.nextPageState})`;
  }
}
