import { InitialStatus, type StateStatus } from '../state_status';

/** Paging record of one user's posts, or of one search in them. */
export class FeedData {
  readonly status: StateStatus;
  /** In display order, each id once. */
  readonly postsIds: readonly string[];
  /** The page of the next request. */
  readonly part: number;

  constructor(status: StateStatus, postsIds: readonly string[], part: number) {
    this.status = status;
    this.postsIds = postsIds;
    this.part = part;
  }

  static initial(): FeedData {
    return new FeedData(new InitialStatus(), [], 0);
  }

  copyWith(patch: { status?: StateStatus; postsIds?: readonly string[]; part?: number }): FeedData {
    return new FeedData(
      patch.status ?? this.status,
      patch.postsIds ?? this.postsIds,
      patch.part ?? this.part,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FeedData &&
      other.status.equals(this.status) &&
      other.part === this.part &&
      other.postsIds.length === this.postsIds.length &&
      other.postsIds.every((id, i) => id === this.postsIds[i])
    );
  }

  toString(): string {
    return `FeedData(status: ${this.status}, postsIds: [${this.postsIds.join(', ')}], part: ${this.part})`;
  }
}
