/*
 * Carries out the post events: each handler takes a guard, changes the session's cached records,
 * calls the API through that guard and emits a loading status followed by a success or failure
 * one. The records in the session are shared and changed in place, so a status mostly tells the
 * screens when to read them again. Adding, liking, bookmarking and viewing show their result
 * before the server answers, and each has its own rule for taking it back. Errors go through
 * `failureOf`; when it gives nothing, the handler ends silently. `unsure` links a send whose
 * answer was lost with the next try from the same sheet.
 */
import { EntityStatus } from '../../models/entity_status';
import { MediaContent } from '../../models/media/media_content';
import { Post } from '../../models/posts/post';
import { PostsCategory } from '../../models/posts/posts_category';
import { PostsFilter } from '../../models/posts/posts_filter';
import type { RequestError } from '../../models/request_error';
import {
  AllLoadedStatus,
  FailureStatus,
  InitialStatus,
  LoadingStatus,
  SuccessStatus,
} from '../../models/state_status';
import type { ShortUser } from '../../models/users/short_user';
import type { User } from '../../models/users/user';
import { asMap, elementString, readList, readString } from '../../services/helpers/json_read';
import { findStoredCopy, sentSince } from '../../services/helpers/stored_copies';
import { type AnswerMap, isUnknownOutcome } from '../../services/requests';
import { getRandomString } from '../../utils/adapters';
import { ServerRefusal } from '../handler_errors';
import type { PostsClear } from './posts_event';
import { type Emit, type Guard, PostsHandlers, withoutTempSegment } from './posts_handlers';
import type {
  PostAdded,
  PostAddedSaved,
  PostBookmarked,
  PostDeleted,
  PostEdited,
  PostLikeAdded,
  PostMediaAdded,
  PostRequested,
  PostViewed,
  UserPostsRequested,
  UserSearchedPostsRequested,
} from './posts_screen_events';

/** 0.25 → "0.25", 1 → "1.0": the form the upload statuses carry. */
export function fractionText(value: number): string {
  // Whole numbers, 0 included, need the fixed digit: `String(1)` would give "1" where the statuses
  // carry "1.0".
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The posts state holder's handlers of posts: lists, one post, adding, changing and media. */
export class PostOperations extends PostsHandlers {
  /**
   * Each sheet's post whose answer was lost: when it was sent and the posts cached just before,
   * none of which can be its copy. The server may hold it already, and a refresh of the profile
   * in between may have cached that copy too.
   */
  private readonly unsure = new Map<string, { sent: Date; before: ReadonlySet<string> }>();

  /**
   * Loads the next page of a user's posts. The paging state lives in the user's record, while
   * `userStatus` repeats the outcome for the screen, so both are updated at every stage.
   */
  async onUserPosts({ user }: UserPostsRequested, emit: Emit): Promise<void> {
    const guard = this.guard();
    // Declared outside the `try` so the `catch` can tell a user who was never found, where only
    // `userStatus` can fail, from one whose record must be marked as failed too.
    let record: User | undefined;
    try {
      record = this.findUser(user);
      const found = record;
      found.postsData = found.postsData.copyWith({ status: new LoadingStatus() });
      this.set(emit, 'userStatus', new LoadingStatus(user.id));
      // Read before the request: the page asked for and the number stored afterwards come from the
      // same value.
      const { part } = found.postsData;
      const reply = await guard.call((token) =>
        this.api.getPublishedPosts(user.id, user.type, part, token),
      );
      // The count is of objects in the answer, not of new ids. With p1 and p2 listed, an answer of
      // p2 and p3 gives 2 and the list p1, p2, p3; a page made up of known posts therefore doesn't
      // end the list, only an empty one does.
      const count = this.takePosts(reply, (id) => {
        if (!found.postsData.postsIds.includes(id)) {
          // `copyWith` gives a new record each time, so the callback reads `found.postsData`
          // afresh on every call; a copy taken before the loop would lose the ids added in
          // between.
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
      // No error to show means no status and no change to the record, as when a clear has
      // overtaken the request.
      const error = this.failureOf(e);
      if (!error) return;
      if (record) {
        record.postsData = record.postsData.copyWith({ status: new FailureStatus(error, user.id) });
      }
      this.set(emit, 'userStatus', new FailureStatus(error, user.id));
    }
  }

  /**
   * Works like `onUserPosts` but on `searchedPostsData`, so a search leaves the profile's own list
   * and page number alone. Found posts still go into the shared cache through `takePosts`.
   */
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
      // The record says that everything is loaded while `userStatus` says success: the first stops
      // further paging, the second reports this one request.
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

  /**
   * Fetches a single post. `inFlight` holds ids that are being asked for as well as ids that
   * failed, which keeps a card that is drawn again and again from repeating the request.
   */
  async onPostRequested({ id, force }: PostRequested, emit: Emit): Promise<void> {
    // A forced request first removes the mark, otherwise the check below would turn it away after
    // a failure.
    if (force) this.bloc.inFlight = this.bloc.inFlight.filter((x) => x !== id);
    if (this.bloc.inFlight.includes(id)) return;
    // Marked before the first `await`, so a second event for the same id that arrives meanwhile
    // stops at the check above.
    this.bloc.inFlight.push(id);
    const guard = this.guard();
    try {
      this.set(emit, 'postStatus', new LoadingStatus(id));
      const reply = await guard.call((token) => this.api.getPost(id, token));
      const map = asMap(reply.post, '"post"');
      // The look-up uses the id from the answer. A post already cached keeps its object, which
      // lists and cards may be holding, and no duplicate is added.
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
      // Assigned only after the whole list has been read, so an answer that cannot be read leaves
      // the earlier categories in place.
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
      // The order is turned round to match `onPostBookmarked`, which puts a new bookmark in front:
      // an answer of a, b is kept as b, a, and bookmarking c then gives c, b, a.
      this.session.bookmarkedPostsIds = readList(reply, 'favorites', elementString).reverse();
      this.set(emit, 'bookmarksStatus', new SuccessStatus());
    } catch (e) {
      const error = this.failureOf(e);
      if (error) this.set(emit, 'bookmarksStatus', new FailureStatus(error));
    }
  }

  // Changing posts

  async onPostAdded(event: PostAdded, emit: Emit): Promise<void> {
    // The draft id is what lets a second try find its entry in `unsure`. Without one the id is
    // random, so a repeated send is a new post.
    const tempId = event.draftId ?? getRandomString(16);
    const guard = this.guard();
    let post: Post | undefined;
    // Kept from before the request, so that a failure takes the temporary id out of the same
    // user's list it was put into.
    const user = this.session.account?.user;
    // A retry must reuse the set from the first try. Suppose p9 was stored by the lost send and
    // then cached by a refresh: a new set would contain p9, rule it out as a copy and publish the
    // text twice.
    const before = this.unsure.get(tempId)?.before ?? new Set(this.session.posts.map((p) => p.id));
    try {
      const author = this.signedInUser();
      // An empty choice of ages is sent as `[0]`; the post and the request share this value.
      const age = event.age.length > 0 ? [...event.age] : [0];
      // The card is built and cached before anything is awaited, so it shows at once under the
      // temporary id. `content` is the event's own array, not a copy, so the media addresses that
      // `published` rewrites change for its holder too. The date of a retry is that of the first
      // send, since `findStoredPost` compares stored copies with it.
      const made = new Post({
        id: tempId,
        author: author.short,
        categories: [...event.categories],
        age,
        content: event.content,
        text: event.text,
        likes: [],
        views: 0,
        date: this.unsure.get(tempId)?.sent ?? new Date(),
        status: EntityStatus.sending,
      });
      made.commentsStatus = new AllLoadedStatus();
      post = made;
      this.session.posts.push(made);
      author.postsData = author.postsData.copyWith({
        postsIds: [tempId, ...author.postsData.postsIds],
      });
      this.set(emit, 'postAddingStatus', new LoadingStatus(tempId));
      // A send whose answer was lost may have been stored: adopt the server's copy instead.
      const lost = this.unsure.get(tempId);
      const stored = lost ? await this.findStoredPost(made, lost.before, guard) : undefined;
      const reply =
        stored ??
        (await guard.call((token) =>
          this.api.addPost(event.text, event.content, age, event.categories, token),
        ));
      // From here the outcome is known; the entry goes so that a later send under this id doesn't
      // search for an old copy.
      this.unsure.delete(tempId);
      // This gives `made` the server's id, which is why the duplicate check below has to exclude
      // `made` itself.
      const newId = this.published(made, tempId, reply);
      // A refresh may have cached the stored copy already: that one record stays.
      if (this.session.posts.some((p) => p !== made && p.id === newId)) {
        this.session.posts.splice(this.session.posts.indexOf(made), 1);
      }
      this.set(emit, 'postAddingStatus', new SuccessStatus(newId));
    } catch (e) {
      const error = this.failureOf(e);
      if (!error) return;
      // The sheet keeps what was written: no card is left that lives only in memory.
      if (post) {
        // The card is found by object, not by id, because the cache may have changed during the
        // request.
        this.session.posts.splice(this.session.posts.indexOf(post), 1);
        if (user) {
          user.postsData = user.postsData.copyWith({
            postsIds: user.postsData.postsIds.filter((x) => x !== tempId),
          });
        }
        // Remembered only when the server may have stored the post; a plain refusal leaves nothing
        // to look for. A retry that is lost again writes back the same date and the same set.
        if (isUnknownOutcome(error)) this.unsure.set(tempId, { sent: post.date, before });
      }
      this.set(emit, 'postAddingStatus', new FailureStatus(error, tempId));
    }
  }

  /** The own profile's newest copy of a post the server took although its answer never came. */
  private async findStoredPost(
    post: Post,
    before: ReadonlySet<string>,
    guard: Guard,
  ): Promise<AnswerMap | undefined> {
    // Asks for page 0 of the author's list only, and the answer is searched without being cached.
    const me = post.author;
    const reply = await guard.call((token) => this.api.getPublishedPosts(me.id, me.type, 0, token));
    // A copy has to be by the same author, absent from `before`, equal in text, dated since the
    // send and have as many media items. The items are compared by number alone, so two posts with
    // the same text and different pictures are told apart only by the other conditions.
    const found = findStoredCopy(
      reply.posts,
      Post.fromJson,
      (copy) =>
        copy.author.id === me.id &&
        !before.has(copy.id) &&
        copy.text === post.text &&
        sentSince(copy.date, post.date) &&
        copy.content.length === post.content.length,
    );
    // Shaped like the answer to `addPost`, so `published` can read either one.
    return found && { id: found.id };
  }

  /**
   * Sends a post that is already cached. Unlike `onPostAdded` it keeps the card after a failure,
   * marked `failureAdding`, and it does not search for a copy stored earlier.
   */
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
    // Read before anything is changed: if this throws, the post and the list still carry the old
    // id.
    const newId = readString(reply, 'id');
    const user = this.session.account?.user;
    if (user) {
      // The new id is filtered out as well, because a refresh may have listed it already: temp,
      // p9, p1 becomes p9, p1 rather than p9, p9, p1.
      const rest = user.postsData.postsIds.filter((x) => x !== oldId && x !== newId);
      user.postsData = user.postsData.copyWith({ postsIds: [newId, ...rest] });
    }
    post.id = newId;
    post.status = EntityStatus.success;
    // The addresses given on upload contain a temporary folder, which is cut out once the post is
    // accepted: `temp/a.jpg` becomes `a.jpg`.
    for (const media of post.content) media.url = withoutTempSegment(media.url);
    return newId;
  }

  /**
   * Writes the edit into the cached post first and sends it afterwards. A failure does not restore
   * the old text; the post keeps the new one and is marked `failureEditing`.
   */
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
      // The ages sent are those of the cached post, as this edit does not change them.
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

  /**
   * Turns the like on or off at once, then lets `sendLike` settle the outcome. A refusal reverses
   * the toggle; after a lost answer the server's own list of likes decides.
   */
  async onPostLike({ id }: PostLikeAdded, emit: Emit): Promise<void> {
    const guard = this.guard();
    try {
      const post = this.requirePost(id);
      const userId = this.signedInUser().id;
      // The same function does and undoes, since two toggles cancel out. `report` is false for the
      // undo, so restoring a like after a refused removal isn't reported as a new one. `likes` is
      // replaced by a new array and never changed in place.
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
      // `sendLike` receives, in order, the request, the undo, a test of whether the like is on
      // now, a fresh read of the likes and a way to store them. It returns a refusal instead of
      // throwing it.
      const failure = await this.sendLike(
        guard,
        (token) => this.api.likePost(id, token),
        () => toggle(false),
        () => post.likes.includes(userId),
        async () => {
          const reply = await guard.call((token) => this.api.getPost(id, token));
          return readList(asMap(reply.post, '"post"'), 'likes', elementString);
        },
        (likes) => {
          post.likes = likes;
        },
      );
      // Thrown here so that a refusal takes the same way through `failureOf` as other errors.
      if (failure) throw new ServerRefusal(failure);
      this.set(emit, 'postChangingStatus', new SuccessStatus(id));
    } catch (e) {
      const error = this.failureOf(e);
      if (error) this.set(emit, 'postChangingStatus', new FailureStatus(error, id));
    }
  }

  /**
   * Flips the bookmark locally, newest first, before asking the server. The post itself need not
   * be cached, as only its id is used.
   */
  async onPostBookmarked({ id }: PostBookmarked, emit: Emit): Promise<void> {
    const guard = this.guard();
    // Reads the session's list on every call, because the undo runs after an `await` and the array
    // may have been replaced by then.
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
        // Only a refusal proves that the server kept the old state. After other errors the local
        // change stays, although the status still reports a failure.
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
    // A post counts once for as long as its id is in `viewedPostsIds`; a repeated event ends here
    // with no request and no status.
    if (this.session.viewedPostsIds.includes(id)) return;
    const guard = this.guard();
    // Takes back the view only if the id is still listed. If the list was emptied meanwhile there
    // is nothing to take back, and `views` stays as it is.
    const undo = () => {
      const index = this.session.viewedPostsIds.indexOf(id);
      if (index < 0) return;
      this.session.viewedPostsIds.splice(index, 1);
      post.views -= 1;
    };
    try {
      // Listed before the request, so a second view event that arrives while it runs isn't
      // counted. A failure removes the id again, which lets the next event try once more.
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

  /**
   * The post stays cached, marked as sending, until the server accepts; a failure can then be
   * shown on the card itself as `failureDeleting`.
   */
  async onPostDeleted({ id }: PostDeleted, emit: Emit): Promise<void> {
    const guard = this.guard();
    let post: Post | undefined;
    try {
      post = this.requirePost(id);
      post.status = EntityStatus.sending;
      this.set(emit, 'postAddingStatus', new LoadingStatus(id));
      await guard.call((token) => this.api.deletePost(id, token));
      this.session.posts = this.session.posts.filter((p) => p.id !== id);
      // Filtering changes nothing when the signed-in user doesn't have the post listed. Bookmarks
      // keep the id.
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

  /**
   * Puts a placeholder into the caller's list, uploads the file and turns that same object into
   * the finished item. Statuses carry a key of their own, so several uploads for one post can be
   * told apart.
   */
  async onMediaAdded(event: PostMediaAdded, emit: Emit): Promise<void> {
    const key = `${event.postId}_${getRandomString(8)}`;
    const guard = this.guard();
    try {
      const placeholder = new MediaContent('loading', event.mediaType);
      // Changes the array passed in with the event; its holder sees the item without waiting for
      // the result.
      event.target.push(placeholder);
      this.set(emit, 'postChangingStatus', new LoadingStatus(key));
      const name = `post_${event.postId}_${getRandomString(6)}`;
      const reply = await guard
        .call((token) =>
          this.api.uploadMedia(name, event.mimeType, event.path, token, (sent, total) => {
            // Written as a negation so that NaN is turned away along with 0, since neither gives a
            // usable share. Progress that arrives after the guard was superseded is dropped too.
            if (!(total > 0) || guard.superseded()) return;
            // With 512 of 2048 bytes sent the share is 0.25 and the status id ends in `_0.25`.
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
          // A refused file will never get an address, so its placeholder goes. It is searched for
          // by object, since other uploads may have moved it within the list.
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
      // Checked before `failureOf` so that the failure carries the upload's key, the id under
      // which its progress was reported.
      if (e instanceof KeyedRefusal) {
        this.set(emit, 'postChangingStatus', new FailureStatus(e.error, key));
        return;
      }
      const error = this.failureOf(e);
      // A failure on the device names the post alone; its placeholder stays.
      if (error) this.set(emit, 'postChangingStatus', new FailureStatus(error, event.postId));
    }
  }

  /**
   * Empties the cached posts and sets most statuses back. `postStatus` and `postAddingStatus` are
   * left alone, and so is `unsure`: a draft sent again after a refresh can still find its stored
   * copy.
   */
  onClear(event: PostsClear, emit: Emit): void {
    this.session.clearPosts();
    // A function, so each field gets a status object of its own.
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

  /**
   * Caches each post of the answer's "posts" that is not cached yet (a cached one stays as it
   * is) and hands every id to `take`; gives the number of objects.
   */
  private takePosts(reply: AnswerMap, take: (id: string) => void): number {
    // Items are passed through raw here and parsed one by one below, so `Post.fromJson` runs only
    // for posts that are not cached. If one item cannot be read, those before it have already been
    // taken.
    const list = readList(reply, 'posts', (value) => value);
    for (const value of list) {
      const map = asMap(value, 'Post');
      const id = readString(map, 'id');
      if (!this.findPost(id)) this.session.posts.push(Post.fromJson(map));
      take(id);
    }
    return list.length;
  }

  /**
   * Compares with `equals`, since the event brings another object for the same user. Callers run
   * this inside their `try`, which turns the error into a failure status.
   */
  private findUser(user: ShortUser): User {
    const found = this.session.users.find((u) => u.short.equals(user));
    if (!found) throw new Error(`Пользователь ${user.id} не загружен`);
    return found;
  }
}

/** An upload the server refused: its status names the upload, not the post. */
class KeyedRefusal extends Error {
  /**
   * The whole error is kept because the failure status needs it; the base class gets only its
   * text.
   */
  constructor(readonly error: RequestError) {
    super(error.error);
  }
}
