/*
 * Carries out feed events: asks the API, updates `Session` and publishes statuses through the
 * bloc's state. Most handlers hand a body to `run`, which emits loading, gives the body a `call`
 * function for its requests, and turns the result or error into a final status. `call` fetches the
 * token and throws on a refusal or when a clear has come in between, so the lines after it in a
 * body deal only with accepted, current answers. Complaints follow the same path on their own,
 * without reporting.
 */
import { FeedContent } from '../../models/feed_content/feed_content';
import { FeedContentCategory } from '../../models/feed_content/feed_content_category';
import { FeedContentComment } from '../../models/feed_content/feed_content_comment';
import { RequestError } from '../../models/request_error';
import {
  FailureStatus,
  LoadingStatus,
  type StateStatus,
  SuccessStatus,
} from '../../models/state_status';
import { isJsonMap, readList, readNumber } from '../../services/helpers/json_read';
import { findStoredCopy, sentSince } from '../../services/helpers/stored_copies';
import { type AnswerMap, isUnknownOutcome } from '../../services/requests';
import { ServerRefusal, Superseded } from '../handler_errors';
import type { FeedContentBloc } from './feed_content_bloc';
import {
  FeedContentEventChangeComment,
  FeedContentEventComplain,
  FeedContentEventDeleteComment,
  FeedContentEventGet,
  FeedContentEventGetCategories,
  FeedContentEventLike,
  FeedContentEventLikeComment,
  FeedContentEventSendComment,
} from './feed_content_event';
import type { FeedContentEvent } from './feed_content_event_base';
import { FeedContentFilter, typesKey } from './feed_content_filter';
import type { FeedContentState, FeedContentStatePatch } from './feed_content_state';

type Emit = (state: FeedContentState) => void;

/**
 * JSON keeps the three parts apart whatever characters the text holds. A missing `answered`
 * becomes null, so a plain comment has one stable key.
 */
function unsureKey(event: FeedContentEventSendComment): string {
  return JSON.stringify([event.idContent, event.answered ?? null, event.text]);
}

/**
 * The statuses `run` may set; the one for complaints is absent because `_onComplain` sets it
 * itself.
 */
type StatusField = 'contentStatus' | 'commentsStatus' | 'categoriesStatus' | 'likeStatus';
type Call = (request: (token: string) => Promise<AnswerMap>) => Promise<AnswerMap>;

/**
 * The handlers of `FeedContentBloc`, one per event, working on the bloc's paging records and
 * generation. Likes and comments change `Session` only after the server has accepted them.
 */
export class FeedContentWork {
  /** When a comment's send lost its answer, by content, reply and text: the server may hold it. */
  private readonly unsure = new Map<string, Date>();

  constructor(private readonly bloc: FeedContentBloc) {}

  /**
   * The event classes do not extend one another, so the order of the checks is free. An event that
   * matches none, such as the clear, falls through and does nothing.
   */
  handle(event: FeedContentEvent, emit: Emit): Promise<void> | void {
    if (event instanceof FeedContentEventGetCategories) return this._onGetCategories(emit);
    if (event instanceof FeedContentEventGet) return this._onGet(event, emit);
    if (event instanceof FeedContentEventLike) return this._onLike(event, emit);
    if (event instanceof FeedContentEventSendComment) return this._onSendComment(event, emit);
    if (event instanceof FeedContentEventChangeComment) return this._onChangeComment(event, emit);
    if (event instanceof FeedContentEventDeleteComment) return this._onDeleteComment(event, emit);
    if (event instanceof FeedContentEventLikeComment) return this._onLikeComment(event, emit);
    if (event instanceof FeedContentEventComplain) return this._onComplain(event, emit);
  }

  private get api() {
    return this.bloc.api;
  }

  private get session() {
    return this.bloc.session;
  }

  private get storage() {
    return this.bloc.storage;
  }

  private get reporter() {
    return this.bloc.reporter;
  }

  private get state() {
    return this.bloc.state;
  }

  private get generation() {
    return this.bloc.generation;
  }

  private get contents(): FeedContent[] {
    return this.session.feedContents;
  }

  private async _onGetCategories(emit: Emit): Promise<void> {
    await this.run(emit, 'categoriesStatus', undefined, async (call) => {
      // Needs no token but still goes through `call`, for its refusal and generation checks.
      const answer = await call(() => this.api.getCategories());
      this.session.feedContentCategories = readList(
        answer,
        'categories',
        FeedContentCategory.fromJson,
      );
    });
  }

  /**
   * Loads the next page of one list. The paging record is made on the first request for a set of
   * kinds and found again later in whatever order the kinds come.
   */
  private async _onGet(event: FeedContentEventGet, emit: Emit): Promise<void> {
    const filters = this.bloc.filters;
    let filter = filters.find((f) => f.match(event.types));
    if (!filter) {
      filter = new FeedContentFilter(event.types);
      filters.push(filter);
    }
    // Returns before `run`, so a finished list emits no loading status and sends no request.
    if (filter.allLoaded) return;
    const page = filter.page;
    // Sorted, so short and video give `short,video` in either order.
    const key = typesKey(event.types);
    const types = filter.types;
    await this.run(emit, 'contentStatus', key, async (call) => {
      const answer = await call((token) => this.api.getContents(event.types, page, token));
      const raw = answer.content;
      if (!Array.isArray(raw)) throw new TypeError('В ответе нет списка "content"');
      // An empty page ends the list but is still a success; the next event for these kinds stops
      // at the check above.
      if (raw.length === 0) filter.setAllLoaded();
      // An entry that is not an object gives undefined here and is left for `readList` to judge.
      const ids = new Set(raw.map((item) => (isJsonMap(item) ? item.id : undefined)));
      // Older copies of items that came again go, so each shows its newest data once.
      this.session.feedContents = this.contents.filter((c) => !ids.has(c.id));
      this.contents.push(...readList(answer, 'content', FeedContent.fromJson));
      // Comes after the items have been read: if reading throws, the page number stays and the
      // next event asks for the same page.
      filter.incrementPage();
      // Filters everything loaded by kind, not just this page, so items of these kinds that came
      // through another list are included.
      return {
        displayedContent: this.contents.filter((c) => types.includes(c.type)).map((c) => c.id),
      };
    });
  }

  private async _onLike(event: FeedContentEventLike, emit: Emit): Promise<void> {
    await this.run(emit, 'likeStatus', undefined, async (call) => {
      await call((token) => this.api.like(event.idContent, token));
      // Looked up after the request, so the toggle starts from the item as it is now, not as it
      // was when the event came.
      const item = this.contents.find((c) => c.id === event.idContent);
      if (!item) throw new Error(`Контент ${event.idContent} не загружен`);
      const userId = this.accountId();
      // Works on a copy, leaving the old item's list unchanged for whoever still holds it. With
      // `['me']` the index is 0 and the mark is removed; with `[]` it is -1 and the mark is added.
      const liked = [...item.liked];
      const at = liked.indexOf(userId);
      if (at >= 0) liked.splice(at, 1);
      else liked.push(userId);
      this.replaceItems(event.idContent, (c) => c.copyWith({ liked }));
    });
  }

  /**
   * Sends a comment and appends it locally with the id from the server. When an earlier send of
   * the same comment lost its answer, the server's pages are searched first, so trying again does
   * not post it twice.
   */
  private async _onSendComment(event: FeedContentEventSendComment, emit: Emit): Promise<void> {
    await this.run(emit, 'commentsStatus', undefined, async (call) => {
      const key = unsureKey(event);
      const lostAt = this.unsure.get(key);
      // A send whose answer was lost may be stored: that copy is taken instead of a second one.
      const stored = lostAt ? await this.findStoredComment(event, lostAt, call) : undefined;
      if (stored) {
        this.unsure.delete(key);
        this.replaceItems(event.idContent, (c) =>
          c.copyWith({ comments: [...c.comments, stored] }),
        );
        return;
      }
      // Taken before the request goes out, so that the search for a lost comment starts from a
      // moment when the server could not yet have stored it.
      const sentAt = new Date();
      let answer: AnswerMap;
      try {
        answer = await call((token) =>
          this.api.sendComment(event.idContent, event.text, event.answered, token),
        );
      } catch (e) {
        // Only an unknown outcome is remembered; a clear refusal means nothing was stored. An
        // existing entry keeps its first time, so after several lost sends a copy from the
        // earliest one still qualifies.
        if (e instanceof ServerRefusal && isUnknownOutcome(e.error) && lostAt === undefined) {
          this.unsure.set(key, sentAt);
        }
        throw e;
      }
      // The server has answered, so the outcome is no longer in doubt and a later identical
      // comment is sent as a new one.
      this.unsure.delete(key);
      const id = readNumber(answer, 'result');
      // The id is what later edits, likes and deletions find the comment by, so a fraction or NaN
      // is refused.
      if (!Number.isInteger(id)) throw new TypeError('"result" должен быть целым числом');
      const user = this.account().user;
      const comment = new FeedContentComment({
        id,
        idContent: event.idContent,
        text: event.text,
        idUser: user.id,
        nameUser: user.name,
        photoUser: user.photo,
        liked: [],
        dateTime: new Date(),
        answered: event.answered,
      });
      this.replaceItems(event.idContent, (c) => c.copyWith({ comments: [...c.comments, comment] }));
    });
  }

  /**
   * The server's copy of a comment whose answer was lost. Only the feed's pages carry an item's
   * comments, so the pages read so far are read again until the item turns up.
   */
  private async findStoredComment(
    event: FeedContentEventSendComment,
    lostAt: Date,
    call: Call,
  ): Promise<FeedContentComment | undefined> {
    const item = this.contents.find((c) => c.id === event.idContent);
    const filter = item && this.bloc.filters.find((f) => f.types.includes(item.type));
    // With the item not loaded, or no list covering its kind, there is nowhere to look, and the
    // caller goes on to send.
    if (!item || !filter) return undefined;
    const me = this.accountId();
    // Comments already on the item are ruled out, so an older one with the same text is not
    // mistaken for the lost one.
    const known = new Set(item.comments.map((c) => c.id));
    // With `filter.page` at 3 this reads pages 0, 1 and 2; at 0 it still reads the first page
    // once.
    for (let page = 0; page < Math.max(filter.page, 1); page += 1) {
      const answer = await call((token) => this.api.getContents(filter.types, page, token));
      const fresh = findStoredCopy(answer.content, FeedContent.fromJson, (c) => c.id === item.id);
      if (!fresh) continue;
      // The first page holding the item settles the matter: if no comment there fits, the answer
      // is undefined and later pages are not read. Null and undefined both count as not being a
      // reply.
      return fresh.comments.find(
        (c) =>
          c.idUser === me &&
          !known.has(c.id) &&
          c.text === event.text &&
          (c.answered ?? null) === (event.answered ?? null) &&
          sentSince(c.dateTime, lostAt),
      );
    }
    return undefined;
  }

  private async _onChangeComment(event: FeedContentEventChangeComment, emit: Emit): Promise<void> {
    await this.run(emit, 'commentsStatus', undefined, async (call) => {
      await call((token) => this.api.changeComment(event.idComment, event.text, token));
      const item = this.contents.find((c) => c.id === event.idContent);
      const found = item?.comments.find((c) => c.id === event.idComment);
      // The edit needs the loaded comment to copy from, so a missing one ends as a reported
      // failure.
      if (!found) throw new Error(`Комментарий ${event.idComment} не загружен`);
      const changed = found.copyWith({ text: event.text });
      this.replaceItems(event.idContent, (c) =>
        c.copyWith({ comments: c.comments.map((m) => (m.id === event.idComment ? changed : m)) }),
      );
    });
  }

  private async _onDeleteComment(event: FeedContentEventDeleteComment, emit: Emit): Promise<void> {
    await this.run(emit, 'commentsStatus', undefined, async (call) => {
      // The server needs only the comment's id; the content id serves to find the local item. If
      // that is not loaded, nothing changes and the deletion still succeeds.
      await call((token) => this.api.deleteComment(event.idComment, token));
      // Replies stay in the list; the sheet no longer shows them without their parent.
      this.replaceItems(event.idContent, (c) =>
        c.copyWith({ comments: c.comments.filter((m) => m.id !== event.idComment) }),
      );
    });
  }

  private async _onLikeComment(event: FeedContentEventLikeComment, emit: Emit): Promise<void> {
    await this.run(emit, 'commentsStatus', undefined, async (call) => {
      await call((token) => this.api.likeComment(event.idComment, token));
      const touched = this.contents.some(
        (c) => c.id === event.idContent && c.comments.some((m) => m.id === event.idComment),
      );
      // With the comment not loaded there is nothing to toggle, and the like counts as a success
      // without needing an account.
      if (!touched) return;
      const userId = this.accountId();
      this.replaceItems(event.idContent, (c) =>
        c.copyWith({
          comments: c.comments.map((m) => {
            if (m.id !== event.idComment) return m;
            // Builds a new list either way: the user's id is filtered out if present, appended if
            // not.
            const liked = m.liked.includes(userId)
              ? m.liked.filter((u) => u !== userId)
              : [...m.liked, userId];
            return m.copyWith({ liked });
          }),
        }),
      );
    });
  }

  /** Complaints have a status of their own, carrying the content id. Nothing is reported. */
  private async _onComplain(event: FeedContentEventComplain, emit: Emit): Promise<void> {
    // Remembered so that an answer arriving after a clear cannot put a status into the fresh
    // state.
    const generation = this.generation;
    const id = event.idContent;
    const set = (status: StateStatus) => emit(this.state.copyWith({ complainStatus: status }));
    set(new LoadingStatus(id));
    try {
      const token = await this.storage.getToken();
      const answer = await this.api.addComplain(id, event.reason, token);
      if (generation !== this.generation) return;
      if ('error' in answer) set(new FailureStatus(RequestError.fromJson(answer), id));
      else set(new SuccessStatus(id));
    } catch (e) {
      if (generation !== this.generation) return;
      // Thrown errors end here as a failed status, without a call to the reporter, unlike in
      // `run`.
      set(new FailureStatus(RequestError.applicationError(e), id));
    }
  }

  /**
   * Throws when nobody is signed in; inside `run` that becomes a failed status and a report.
   */
  private account() {
    const account = this.session.account;
    if (!account) throw new Error('Нет входа в аккаунт');
    return account;
  }

  private accountId(): string {
    return this.account().user.id;
  }

  /** A new list in which every item with this id is replaced. */
  private replaceItems(id: string, change: (item: FeedContent) => FeedContent): void {
    this.session.feedContents = this.contents.map((c) => (c.id === id ? change(c) : c));
  }

  /**
   * Loading, then success with the body's patch, a failure read from an error answer, or an
   * application error (reported) for anything thrown. `id` goes with every status.
   */
  private async run(
    emit: Emit,
    field: StatusField,
    id: unknown,
    /** May give state fields to publish with the success. */
    body: (call: Call) => Promise<unknown>,
  ): Promise<void> {
    const generation = this.generation;
    // Reads the state at the moment of emitting, so changes made by other handlers during the
    // request are kept. The status is spread last and cannot be overridden by the patch.
    const set = (status: StateStatus, patch: FeedContentStatePatch = {}) =>
      emit(this.state.copyWith({ ...patch, [field]: status }));
    set(new LoadingStatus(id));
    const call: Call = async (request) => {
      const token = await this.storage.getToken();
      const answer = await request(token);
      // Checked before the answer is looked at, so an outdated refusal is dropped just like an
      // outdated success, and the body never gets to write old data into `Session`.
      if (generation !== this.generation) throw new Superseded();
      if ('error' in answer) throw new ServerRefusal(RequestError.fromJson(answer));
      return answer;
    };
    try {
      const patch = (await body(call)) as FeedContentStatePatch | undefined;
      // Covers a clear that comes after the last `call` has passed its own check.
      if (generation !== this.generation) return;
      set(new SuccessStatus(id), patch ?? {});
    } catch (e) {
      // The generation is compared again because a failing token read or request throws before
      // `call` reaches its check.
      if (e instanceof Superseded || generation !== this.generation) return;
      // A refusal already carries the server's error, so it is shown as it is and not reported.
      if (e instanceof ServerRefusal) {
        set(new FailureStatus(e.error, id));
        return;
      }
      set(new FailureStatus(RequestError.applicationError(e), id));
      // Not awaited: the failed status is already out, and the handler does not wait for the
      // report.
      void this.reporter.reportError(e, e instanceof Error ? e.stack : undefined);
    }
  }
}
