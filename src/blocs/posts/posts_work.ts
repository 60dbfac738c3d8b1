/*
 * Routes posts events to three handler groups, for posts, comments and complaints, built over the
 * same bloc and API provider. `handle` tests the event's class from top to bottom, calls the
 * matching method with the emitter, and returns what it returns, so the caller can await a
 * handler's promise. Between events it keeps nothing but the three groups.
 */
import type { FeedApiProvider } from '../../services/feed_api_provider';
import { CommentWork } from './comment_work';
import { ComplaintWork } from './complaint_work';
import { PostWork } from './post_work';
import type { PostsBloc } from './posts_bloc';
import { PostCommentReceived, PostsClear, type PostsEvent } from './posts_event';
import {
  BookmarkedPostsRequested,
  CommentAdded,
  CommentAddedSaved,
  CommentDeleted,
  CommentEdited,
  CommentLikeAdded,
  PostAdded,
  PostAddedSaved,
  PostBookmarked,
  PostCommentsClear,
  PostCommentsRequested,
  PostDeleted,
  PostEdited,
  PostLikeAdded,
  PostMediaAdded,
  PostRequested,
  PostsCategoriesRequested,
  PostsComplainAdded,
  PostViewed,
  UserPostsRequested,
  UserSearchedPostsRequested,
} from './posts_screen_events';
import type { Emit } from './posts_work_base';

/** The handlers of `PostsBloc`, loaded with its first event. */
export class PostsWork {
  private readonly posts: PostWork;
  private readonly comments: CommentWork;
  private readonly complaints: ComplaintWork;

  /**
   * The groups share one bloc, so a state change made through it by one group is what the others
   * see next.
   */
  constructor(bloc: PostsBloc, api: FeedApiProvider) {
    this.posts = new PostWork(bloc, api);
    this.comments = new CommentWork(bloc, api);
    this.complaints = new ComplaintWork(bloc, api);
  }

  /** Runs the handler of one event; the clear stays with the state holder itself. */
  handle(event: PostsEvent, emit: Emit): Promise<void> | void {
    const { posts, comments } = this;
    // The first matching `instanceof` wins. If one event class ever extends another tested here,
    // its line must come before the parent's, or the parent's handler would take it.
    if (event instanceof UserPostsRequested) return posts.onUserPosts(event, emit);
    if (event instanceof UserSearchedPostsRequested) return posts.onUserSearch(event, emit);
    if (event instanceof PostRequested) return posts.onPostRequested(event, emit);
    // The event is used only to pick the method here and for bookmarks; neither handler receives
    // it.
    if (event instanceof PostsCategoriesRequested) return posts.onCategories(emit);
    if (event instanceof BookmarkedPostsRequested) return posts.onBookmarks(emit);
    if (event instanceof PostAdded) return posts.onPostAdded(event, emit);
    if (event instanceof PostAddedSaved) return posts.onPostAddedSaved(event, emit);
    if (event instanceof PostEdited) return posts.onPostEdited(event, emit);
    if (event instanceof PostLikeAdded) return posts.onPostLike(event, emit);
    if (event instanceof PostBookmarked) return posts.onPostBookmarked(event, emit);
    if (event instanceof PostViewed) return posts.onPostViewed(event, emit);
    if (event instanceof PostDeleted) return posts.onPostDeleted(event, emit);
    if (event instanceof PostCommentsRequested) return comments.onCommentsRequested(event, emit);
    if (event instanceof CommentAdded) return comments.onCommentAdded(event, emit);
    if (event instanceof CommentAddedSaved) return comments.onCommentAddedSaved(event, emit);
    if (event instanceof CommentEdited) return comments.onCommentEdited(event, emit);
    if (event instanceof CommentLikeAdded) return comments.onCommentLike(event, emit);
    if (event instanceof CommentDeleted) return comments.onCommentDeleted(event, emit);
    if (event instanceof PostsComplainAdded) return this.complaints.onComplain(event, emit);
    if (event instanceof PostMediaAdded) return posts.onMediaAdded(event, emit);
    if (event instanceof PostCommentReceived) return comments.onCommentReceived(event, emit);
    if (event instanceof PostsClear) return posts.onClear(event, emit);
    if (event instanceof PostCommentsClear) return comments.onCommentsClear(event, emit);
    // Reached by an event class that has no line above, so a new event needs its own test in this
    // method. `handle` is not async, so this is thrown straight at the caller and not returned as
    // a rejected promise.
    throw new Error(`PostsBloc: no handler for ${event.constructor.name}`);
  }
}
