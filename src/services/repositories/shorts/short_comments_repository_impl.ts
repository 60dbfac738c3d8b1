import { Comment } from '../../../models/comment/comment';
import { EntityStatus } from '../../../models/entity_status';
import type { RequestError } from '../../../models/request_error';
import type { ShortUser } from '../../../models/users/short_user';
import type { Either } from '../../helpers/either';
import { FunctionalRequestError } from '../../helpers/functional_request_error';
import { readList } from '../../helpers/json_read';
import { findStoredCopy, sentSince } from '../../helpers/stored_copies';
import type { PersistentStorage } from '../../persistent_storage';
import type { AnswerMap } from '../../requests';
import type { ShortsApiProvider } from '../../shorts_api_provider';
import { IdPaging } from '../id_paging';
import {
  type ShortCommentsChange,
  type ShortCommentsPage,
  ShortCommentsRepository,
} from './short_comments_repository';

const isTopLevel = (comment: Comment) => comment.replyCommentId === undefined;

export class ShortCommentsRepositoryImpl extends ShortCommentsRepository {
  /** Top-level comments and replies alike, by id. */
  readonly #comments = new Map<string, Comment>();
  /** The shown top-level ids, in order. */
  readonly #paging = new IdPaging();
  /** Moves on with every clear, so an answer to a call made before it is not stored. */
  #generation = 0;
  #api?: ShortsApiProvider;

  constructor(
    /** The client itself, or how to load it. */
    private readonly api: ShortsApiProvider | (() => Promise<ShortsApiProvider>),
    private readonly storage: Pick<PersistentStorage, 'getToken' | 'blockedUsers'>,
  ) {
    super();
  }

  async #client(): Promise<ShortsApiProvider> {
    this.#api ??= typeof this.api === 'function' ? await this.api() : this.api;
    return this.#api;
  }

  /** Runs a call with the stored token; tells whether a clear came while it ran. */
  async #call(
    request: (api: ShortsApiProvider, token: string) => Promise<AnswerMap>,
  ): Promise<{ answer: AnswerMap; stale: boolean }> {
    const generation = this.#generation;
    const api = await this.#client();
    const answer = await request(api, await this.storage.getToken());
    return { answer, stale: generation !== this.#generation };
  }

  #isBlocked(user: ShortUser): boolean {
    return this.storage.blockedUsers.some((blocked) => blocked.equals(user));
  }

  /**
   * The thread's top-level id, or the first ancestor that is not cached; none for a
   * top-level or unknown comment, and none in a chain that answers itself.
   */
  #rootOf(id: string): string | undefined {
    const comment = this.#comments.get(id);
    if (comment?.replyCommentId === undefined) return undefined;
    const seen = new Set([id]);
    let current = comment.replyCommentId;
    for (;;) {
      if (seen.has(current)) return undefined;
      seen.add(current);
      const parent = this.#comments.get(current);
      if (parent?.replyCommentId === undefined) return current;
      current = parent.replyCommentId;
    }
  }

  /** The cached replies of a thread, oldest first, without the blocked authors'. */
  #repliesOf(id: string): Comment[] {
    return [...this.#comments.values()]
      .filter((c) => !isTopLevel(c) && !this.#isBlocked(c.author) && this.#rootOf(c.id) === id)
      .sort((a, b) => a.date.getTime() - b.date.getTime());
  }

  /** A blocked author's comment is dropped; any other is stored with its thread as it is now. */
  #store(comment: Comment): void {
    if (this.#isBlocked(comment.author)) {
      this.#comments.delete(comment.id);
      return;
    }
    this.#comments.set(comment.id, comment.copyWith({ comments: this.#repliesOf(comment.id) }));
  }

  /** Stores the comment, then its thread's top-level comment again so it shows the change. */
  #storeWithRoot(comment: Comment): void {
    this.#store(comment);
    const root = this.#rootOf(comment.id);
    const rootComment = root === undefined ? undefined : this.#comments.get(root);
    if (rootComment) this.#store(rootComment);
  }

  #shown(): Comment[] {
    const shown: Comment[] = [];
    for (const id of this.#paging.ids) {
      // A top-level comment whose author was blocked since has no entry left.
      const comment = this.#comments.get(id);
      if (comment) shown.push(comment);
    }
    return shown;
  }

  async getComments(shortId: string): Promise<Either<RequestError, ShortCommentsPage>> {
    const part = this.#paging.nextPart;
    const { answer, stale } = await this.#call((api, token) =>
      api.getComments(shortId, part, token),
    );
    return FunctionalRequestError.tryMap(answer, (map) => {
      const page = readList(map, 'comments', Comment.fromJson);
      if (stale) return { comments: this.#shown(), isLast: false };
      for (const comment of page) this.#store(comment);
      const ids = page.filter((c) => isTopLevel(c) && !this.#isBlocked(c.author)).map((c) => c.id);
      this.#paging.record(part, ids);
      return { comments: this.#shown(), isLast: page.length === 0 };
    });
  }

  saveComment(comment: Comment): readonly Comment[] {
    this.#storeWithRoot(comment);
    if (isTopLevel(comment) && this.#paging.loaded) this.#paging.insertFirst(comment.id);
    return this.#shown();
  }

  updateComment(comment: Comment): readonly Comment[] {
    this.#storeWithRoot(comment);
    return this.#shown();
  }

  async addComment(comment: Comment): Promise<ShortCommentsChange> {
    // A resend after a lost answer may find the comment stored: it adopts that copy.
    const stored =
      comment.status === EntityStatus.failureAdding ? await this.#storedCopy(comment) : undefined;
    const { answer, stale } = stored
      ? { answer: { id: stored.id } as AnswerMap, stale: false }
      : await this.#call((api, token) =>
          api.addComment(
            comment.postId,
            comment.text,
            comment.media,
            comment.replyCommentId,
            token,
          ),
        );
    const id = answer.error === undefined ? answer.id : undefined;
    const accepted = typeof id === 'string' && id !== '';
    if (!stale) {
      this.#comments.delete(comment.id);
      this.#paging.remove(comment.id);
      this.saveComment(
        accepted
          ? comment.copyWith({ id, status: EntityStatus.success })
          : comment.copyWith({ status: EntityStatus.failureAdding }),
      );
    }
    return { comments: this.#shown(), accepted };
  }

  /** The newest page's copy of a comment the server took although its answer never came. */
  async #storedCopy(comment: Comment): Promise<Comment | undefined> {
    const { answer } = await this.#call((api, token) => api.getComments(comment.postId, 0, token));
    return findStoredCopy(
      answer.comments,
      Comment.fromJson,
      (copy) =>
        copy.author.id === comment.author.id &&
        !this.#comments.has(copy.id) &&
        copy.text === comment.text &&
        (copy.replyCommentId ?? null) === (comment.replyCommentId ?? null) &&
        sentSince(copy.date, comment.date),
    );
  }

  async editComment(comment: Comment): Promise<ShortCommentsChange> {
    const { answer, stale } = await this.#call((api, token) =>
      api.editComment(comment.id, comment.text, comment.media, comment.replyCommentId, token),
    );
    const accepted = answer.error === undefined;
    if (!stale) {
      this.#comments.delete(comment.id);
      this.#paging.remove(comment.id);
      this.saveComment(
        comment.copyWith({
          status: accepted ? EntityStatus.success : EntityStatus.failureEditing,
        }),
      );
    }
    return { comments: this.#shown(), accepted };
  }

  async deleteComment(comment: Comment): Promise<ShortCommentsChange> {
    const { answer, stale } = await this.#call((api, token) =>
      api.deleteComment(comment.id, token),
    );
    const accepted = answer.error === undefined;
    if (stale) return { comments: this.#shown(), accepted };
    if (accepted) {
      const root = this.#rootOf(comment.id);
      this.#comments.delete(comment.id);
      const rootComment = root === undefined ? undefined : this.#comments.get(root);
      if (rootComment) this.#store(rootComment);
      this.#paging.remove(comment.id);
    } else {
      this.saveComment(comment.copyWith({ status: EntityStatus.failureDeleting }));
    }
    return { comments: this.#shown(), accepted };
  }

  async likeComment(comment: Comment, _userId: string): Promise<ShortCommentsChange> {
    const { answer, stale } = await this.#call((api, token) => api.likeComment(comment.id, token));
    const result = FunctionalRequestError.tryMapResult(answer);
    const accepted = result.side === 'right' && result.value;
    // Put back where it stands: a refused like does not move the comment to the top.
    if (!accepted && !stale) this.updateComment(comment);
    return { comments: this.#shown(), accepted };
  }

  clear(): void {
    this.#generation++;
    this.#comments.clear();
    this.#paging.clear();
  }
}
