import { Comment } from '../../models/comment/comment';
import { EntityStatus } from '../../models/entity_status';
import { MediaContent } from '../../models/media/media_content';
import { Post } from '../../models/posts/post';
import { PostsCategory } from '../../models/posts/posts_category';
import { PostsFilter } from '../../models/posts/posts_filter';
import { RequestError } from '../../models/request_error';
import {
  AllLoadedStatus,
  FailureStatus,
  InitialStatus,
  LoadingStatus,
  type StateStatus,
  SuccessStatus,
} from '../../models/state_status';
import type { Parent } from '../../models/users/parent';
import type { ShortUser } from '../../models/users/short_user';
import type { User } from '../../models/users/user';
import type { FeedApiProvider } from '../../services/feed_api_provider';
import { asMap, elementString, readList, readString } from '../../services/helpers/json_read';
import type { AnswerMap } from '../../services/requests';
import { getRandomString } from '../../utils/adapters';
import { ServerRefusal, Superseded } from '../handler_errors';
import { findStoredCopy, sentSince } from '../stored_copies';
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
import { PostsState, type PostsStatePatch } from './posts_state';

type Emit = (state: PostsState) => void;
type Request = (token: string) => Promise<AnswerMap>;
type StatusField =
  | 'userStatus'
  | 'commentsStatus'
  | 'bookmarksStatus'
  | 'postStatus'
  | 'postAddingStatus'
  | 'postChangingStatus'
  | 'commentChangingStatus'
  | 'categoriesStatus';

/**
 * Removes the first temporary folder from an uploaded file's address once its post or comment
 * is saved. Only a whole "/temp/" segment counts, so "/temporary/" or "attempt/" stay intact.
 */
export function withoutTempSegment(url: string): string {
  // Inline data has no folders, only bytes that may happen to spell one.
  if (url.startsWith('data:')) return url;
  return url.replace('/temp/', '/');
}

/** 0.25 → "0.25", 1 → "1.0": the form the upload statuses carry. */
export function fractionText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The handlers of `PostsBloc`, loaded with its first event. */
export class PostsWork {
  constructor(
    private readonly bloc: PostsBloc,
    private readonly api: FeedApiProvider,
  ) {}

  /** Runs the handler of one event; the clear stays with the state holder itself. */
  handle(event: PostsEvent, emit: Emit): Promise<void> | void {
    if (event instanceof UserPostsRequested) return this.onUserPosts(event, emit);
    if (event instanceof UserSearchedPostsRequested) return this.onUserSearch(event, emit);
    if (event instanceof PostRequested) return this.onPostRequested(event, emit);
    if (event instanceof PostsCategoriesRequested) return this.onCategories(emit);
    if (event instanceof BookmarkedPostsRequested) return this.onBookmarks(emit);
    if (event instanceof PostAdded) return this.onPostAdded(event, emit);
    if (event instanceof PostAddedSaved) return this.onPostAddedSaved(event, emit);
    if (event instanceof PostEdited) return this.onPostEdited(event, emit);
    if (event instanceof PostLikeAdded) return this.onPostLike(event, emit);
    if (event instanceof PostBookmarked) return this.onPostBookmarked(event, emit);
    if (event instanceof PostViewed) return this.onPostViewed(event, emit);
    if (event instanceof PostDeleted) return this.onPostDeleted(event, emit);
    if (event instanceof PostCommentsRequested) return this.onCommentsRequested(event, emit);
    if (event instanceof CommentAdded) return this.onCommentAdded(event, emit);
    if (event instanceof CommentAddedSaved) return this.onCommentAddedSaved(event, emit);
    if (event instanceof CommentEdited) return this.onCommentEdited(event, emit);
    if (event instanceof CommentLikeAdded) return this.onCommentLike(event, emit);
    if (event instanceof CommentDeleted) return this.onCommentDeleted(event, emit);
    if (event instanceof PostsComplainAdded) return this.onComplain(event, emit);
    if (event instanceof PostMediaAdded) return this.onMediaAdded(event, emit);
    if (event instanceof PostCommentReceived) return this.onCommentReceived(event, emit);
    if (event instanceof PostsClear) return this.onClear(event, emit);
    if (event instanceof PostCommentsClear) return this.onCommentsClear(event, emit);
    throw new Error(`PostsBloc: no handler for ${event.constructor.name}`);
  }

  private get reporter() {
    return this.bloc.reporter;
  }

  private get session() {
    return this.bloc.session;
  }

  private get storage() {
    return this.bloc.storage;
  }

  async onUserPosts({ user }: UserPostsRequested, emit: Emit): Promise<void> {
    const guard = this.guard();
    let record: User | undefined;
    try {
      record = this.findUser(user);
      const found = record;
      found.postsData = found.postsData.copyWith({ status: new LoadingStatus() });
      this.set(emit, 'userStatus', new LoadingStatus(user.id));
      const { part } = found.postsData;
      const reply = await guard.call((token) =>
        this.api.getPublishedPosts(user.id, user.type, part, token),
      );
      const count = this.takePosts(reply, (id) => {
        if (!found.postsData.postsIds.includes(id)) {
          found.postsData = found.postsData.copyWith({
            postsIds: [...found.postsData.postsIds, id],
          });
        }
      });
      const done = count === 0 ? new AllLoadedStatus() : new SuccessStatus();
      found.postsData = found.postsData.copyWith({
        status: done,
        part: count === 0 ? part - 1 : part + 1,
      });
      this.set(
        emit,
        'userStatus',
        count === 0 ? new AllLoadedStatus(user.id) : new SuccessStatus(user.id),
      );
    } catch (e) {
      const error = this.failureOf(e);
      if (!error) return;
      if (record) {
        record.postsData = record.postsData.copyWith({ status: new FailureStatus(error, user.id) });
      }
      this.set(emit, 'userStatus', new FailureStatus(error, user.id));
    }
  }

  async onUserSearch({ user, text }: UserSearchedPostsRequested, emit: Emit): Promise<void> {
    const guard = this.guard();
    let record: User | undefined;
    try {
      record = this.findUser(user);
      const found = record;
      found.searchedPostsData = found.searchedPostsData.copyWith({ status: new LoadingStatus() });
      this.set(emit, 'userStatus', new LoadingStatus(user.id));
      const { part } = found.searchedPostsData;
      const reply = await guard.call((token) =>
        this.api.search(part, text, token, found.id, found.type),
      );
      this.takePosts(reply, (id) => {
        const data = found.searchedPostsData;
        if (!data.postsIds.includes(id)) {
          found.searchedPostsData = data.copyWith({ postsIds: [...data.postsIds, id] });
        }
      });
      // A search is one page: nothing more is asked for it.
      found.searchedPostsData = found.searchedPostsData.copyWith({
        status: new AllLoadedStatus(),
        part: part + 1,
      });
      this.set(emit, 'userStatus', new SuccessStatus(user.id));
    } catch (e) {
      const error = this.failureOf(e);
      if (!error) return;
      if (record) {
        record.searchedPostsData = record.searchedPostsData.copyWith({
          status: new FailureStatus(error, user.id),
        });
      }
      this.set(emit, 'userStatus', new FailureStatus(error, user.id));
    }
  }

  async onPostRequested({ id, force }: PostRequested, emit: Emit): Promise<void> {
    if (force) this.bloc.inFlight = this.bloc.inFlight.filter((x) => x !== id);
    if (this.bloc.inFlight.includes(id)) return;
    this.bloc.inFlight.push(id);
    const guard = this.guard();
    try {
      this.set(emit, 'postStatus', new LoadingStatus(id));
      const reply = await guard.call((token) => this.api.getPost(id, token));
      const map = asMap(reply.post, '"post"');
      if (!this.findPost(readString(map, 'id'))) this.session.posts.push(Post.fromJson(map));
      this.bloc.inFlight = this.bloc.inFlight.filter((x) => x !== id);
      this.set(emit, 'postStatus', new SuccessStatus(id));
    } catch (e) {
      const error = this.failureOf(e);
      if (!error) return;
      // The id stays in flight: only a forced request asks again.
      this.session.postsErrors.set(id, error);
      this.set(emit, 'postStatus', new FailureStatus(error, id));
    }
  }

  async onCategories(emit: Emit): Promise<void> {
    const guard = this.guard();
    try {
      this.set(emit, 'categoriesStatus', new LoadingStatus());
      const reply = await guard.call(() => this.api.getCategories());
      this.session.postsCategories = readList(reply, 'categories', PostsCategory.fromJson);
      this.set(emit, 'categoriesStatus', new SuccessStatus());
    } catch (e) {
      const error = this.failureOf(e);
      if (error) this.set(emit, 'categoriesStatus', new FailureStatus(error));
    }
  }

  async onBookmarks(emit: Emit): Promise<void> {
    const guard = this.guard();
    try {
      this.set(emit, 'bookmarksStatus', new LoadingStatus());
      const reply = await guard.call((token) => this.api.getBookmarkedPosts(token));
      this.session.bookmarkedPostsIds = readList(reply, 'favorites', elementString).reverse();
      this.set(emit, 'bookmarksStatus', new SuccessStatus());
    } catch (e) {
      const error = this.failureOf(e);
      if (error) this.set(emit, 'bookmarksStatus', new FailureStatus(error));
    }
  }

  // Changing posts

  async onPostAdded(event: PostAdded, emit: Emit): Promise<void> {
    const tempId = getRandomString(16);
    const guard = this.guard();
    let post: Post | undefined;
    try {
      const user = this.signedInUser();
      const age = event.age.length > 0 ? [...event.age] : [0];
      const made = new Post({
        id: tempId,
        author: user.short,
        categories: [...event.categories],
        age,
        content: event.content,
        text: event.text,
        likes: [],
        views: 0,
        date: new Date(),
        status: EntityStatus.sending,
      });
      made.commentsStatus = new AllLoadedStatus();
      post = made;
      this.session.posts.push(made);
      user.postsData = user.postsData.copyWith({ postsIds: [tempId, ...user.postsData.postsIds] });
      this.set(emit, 'postAddingStatus', new LoadingStatus(tempId));
      const reply = await guard.call((token) =>
        this.api.addPost(event.text, event.content, age, event.categories, token),
      );
      const newId = this.published(made, tempId, reply);
      this.set(emit, 'postAddingStatus', new SuccessStatus(newId));
    } catch (e) {
      const error = this.failureOf(e);
      if (!error) return;
      if (post) post.status = EntityStatus.failureAdding;
      this.set(emit, 'postAddingStatus', new FailureStatus(error, tempId));
    }
  }

  async onPostAddedSaved({ id }: PostAddedSaved, emit: Emit): Promise<void> {
    const guard = this.guard();
    let post: Post | undefined;
    try {
      post = this.requirePost(id);
      const found = post;
      found.status = EntityStatus.sending;
      this.set(emit, 'postAddingStatus', new LoadingStatus(id));
      const reply = await guard.call((token) =>
        this.api.addPost(found.text, found.content, found.age, found.categories, token),
      );
      this.published(found, id, reply);
      this.set(emit, 'postAddingStatus', new SuccessStatus(id));
    } catch (e) {
      const error = this.failureOf(e);
      if (!error) return;
      if (post) post.status = EntityStatus.failureAdding;
      this.set(emit, 'postAddingStatus', new FailureStatus(error, id));
    }
  }

  /** The post takes the server's id and leaves its temporary one; gives the new id. */
  private published(post: Post, oldId: string, reply: AnswerMap): string {
    const newId = readString(reply, 'id');
    const user = this.session.account?.user;
    if (user) {
      const rest = user.postsData.postsIds.filter((x) => x !== oldId);
      user.postsData = user.postsData.copyWith({ postsIds: [newId, ...rest] });
    }
    post.id = newId;
    post.status = EntityStatus.success;
    for (const media of post.content) media.url = withoutTempSegment(media.url);
    return newId;
  }

  async onPostEdited(event: PostEdited, emit: Emit): Promise<void> {
    // Not cached: the handler ends with that error and nothing changes.
    const post = this.requirePost(event.id);
    post.text = event.text;
    post.categories = [...event.categories];
    post.content = event.content;
    post.status = EntityStatus.sending;
    const guard = this.guard();
    try {
      this.set(emit, 'postChangingStatus', new LoadingStatus(event.id));
      await guard.call((token) =>
        this.api.editPost(event.id, event.text, event.content, post.age, event.categories, token),
      );
      post.status = EntityStatus.success;
      for (const media of post.content) media.url = withoutTempSegment(media.url);
      this.set(emit, 'postChangingStatus', new SuccessStatus(event.id));
    } catch (e) {
      const error = this.failureOf(e);
      if (!error) return;
      post.status = EntityStatus.failureEditing;
      this.set(emit, 'postChangingStatus', new FailureStatus(error, event.id));
    }
  }

  async onPostLike({ id }: PostLikeAdded, emit: Emit): Promise<void> {
    const guard = this.guard();
    try {
      const post = this.requirePost(id);
      const userId = this.signedInUser().id;
      const toggle = (report: boolean) => {
        if (post.likes.includes(userId)) {
          post.likes = post.likes.filter((x) => x !== userId);
        } else {
          post.likes = [...post.likes, userId];
          if (report) this.reporter.reportRecommendationsABTestingEvent('post_like', post.id);
        }
      };
      toggle(true);
      this.set(emit, 'postChangingStatus', new LoadingStatus(id));
      try {
        await guard.call((token) => this.api.likePost(id, token));
      } catch (e) {
        if (e instanceof ServerRefusal) toggle(false);
        throw e;
      }
      this.set(emit, 'postChangingStatus', new SuccessStatus(id));
    } catch (e) {
      const error = this.failureOf(e);
      if (error) this.set(emit, 'postChangingStatus', new FailureStatus(error, id));
    }
  }

  async onPostBookmarked({ id }: PostBookmarked, emit: Emit): Promise<void> {
    const guard = this.guard();
    const toggle = () => {
      const ids = this.session.bookmarkedPostsIds;
      const index = ids.indexOf(id);
      if (index >= 0) ids.splice(index, 1);
      else ids.unshift(id);
    };
    try {
      toggle();
      this.set(emit, 'postChangingStatus', new LoadingStatus(id));
      try {
        await guard.call((token) => this.api.bookmarkPost(id, token));
      } catch (e) {
        if (e instanceof ServerRefusal) toggle();
        throw e;
      }
      this.set(emit, 'postChangingStatus', new SuccessStatus(id));
    } catch (e) {
      const error = this.failureOf(e);
      if (error) this.set(emit, 'postChangingStatus', new FailureStatus(error, id));
    }
  }

  async onPostViewed({ id }: PostViewed, emit: Emit): Promise<void> {
    // Not cached: the handler ends with that error and nothing changes.
    const post = this.requirePost(id);
    if (this.session.viewedPostsIds.includes(id)) return;
    const guard = this.guard();
    const undo = () => {
      const index = this.session.viewedPostsIds.indexOf(id);
      if (index < 0) return;
      this.session.viewedPostsIds.splice(index, 1);
      post.views -= 1;
    };
    try {
      this.session.viewedPostsIds.push(id);
      this.set(emit, 'postChangingStatus', new LoadingStatus(id));
      post.views += 1;
      await guard.call((token) => this.api.viewPost(id, token));
      this.set(emit, 'postChangingStatus', new SuccessStatus(id));
    } catch (e) {
      const error = this.failureOf(e);
      if (!error) return;
      undo();
      this.set(emit, 'postChangingStatus', new FailureStatus(error, id));
    }
  }

  async onPostDeleted({ id }: PostDeleted, emit: Emit): Promise<void> {
    const guard = this.guard();
    let post: Post | undefined;
    try {
      post = this.requirePost(id);
      post.status = EntityStatus.sending;
      this.set(emit, 'postAddingStatus', new LoadingStatus(id));
      await guard.call((token) => this.api.deletePost(id, token));
      this.session.posts = this.session.posts.filter((p) => p.id !== id);
      const user = this.session.account?.user;
      if (user) {
        user.postsData = user.postsData.copyWith({
          postsIds: user.postsData.postsIds.filter((x) => x !== id),
        });
      }
      this.set(emit, 'postAddingStatus', new SuccessStatus(id));
    } catch (e) {
      const error = this.failureOf(e);
      if (!error) return;
      if (post) post.status = EntityStatus.failureDeleting;
      this.set(emit, 'postAddingStatus', new FailureStatus(error, id));
    }
  }

  async onMediaAdded(event: PostMediaAdded, emit: Emit): Promise<void> {
    const key = `${event.postId}_${getRandomString(8)}`;
    const guard = this.guard();
    try {
      const placeholder = new MediaContent('loading', event.mediaType);
      event.target.push(placeholder);
      this.set(emit, 'postChangingStatus', new LoadingStatus(key));
      const name = `post_${event.postId}_${getRandomString(6)}`;
      const reply = await guard
        .call((token) =>
          this.api.uploadMedia(name, event.mimeType, event.path, token, (sent, total) => {
            if (!(total > 0) || guard.superseded()) return;
            const share = sent / total;
            placeholder.uploadPercent = share;
            this.set(
              emit,
              'postChangingStatus',
              new LoadingStatus(`${key}_${fractionText(share)}`),
            );
          }),
        )
        .catch((e: unknown) => {
          if (e instanceof ServerRefusal) {
            const index = event.target.indexOf(placeholder);
            if (index >= 0) event.target.splice(index, 1);
            throw new KeyedRefusal(e.error);
          }
          throw e;
        });
      placeholder.url = readString(reply, 'url');
      placeholder.uploadPercent = undefined;
      this.set(emit, 'postChangingStatus', new SuccessStatus(key));
    } catch (e) {
      if (e instanceof KeyedRefusal) {
        this.set(emit, 'postChangingStatus', new FailureStatus(e.error, key));
        return;
      }
      const error = this.failureOf(e);
      // A failure on the device names the post alone; its placeholder stays.
      if (error) this.set(emit, 'postChangingStatus', new FailureStatus(error, event.postId));
    }
  }

  // Comments

  async onCommentsRequested({ postId }: PostCommentsRequested, emit: Emit): Promise<void> {
    // Not cached: the handler ends with that error and nothing changes.
    const post = this.requirePost(postId);
    // One page in flight per post, whoever asks.
    if (post.commentsStatus instanceof LoadingStatus) return;
    const guard = this.guard();
    post.commentsStatus = new LoadingStatus();
    this.set(emit, 'commentsStatus', new LoadingStatus(postId));
    const part = post.commentsPart;
    try {
      const reply = await guard.call((token) => this.api.getComments(postId, part, token));
      const list = readList(reply, 'comments', (value) => value);
      post.commentsPart = part + 1;
      if (list.length === 0) {
        post.commentsStatus = new AllLoadedStatus();
        this.set(emit, 'commentsStatus', new AllLoadedStatus(postId));
        return;
      }
      for (const value of list) {
        const comment = Comment.fromJson(value);
        if (!post.comments.some((c) => c.id === comment.id)) post.comments.push(comment);
      }
      post.commentsStatus = new SuccessStatus();
      this.set(emit, 'commentsStatus', new SuccessStatus(postId));
    } catch (e) {
      const error = this.failureOf(e);
      if (!error) return;
      post.commentsPart = part;
      post.commentsStatus = new FailureStatus(error);
      this.set(emit, 'commentsStatus', new FailureStatus(error, postId));
    }
  }

  onCommentsClear({ postId }: PostCommentsClear, emit: Emit): void {
    const post = this.requirePost(postId);
    post.commentsStatus = new InitialStatus();
    post.comments = [];
    post.commentsPart = 0;
    this.set(emit, 'commentsStatus', new InitialStatus(postId));
  }

  async onCommentAdded(event: CommentAdded, emit: Emit): Promise<void> {
    const tempId = getRandomString(16);
    const guard = this.guard();
    let comment: Comment | undefined;
    try {
      const post = this.requirePost(event.postId);
      this.reporter.reportRecommendationsABTestingEvent('post_comment', post.id);
      const user = this.signedInUser();
      const made = new Comment({
        id: tempId,
        postId: event.postId,
        author: user.short,
        text: event.text,
        media: event.attachments,
        likes: [],
        status: EntityStatus.sending,
        replyCommentId: event.answeredId,
        date: new Date(),
      });
      comment = made;
      post.comments.unshift(made);
      await this.sendComment(made, guard, emit);
    } catch (e) {
      const error = this.failureOf(e);
      if (!error) return;
      if (comment) comment.status = EntityStatus.failureAdding;
      this.set(emit, 'commentChangingStatus', new FailureStatus(error, event.postId));
    }
  }

  async onCommentAddedSaved(event: CommentAddedSaved, emit: Emit): Promise<void> {
    const comment = this.requireComment(event.postId, event.commentId);
    comment.status = EntityStatus.sending;
    const guard = this.guard();
    try {
      this.set(emit, 'commentChangingStatus', new LoadingStatus(comment.postId));
      // A send whose answer was lost may have been stored: adopt the server's copy instead.
      const stored = await this.findStoredComment(comment, guard);
      if (stored) {
        this.acceptComment(comment, stored.id);
        this.set(emit, 'commentChangingStatus', new SuccessStatus(comment.postId));
        return;
      }
      await this.sendComment(comment, guard, emit);
    } catch (e) {
      const error = this.failureOf(e);
      if (!error) return;
      comment.status = EntityStatus.failureAdding;
      this.set(emit, 'commentChangingStatus', new FailureStatus(error, event.postId));
    }
  }

  /** Sends a new comment; once accepted it takes the server's id. */
  private async sendComment(
    comment: Comment,
    guard: ReturnType<PostsWork['guard']>,
    emit: Emit,
  ): Promise<void> {
    this.set(emit, 'commentChangingStatus', new LoadingStatus(comment.postId));
    const reply = await guard.call((token) =>
      this.api.addComment(
        comment.postId,
        comment.text,
        comment.media,
        comment.replyCommentId,
        token,
      ),
    );
    this.acceptComment(comment, readString(reply, 'id'));
    this.set(emit, 'commentChangingStatus', new SuccessStatus(comment.postId));
  }

  private acceptComment(comment: Comment, id: string): void {
    for (const media of comment.media) media.url = withoutTempSegment(media.url);
    comment.id = id;
    comment.status = EntityStatus.success;
  }

  /** The newest page's copy of a comment the server took although its answer never came. */
  private async findStoredComment(
    comment: Comment,
    guard: ReturnType<PostsWork['guard']>,
  ): Promise<Comment | undefined> {
    let reply: AnswerMap;
    try {
      reply = await guard.call((token) => this.api.getComments(comment.postId, 0, token));
    } catch (e) {
      if (e instanceof Superseded) throw e;
      return undefined;
    }
    const known = this.findPost(comment.postId)?.comments ?? [];
    const urls = comment.media.map((m) => withoutTempSegment(m.url));
    return findStoredCopy(
      reply.comments,
      Comment.fromJson,
      (copy) =>
        copy.author.id === comment.author.id &&
        !known.some((c) => c.id === copy.id) &&
        copy.text === comment.text &&
        (copy.replyCommentId ?? null) === (comment.replyCommentId ?? null) &&
        sentSince(copy.date, comment.date) &&
        copy.media.length === urls.length &&
        copy.media.every((m, i) => m.url === urls[i]),
    );
  }

  async onCommentEdited(event: CommentEdited, emit: Emit): Promise<void> {
    const comment = this.requireComment(event.postId, event.commentId);
    comment.text = event.text;
    comment.media = event.attachments;
    comment.status = EntityStatus.sending;
    const guard = this.guard();
    try {
      this.set(emit, 'commentChangingStatus', new LoadingStatus(event.postId));
      await guard.call((token) =>
        this.api.editComment(
          event.commentId,
          event.text,
          event.attachments,
          comment.replyCommentId,
          token,
        ),
      );
      for (const media of comment.media) media.url = withoutTempSegment(media.url);
      comment.status = EntityStatus.success;
      this.set(emit, 'commentChangingStatus', new SuccessStatus(event.postId));
    } catch (e) {
      const error = this.failureOf(e);
      if (!error) return;
      comment.status = EntityStatus.failureEditing;
      this.set(emit, 'commentChangingStatus', new FailureStatus(error, event.postId));
    }
  }

  async onCommentLike(event: CommentLikeAdded, emit: Emit): Promise<void> {
    const guard = this.guard();
    try {
      const comment = this.requireComment(event.postId, event.commentId);
      const userId = this.signedInUser().id;
      const toggle = () => {
        comment.likes = comment.likes.includes(userId)
          ? comment.likes.filter((x) => x !== userId)
          : [...comment.likes, userId];
      };
      toggle();
      this.set(emit, 'commentChangingStatus', new LoadingStatus(event.commentId));
      try {
        await guard.call((token) => this.api.likeComment(event.commentId, token));
      } catch (e) {
        if (e instanceof ServerRefusal) toggle();
        throw e;
      }
      this.set(emit, 'commentChangingStatus', new SuccessStatus(event.commentId));
    } catch (e) {
      const error = this.failureOf(e);
      if (error) this.set(emit, 'commentChangingStatus', new FailureStatus(error, event.commentId));
    }
  }

  async onCommentDeleted(event: CommentDeleted, emit: Emit): Promise<void> {
    const post = this.requirePost(event.postId);
    const comment = this.requireComment(event.postId, event.commentId);
    comment.status = EntityStatus.sending;
    const guard = this.guard();
    try {
      this.set(emit, 'commentChangingStatus', new LoadingStatus(event.postId));
      await guard.call((token) => this.api.deleteComment(event.commentId, token));
      deleteSubComments(comment, post.comments);
      this.set(emit, 'commentChangingStatus', new SuccessStatus(event.postId));
    } catch (e) {
      const error = this.failureOf(e);
      if (!error) return;
      comment.status = EntityStatus.failureDeleting;
      this.set(emit, 'commentChangingStatus', new FailureStatus(error, event.postId));
    }
  }

  onCommentReceived({ json }: PostCommentReceived, emit: Emit): void {
    const id = json.id;
    this.set(emit, 'commentChangingStatus', new LoadingStatus(id));
    try {
      const comment = Comment.fromJson(json);
      const post = this.findPost(comment.postId);
      if (post && !post.comments.some((c) => c.id === comment.id)) {
        post.comments.unshift(comment);
        const root = rootOf(comment, post.comments);
        if (root && root.id !== comment.id) root.comments.unshift(comment);
      }
      this.set(emit, 'commentChangingStatus', new InitialStatus(id));
    } catch (e) {
      this.set(
        emit,
        'commentChangingStatus',
        new FailureStatus(RequestError.applicationError(e), id),
      );
    }
  }

  async onComplain(event: PostsComplainAdded, emit: Emit): Promise<void> {
    const { postId, commentId, reason } = event;
    const field = commentId === undefined ? 'postChangingStatus' : 'commentChangingStatus';
    const entity = commentId ?? postId;
    const guard = this.guard();
    this.set(emit, field, new LoadingStatus(entity));
    try {
      await guard.call((token) => this.api.addComplain(postId, commentId, reason, token));
      if (commentId !== undefined) {
        this.set(emit, field, new SuccessStatus(commentId));
        return;
      }
      // An accepted complaint hides the post for this account.
      await this.storage.hidePosts(this.signedInUser().id, postId);
      emit(
        this.copy({
          postChangingStatus: () => new SuccessStatus(postId),
          postAddingStatus: () => new SuccessStatus(postId),
        }),
      );
    } catch (e) {
      const error = this.failureOf(e);
      if (error) this.set(emit, field, new FailureStatus(error, entity));
    }
  }

  onClear(event: PostsClear, emit: Emit): void {
    this.session.clearPosts();
    const initial = () => new InitialStatus();
    emit(
      this.copy({
        userStatus: initial,
        commentsStatus: initial,
        bookmarksStatus: initial,
        postChangingStatus: initial,
        commentChangingStatus: initial,
        categoriesStatus: initial,
        ...(event.resetFilter ? { filter: () => PostsFilter.empty() } : {}),
      }),
    );
  }

  // Helpers

  /** The current state with `patch` applied; the first state is a plain record of fields. */
  private copy(patch: PostsStatePatch): PostsState {
    return new PostsState(this.bloc.state).copyWith(patch);
  }

  /** Reads the token and sends; throws on an "error" answer and once a clear came in. */
  protected guard() {
    const generation = this.bloc.generation;
    const superseded = () => generation !== this.bloc.generation;
    return {
      superseded,
      call: async (request: Request): Promise<AnswerMap> => {
        const token = await this.storage.getToken();
        if (superseded()) throw new Superseded();
        const reply = await request(token);
        if (superseded()) throw new Superseded();
        if (reply.error != null) throw new ServerRefusal(RequestError.fromJson(reply));
        return reply;
      },
    };
  }

  /** The failure a caught value stands for; undefined when a clear made the answer moot. */
  protected failureOf(e: unknown): RequestError | undefined {
    if (e instanceof Superseded) return undefined;
    if (e instanceof ServerRefusal) return e.error;
    return RequestError.applicationError(e);
  }

  protected set(emit: Emit, field: StatusField, status: StateStatus): void {
    const patch: PostsStatePatch = { [field]: () => status };
    emit(this.copy(patch));
  }

  /**
   * Caches each post of the answer's "posts" that is not cached yet (a cached one stays as it
   * is) and hands every id to `take`; gives the number of objects.
   */
  private takePosts(reply: AnswerMap, take: (id: string) => void): number {
    const list = readList(reply, 'posts', (value) => value);
    for (const value of list) {
      const map = asMap(value, 'Post');
      const id = readString(map, 'id');
      if (!this.findPost(id)) this.session.posts.push(Post.fromJson(map));
      take(id);
    }
    return list.length;
  }

  protected findPost(id: string): Post | undefined {
    return this.session.posts.find((p) => p.id === id);
  }

  protected requirePost(id: string): Post {
    const post = this.findPost(id);
    if (!post) throw new Error(`Публикация ${id} не загружена`);
    return post;
  }

  private requireComment(postId: string, commentId: string): Comment {
    const comment = this.requirePost(postId).comments.find((c) => c.id === commentId);
    if (!comment) throw new Error(`Комментарий ${commentId} не найден`);
    return comment;
  }

  private findUser(user: ShortUser): User {
    const found = this.session.users.find((u) => u.short.equals(user));
    if (!found) throw new Error(`Пользователь ${user.id} не загружен`);
    return found;
  }

  protected signedInUser(): Parent {
    const user = this.session.account?.user;
    if (!user) throw new Error('Нет вошедшего пользователя');
    return user;
  }
}

/**
 * Removes a comment and, at any depth, every comment answering a removed one; gives how many
 * were removed.
 */
export function deleteSubComments(comment: Comment, list: Comment[]): number {
  let removed = 0;
  for (const reply of list.filter((c) => c.replyCommentId === comment.id)) {
    removed += deleteSubComments(reply, list);
  }
  for (let i = list.length - 1; i >= 0; i--) {
    if (list[i].id === comment.id) {
      list.splice(i, 1);
      removed += 1;
    }
  }
  return removed;
}

/**
 * The top-level comment a comment belongs to, walking up the answered ids through `list`;
 * undefined when the chain breaks. A cycle in the ids ends the walk too.
 */
export function rootOf(comment: Comment, list: readonly Comment[]): Comment | undefined {
  let current = comment;
  const seen = new Set<Comment>();
  while (current.replyCommentId !== undefined) {
    if (seen.has(current)) return undefined;
    seen.add(current);
    const parent = list.find((c) => c.id === current.replyCommentId);
    if (!parent) return undefined;
    current = parent;
  }
  return current;
}

/** An upload the server refused: its status names the upload, not the post. */
class KeyedRefusal extends Error {
  constructor(readonly error: RequestError) {
    super(error.error);
  }
}
