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

export class FeedContentState {
  /** Content pages; carries the list's `typesKey`. */
  readonly contentStatus: StateStatus;
  /** Any of the four comment operations. */
  readonly commentsStatus: StateStatus;
  readonly changingCommentsStatus: StateStatus;
  readonly deletingCommentStatus: StateStatus;
  readonly likeCommentStatus: StateStatus;
  readonly categoriesStatus: StateStatus;
  readonly searchStatus: StateStatus;
  readonly likeStatus: StateStatus;
  /** Complaints, apart from the lists so a refusal never hides the tab; carries the content id. */
  readonly complainStatus: StateStatus;
  /** The ids of the last loaded page's list. */
  readonly displayedContent: readonly string[];

  constructor(init: FeedContentStatePatch = {}) {
    this.contentStatus = init.contentStatus ?? new InitialStatus();
    this.commentsStatus = init.commentsStatus ?? new InitialStatus();
    this.changingCommentsStatus = init.changingCommentsStatus ?? new InitialStatus();
    this.deletingCommentStatus = init.deletingCommentStatus ?? new InitialStatus();
    this.likeCommentStatus = init.likeCommentStatus ?? new InitialStatus();
    this.categoriesStatus = init.categoriesStatus ?? new InitialStatus();
    this.searchStatus = init.searchStatus ?? new InitialStatus();
    this.likeStatus = init.likeStatus ?? new InitialStatus();
    this.complainStatus = init.complainStatus ?? new InitialStatus();
    this.displayedContent = Object.freeze([...(init.displayedContent ?? [])]);
  }

  copyWith(patch: FeedContentStatePatch): FeedContentState {
    return new FeedContentState({ ...this.fields(), ...patch });
  }

  private fields(): Required<FeedContentStatePatch> {
    return {
      contentStatus: this.contentStatus,
      commentsStatus: this.commentsStatus,
      changingCommentsStatus: this.changingCommentsStatus,
      deletingCommentStatus: this.deletingCommentStatus,
      likeCommentStatus: this.likeCommentStatus,
      categoriesStatus: this.categoriesStatus,
      searchStatus: this.searchStatus,
      likeStatus: this.likeStatus,
      complainStatus: this.complainStatus,
      displayedContent: this.displayedContent,
    };
  }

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
