/*
 * Holds an immutable snapshot of where the feed's operations stand, plus the ids to display. The
 * constructor fills whatever a patch leaves out, and `copyWith` lays a patch over the current
 * values to make a new state. One list of status names drives construction, copying, comparison
 * and printing.
 */
import { InitialStatus, type StateStatus } from '../../models/state_status';

export interface FeedContentStatePatch {
  contentStatus?: StateStatus;
  commentsStatus?: StateStatus;
  changingCommentsStatus?: StateStatus;
  deletingCommentStatus?: StateStatus;
  likeCommentStatus?: StateStatus;
  categoriesStatus?: StateStatus;
  searchStatus?: StateStatus;
  likeStatus?: StateStatus;
  complainStatus?: StateStatus;
  displayedContent?: readonly string[];
}

/**
 * A new status needs an entry here, in `FeedContentStatePatch` and as a declared field; left out
 * here, it would be neither set, copied nor compared.
 */
const statusFields = [
  'contentStatus',
  'commentsStatus',
  'changingCommentsStatus',
  'deletingCommentStatus',
  'likeCommentStatus',
  'categoriesStatus',
  'searchStatus',
  'likeStatus',
  'complainStatus',
] as const;

type StatusField = (typeof statusFields)[number];

export class FeedContentState {
  /** Content pages; carries the list's `typesKey`. */
  declare readonly contentStatus: StateStatus;
  /** Any of the four comment operations. */
  declare readonly commentsStatus: StateStatus;
  /**
   * `declare` is needed because the constructor assigns these in a loop, which the compiler cannot
   * follow as initialisation.
   */
  declare readonly changingCommentsStatus: StateStatus;
  declare readonly deletingCommentStatus: StateStatus;
  declare readonly likeCommentStatus: StateStatus;
  declare readonly categoriesStatus: StateStatus;
  declare readonly searchStatus: StateStatus;
  declare readonly likeStatus: StateStatus;
  /** Complaints, apart from the lists so a refusal never hides the tab; carries the content id. */
  declare readonly complainStatus: StateStatus;
  /** The ids of the last loaded page's list. */
  readonly displayedContent: readonly string[];

  constructor(init: FeedContentStatePatch = {}) {
    // The cast lifts `readonly` for the constructor's own assignments.
    const statuses = this as unknown as Record<StatusField, StateStatus>;
    for (const field of statusFields) statuses[field] = init[field] ?? new InitialStatus();
    this.displayedContent = Object.freeze([...(init.displayedContent ?? [])]);
  }

  copyWith(patch: FeedContentStatePatch): FeedContentState {
    // The patch is spread last, so its keys win. A key present but undefined therefore resets that
    // status to initial, while a missing key keeps it.
    return new FeedContentState({ ...this.fields(), ...patch });
  }

  private fields(): Required<FeedContentStatePatch> {
    const out = Object.fromEntries(statusFields.map((f) => [f, this[f]]));
    return { ...out, displayedContent: this.displayedContent } as Required<FeedContentStatePatch>;
  }

  /**
   * Ids are compared by position. The length check comes first, as otherwise `['a']` would pass
   * against `['a', 'b']`.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof FeedContentState &&
      statusFields.every((f) => other[f].equals(this[f])) &&
      other.displayedContent.length === this.displayedContent.length &&
      other.displayedContent.every((id, i) => id === this.displayedContent[i])
    );
  }

  toString(): string {
    const parts = Object.entries(this.fields()).map(
      ([k, v]) => `${k}: ${Array.isArray(v) ? `[${v.join(', ')}]` : String(v)}`,
    );
    return `FeedContentState(${parts.join(', ')})`;
  }
}
