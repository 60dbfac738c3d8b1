/*
 * Keeps the comments of cached posts in step with the server, changing the `Comment` objects in
 * place and announcing progress through `set`. Adding, editing and liking show their result
 * locally before the request, while a deletion waits for the server's consent. A new comment lives
 * under a temporary id until the server's id replaces it; if sending fails it stays in the list,
 * marked, and can be sent again. Requests go through a guard taken at the start of the work, and a
 * caught error for which `failureOf` returns nothing ends the handler without a status.
 */
import { Comment } from '../../models/comment/comment';
import { EntityStatus } from '../../models/entity_status';
import { RequestError } from '../../models/request_error';
import {
  AllLoadedStatus,
  FailureStatus,
  InitialStatus,
  LoadingStatus,
  SuccessStatus,
} from '../../models/state_status';
import {
  elementString,
  isJsonMap,
  type JsonMap,
  readList,
  readString,
} from '../../services/helpers/json_read';
import { findStoredCopy, sentSince } from '../../services/helpers/stored_copies';
import type { AnswerMap } from '../../services/requests';
import { getRandomString } from '../../utils/adapters';
import { ServerRefusal, Superseded } from '../handler_errors';
import type { PostCommentReceived } from './posts_event';
import { type Emit, type Guard, PostsHandlers, withoutTempSegment } from './posts_handlers';
import type {
  CommentAdded,
  CommentAddedSaved,
  CommentDeleted,
  CommentEdited,
  CommentLikeAdded,
  PostCommentsClear,
  PostCommentsRequested,
} from './posts_screen_events';

/** The posts state holder's handlers of comments: pages, adding, changing and pushed ones. */
export class CommentOperations extends PostsHandlers {
  async onCommentsRequested({ postId }: PostCommentsRequested, emit: Emit): Promise<void> {
    // Not cached: the handler ends with that error and nothing changes.
    const post = this.requirePost(postId);
    // One page in flight per post, whoever asks.
    if (post.commentsStatus instanceof LoadingStatus) return;
    const guard = this.guard();
    // The post's own status is what the check above reads, so it must be set before the first
    // await; the published one adds the post id for listeners.
    post.commentsStatus = new LoadingStatus();
    this.set(emit, 'commentsStatus', new LoadingStatus(postId));
    const part = post.commentsPart;
    try {
      const reply = await guard.call((token) => this.api.getComments(postId, part, token));
      const list = readList(reply, 'comments', (value) => value);
      // Advanced before the comments are read, which is why the failure branch restores it. From
      // page 2 it goes to 3, and if a comment cannot be read it returns to 2.
      post.commentsPart = part + 1;
      // An empty page is the sign that there are no more comments.
      if (list.length === 0) {
        post.commentsStatus = new AllLoadedStatus();
        this.set(emit, 'commentsStatus', new AllLoadedStatus(postId));
        return;
      }
      for (const value of list) {
        const comment = Comment.fromJson(value);
        // A pushed or newly written comment may already be in the list, and a page retried after a
        // partial read brings some again, so ids already held are skipped.
        if (!post.comments.some((c) => c.id === comment.id)) post.comments.push(comment);
      }
      post.commentsStatus = new SuccessStatus();
      this.set(emit, 'commentsStatus', new SuccessStatus(postId));
    } catch (e) {
      const error = this.failureOf(e);
      if (!error) return;
      // The next request repeats this page; comments added before the error stay and are skipped
      // by their ids.
      post.commentsPart = part;
      post.commentsStatus = new FailureStatus(error);
      this.set(emit, 'commentsStatus', new FailureStatus(error, postId));
    }
  }

  onCommentsClear({ postId }: PostCommentsClear, emit: Emit): void {
    const post = this.requirePost(postId);
    post.commentsStatus = new InitialStatus();
    post.comments = [];
    // The list and the counter are reset together, as a leftover page number would make the next
    // request skip the first pages.
    post.commentsPart = 0;
    this.set(emit, 'commentsStatus', new InitialStatus(postId));
  }

  async onCommentAdded(event: CommentAdded, emit: Emit): Promise<void> {
    // Handlers find comments by id, so the comment needs one before the server has assigned its
    // own.
    const tempId = getRandomString(16);
    const guard = this.guard();
    // Declared outside the `try` so that the failure branch can tell whether a comment was made. A
    // missing post or user fails earlier, and then only the status is published.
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
      // Shown at the front at once. It is not taken out on failure, so `onCommentAddedSaved` can
      // later find it by its temporary id.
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
    // Outside the `try`: a missing comment rejects the handler before anything is changed or
    // published.
    const comment = this.requireComment(event.postId, event.commentId);
    comment.status = EntityStatus.sending;
    const guard = this.guard();
    try {
      this.set(emit, 'commentChangingStatus', new LoadingStatus(comment.postId));
      // A send whose answer was lost may have been stored: adopt the server's copy instead.
      const stored = await this.findStoredComment(comment, guard);
      // Taking over the stored copy's id ends the work here; sending as well would create the
      // comment a second time.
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
  private async sendComment(comment: Comment, guard: Guard, emit: Emit): Promise<void> {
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
    // Done only after acceptance, so a failed send leaves the urls as they were for the next
    // attempt.
    for (const media of comment.media) media.url = withoutTempSegment(media.url);
    // The id changes on the same object, so each list holding this comment sees the new one.
    comment.id = id;
    comment.status = EntityStatus.success;
  }

  /** The newest page's copy of a comment the server took although its answer never came. */
  private async findStoredComment(comment: Comment, guard: Guard): Promise<Comment | undefined> {
    let reply: AnswerMap;
    try {
      reply = await guard.call((token) => this.api.getComments(comment.postId, 0, token));
    } catch (e) {
      // Superseded work has to stop, so this error goes on to the caller. Any other failure only
      // means that no copy was found, and the caller sends the comment again.
      if (e instanceof Superseded) throw e;
      return undefined;
    }
    // Copies already in the list belong to other comments. If the user wrote the same text twice
    // and the first is held as id 7, copy 7 is passed over and only one not held can match. The
    // comment being resent still has its temporary id, so it does not rule out its own copy.
    const known = this.findPost(comment.postId)?.comments ?? [];
    // The local urls get the same rewriting as on acceptance, so they can be compared with the
    // stored ones.
    const urls = comment.media.map((m) => withoutTempSegment(m.url));
    // Author, text, answered comment, date and media must all agree, the media in the same order.
    // A missing answered id counts the same whether it is null or undefined.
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
    // The new text and media replace the old ones before the request and are not rolled back on
    // failure; the failed-edit status marks them as not accepted.
    comment.text = event.text;
    comment.media = event.attachments;
    comment.status = EntityStatus.sending;
    const guard = this.guard();
    try {
      this.set(emit, 'commentChangingStatus', new LoadingStatus(event.postId));
      // The event does not say which comment is answered, so that id comes from the comment held
      // here.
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
      // Its own inverse, so the same function makes the change and reverts it: for user b, likes
      // of a become a, b, and a second call gives a again. A new array is assigned each time.
      const toggle = () => {
        comment.likes = comment.likes.includes(userId)
          ? comment.likes.filter((x) => x !== userId)
          : [...comment.likes, userId];
      };
      toggle();
      this.set(emit, 'commentChangingStatus', new LoadingStatus(event.commentId));
      // `sendLike` receives the request together with ways to revert the like, see whether it is
      // set, read the server's likes and store them.
      const failure = await this.sendLike(
        guard,
        (token) => this.api.likeComment(event.commentId, token),
        toggle,
        () => comment.likes.includes(userId),
        () => this.commentLikesOnServer(event.postId, event.commentId, guard),
        (likes) => {
          comment.likes = likes;
        },
      );
      // A returned failure is thrown so that it takes the same path as one thrown during the work.
      if (failure) throw new ServerRefusal(failure);
      this.set(emit, 'commentChangingStatus', new SuccessStatus(event.commentId));
    } catch (e) {
      const error = this.failureOf(e);
      if (error) this.set(emit, 'commentChangingStatus', new FailureStatus(error, event.commentId));
    }
  }

  /** Who likes a comment on the server: its pages are read until it shows up. */
  private async commentLikesOnServer(
    postId: string,
    commentId: string,
    guard: Guard,
  ): Promise<string[] | undefined> {
    // `commentsPart` is the next page to load, so one page beyond those loaded is read as well: a
    // value of 2 reads pages 0, 1 and 2, and a value of 0 still reads the first.
    const pages = this.requirePost(postId).commentsPart + 1;
    for (let part = 0; part < pages; part++) {
      const reply = await guard.call((token) => this.api.getComments(postId, part, token));
      const list = readList(reply, 'comments', (value) => value);
      // Past the last page there is nothing left to search.
      if (list.length === 0) return undefined;
      const found = findNested(list, commentId);
      if (found) return readList(found, 'likes', elementString);
    }
    // Undefined means the comment was not found, which differs from an empty array, a comment
    // nobody likes.
    return undefined;
  }

  async onCommentDeleted(event: CommentDeleted, emit: Emit): Promise<void> {
    const post = this.requirePost(event.postId);
    const comment = this.requireComment(event.postId, event.commentId);
    comment.status = EntityStatus.sending;
    const guard = this.guard();
    try {
      this.set(emit, 'commentChangingStatus', new LoadingStatus(event.postId));
      await guard.call((token) => this.api.deleteComment(event.commentId, token));
      // Runs only once the server has agreed, and takes the replies out of the local list too.
      // Until then the comment stays visible as sending, and a failure leaves it there with its
      // own mark.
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
      // A push for a post that is not cached, or one that repeats a comment already held, changes
      // nothing in the lists.
      if (post && !post.comments.some((c) => c.id === comment.id)) {
        post.comments.unshift(comment);
        // A reply goes into the flat list and also under its top-level comment. A top-level
        // comment is its own root, and the id check keeps it from being nested in itself.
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

  /**
   * Throws when the post or the comment is not cached. Called before a `try` this rejects the
   * handler; called inside one it becomes a failure status.
   */
  private requireComment(postId: string, commentId: string): Comment {
    const comment = this.requirePost(postId).comments.find((c) => c.id === commentId);
    if (!comment) throw new Error(`Комментарий ${commentId} не найден`);
    return comment;
  }
}

/**
 * Removes a comment and, at any depth, every comment answering a removed one; gives how many
 * were removed.
 */
export function deleteSubComments(comment: Comment, list: Comment[]): number {
  let removed = 0;
  // `filter` gives a separate array, so the removals made deeper down do not disturb this loop. If
  // 2 answers 1 and 3 answers 2, removing 1 takes out 3, then 2, then 1, and returns 3.
  for (const reply of list.filter((c) => c.replyCommentId === comment.id)) {
    removed += deleteSubComments(reply, list);
  }
  // Walks backwards because `splice` shifts the later items, which have been visited by then.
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
  // If 3 answers 2 and 2 answers 1, the walk from 3 ends at 1; a comment that answers nothing is
  // returned itself.
  let current = comment;
  const seen = new Set<Comment>();
  while (current.replyCommentId !== undefined) {
    // With 1 answering 2 and 2 answering 1, the walk meets 1 a second time and stops here.
    if (seen.has(current)) return undefined;
    seen.add(current);
    const parent = list.find((c) => c.id === current.replyCommentId);
    // The answered comment may be on a page not loaded yet; `onCommentReceived` then keeps the
    // reply in the flat list only.
    if (!parent) return undefined;
    current = parent;
  }
  return current;
}

/** The comment object with `id` in a page, replies nested under their comments included. */
function findNested(list: readonly unknown[], id: string): JsonMap | undefined {
  for (const value of list) {
    // Works on raw answer values, so anything that is not an object is passed over without an
    // error.
    if (!isJsonMap(value)) continue;
    if (value.id === id) return value;
    const replies = value.comments;
    // Searches the replies of one comment to their full depth before moving to the next; a value
    // without an array of replies has nothing below it.
    const found = Array.isArray(replies) ? findNested(replies, id) : undefined;
    if (found) return found;
  }
  return undefined;
}
