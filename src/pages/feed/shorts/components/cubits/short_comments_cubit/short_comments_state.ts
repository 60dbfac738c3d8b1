/*
 * Holds the two states of a comment thread, nothing loaded yet or a list with its paging state,
 * and the comparison that decides whether two data states are equal. Equality goes down by value
 * through comments and their replies.
 */
import { statelessState } from '../../../../../../framework/bloc/stateless_state';
import type { Comment } from '../../../../../../models/comment/comment';
import type { NextPageState } from '../../../../../../models/next_page_state';

export type ShortCommentsState = ShortCommentsStateInitial | ShortCommentsStateData;

export class ShortCommentsStateInitial extends statelessState(
  'initial',
  'ShortCommentsState.initial()',
) {}

/** Comments are compared by what they hold; attachments are shared objects, so by identity. */
export function sameComment(a: Comment, b: Comment): boolean {
  // The identity check spares the deep walk for untouched comments. Dates go through `getTime()`,
  // because two Date objects with the same time are not `===`; replies recurse through this same
  // function.
  return (
    a === b ||
    (a.id === b.id &&
      a.postId === b.postId &&
      a.author.equals(b.author) &&
      a.text === b.text &&
      a.status === b.status &&
      a.replyCommentId === b.replyCommentId &&
      a.date.getTime() === b.date.getTime() &&
      sameList(a.media, b.media, (x, y) => x === y) &&
      sameList(a.likes, b.likes, (x, y) => x === y) &&
      sameList(a.comments, b.comments, sameComment))
  );
}

function sameList<T>(a: readonly T[], b: readonly T[], same: (x: T, y: T) => boolean): boolean {
  // Equal lengths are checked first, so `b[i]` exists for every index. Order counts: likes [u1,
  // u3] and [u3, u1] differ.
  return a.length === b.length && a.every((x, i) => same(x, b[i] as T));
}

export class ShortCommentsStateData {
  readonly kind = 'data' as const;

  constructor(
    readonly comments: readonly Comment[],
    readonly nextPageState: NextPageState,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof ShortCommentsStateData &&
      sameList(this.comments, other.comments, sameComment) &&
      this.nextPageState.equals(other.nextPageState)
    );
  }

  toString(): string {
    return `ShortCommentsState.data(comments: [${this.comments.join(', ')}], nextPageState: ${this.nextPageState})`;
  }
}
