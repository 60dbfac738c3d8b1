import type { Comment } from '../../../models/comment/comment';
import type { RequestError } from '../../../models/request_error';
import type { Either } from '../../helpers/either';

/** A loaded page of one short's comments. */
export interface ShortCommentsPage {
  /** The shown list: the top-level comments in order, each with its replies. */
  readonly comments: readonly Comment[];
  /** The page came back empty: every comment is loaded. */
  readonly isLast: boolean;
}

/** The shown list after a change has been answered, and whether the server took it. */
export interface ShortCommentsChange {
  readonly comments: readonly Comment[];
  readonly accepted: boolean;
}

/**
 * The comments of one short video: a cache of top-level comments and replies alike, the
 * paging of the top-level ones, and the changes the signed-in user makes. One per player.
 */
export abstract class ShortCommentsRepository {
  abstract getComments(shortId: string): Promise<Either<RequestError, ShortCommentsPage>>;
  /** Stores the comment (a new top-level one goes first) and gives the shown list. */
  abstract saveComment(comment: Comment): readonly Comment[];
  /** Stores the comment where it stands and gives the shown list. */
  abstract updateComment(comment: Comment): readonly Comment[];
  /** `comment` carries its temporary id until the server gives the real one. */
  abstract addComment(comment: Comment): Promise<ShortCommentsChange>;
  abstract editComment(comment: Comment): Promise<ShortCommentsChange>;
  abstract deleteComment(comment: Comment): Promise<ShortCommentsChange>;
  /** `comment` as it was before the tap: a refused like puts it back. */
  abstract likeComment(comment: Comment, userId: string): Promise<ShortCommentsChange>;
  /** Forgets every comment and the paging; answers of calls made before are dropped. */
  abstract clear(): void;
}
