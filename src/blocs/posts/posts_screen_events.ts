import type { MediaContent } from '../../models/media/media_content';
import type { MediaType } from '../../models/media/media_type';
import type { ShortUser } from '../../models/users/short_user';
import { PostsEvent } from './posts_event';

/* The events screens send to the posts state holder; they load with its handlers. */

/** The next page of a user's published posts. */
export class UserPostsRequested extends PostsEvent {
  constructor(readonly user: ShortUser) {
    super();
  }
}

/** A search in a user's posts; the caller resets the user's search record first. */
export class UserSearchedPostsRequested extends PostsEvent {
  constructor(
    readonly user: ShortUser,
    readonly text: string,
  ) {
    super();
  }
}

/** One post; a fetch of an id in flight, or that failed, is repeated only when forced. */
export class PostRequested extends PostsEvent {
  constructor(
    readonly id: string,
    readonly force = false,
  ) {
    super();
  }
}

export class PostsCategoriesRequested extends PostsEvent {}

export class BookmarkedPostsRequested extends PostsEvent {}

export class PostAdded extends PostsEvent {
  constructor(
    readonly text: string,
    readonly categories: readonly string[],
    readonly age: readonly number[],
    /** The sender's own list; the new post keeps it. */
    readonly content: MediaContent[],
    /**
     * The writing sheet's id: its post keeps it until the server's comes, and a second tap of
     * the same sheet after a lost answer looks for the stored post before it sends again.
     */
    readonly draftId?: string,
  ) {
    super();
  }
}

/** Sends again a post whose publishing failed. */
export class PostAddedSaved extends PostsEvent {
  constructor(readonly id: string) {
    super();
  }
}

export class PostEdited extends PostsEvent {
  constructor(
    readonly id: string,
    readonly text: string,
    readonly categories: readonly string[],
    readonly content: MediaContent[],
  ) {
    super();
  }
}

export class PostLikeAdded extends PostsEvent {
  constructor(readonly id: string) {
    super();
  }
}

/** Toggles the bookmark of a post or a short video. */
export class PostBookmarked extends PostsEvent {
  constructor(readonly id: string) {
    super();
  }
}

export class PostViewed extends PostsEvent {
  constructor(readonly id: string) {
    super();
  }
}

export class PostDeleted extends PostsEvent {
  constructor(readonly id: string) {
    super();
  }
}

/** Uploads one file for a post or a comment into `target`, the sender's list. */
export class PostMediaAdded extends PostsEvent {
  constructor(
    readonly postId: string,
    readonly mediaType: MediaType,
    readonly mimeType: string | undefined,
    readonly path: string,
    readonly target: MediaContent[],
  ) {
    super();
  }
}

/** The next page of a post's comments. */
export class PostCommentsRequested extends PostsEvent {
  constructor(readonly postId: string) {
    super();
  }
}

/** Empties a post's comments so that the next build asks for page 0 again. */
export class PostCommentsClear extends PostsEvent {
  constructor(readonly postId: string) {
    super();
  }
}

export class CommentAdded extends PostsEvent {
  constructor(
    readonly postId: string,
    readonly text: string,
    /** Absent for a top-level comment. */
    readonly answeredId: string | undefined,
    readonly attachments: MediaContent[],
  ) {
    super();
  }
}

/** Sends again a comment whose sending failed. */
export class CommentAddedSaved extends PostsEvent {
  constructor(
    readonly postId: string,
    readonly commentId: string,
  ) {
    super();
  }
}

export class CommentEdited extends PostsEvent {
  constructor(
    readonly commentId: string,
    readonly postId: string,
    readonly text: string,
    readonly attachments: MediaContent[],
  ) {
    super();
  }
}

export class CommentLikeAdded extends PostsEvent {
  constructor(
    readonly commentId: string,
    readonly postId: string,
  ) {
    super();
  }
}

export class CommentDeleted extends PostsEvent {
  constructor(
    readonly commentId: string,
    readonly postId: string,
  ) {
    super();
  }
}

/** About the post, or about one of its comments when `commentId` is given. */
export class PostsComplainAdded extends PostsEvent {
  constructor(
    readonly postId: string,
    readonly commentId: string | undefined,
    readonly reason: string,
  ) {
    super();
  }
}
