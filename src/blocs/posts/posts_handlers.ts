import type { Post } from '../../models/posts/post';
import { RequestError } from '../../models/request_error';
import type { StateStatus } from '../../models/state_status';
import type { Parent } from '../../models/users/parent';
import type { FeedApiProvider } from '../../services/feed_api_provider';
import { type AnswerMap, isUnknownOutcome } from '../../services/requests';
import { ServerRefusal, Superseded } from '../handler_errors';
import type { PostsBloc } from './posts_bloc';
import { PostsState, type PostsStatePatch } from './posts_state';

export type Emit = (state: PostsState) => void;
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

/** A call that reads the token and sends, and whether a clear has made its answer moot. */
export interface Guard {
  superseded(): boolean;
  call(request: Request): Promise<AnswerMap>;
}

/**
 * Removes the first temporary folder from an uploaded file's address once its post or comment
 * is saved. Only a whole "/temp/" segment counts, so "/temporary/" or "attempt/" stay intact.
 */
export function withoutTempSegment(url: string): string {
  // Inline data has no folders, only bytes that may happen to spell one.
  if (url.startsWith('data:')) return url;
  return url.replace('/temp/', '/');
}

/**
 * What every set of `PostsBloc`'s handlers shares: its services, the guarded call, the status
 * emission and the lookups in the cache.
 */
export abstract class PostsHandlers {
  constructor(
    protected readonly bloc: PostsBloc,
    protected readonly api: FeedApiProvider,
  ) {}

  protected get reporter() {
    return this.bloc.reporter;
  }

  protected get session() {
    return this.bloc.session;
  }

  protected get storage() {
    return this.bloc.storage;
  }

  /** The current state with `patch` applied; the first state is a plain record of fields. */
  protected copy(patch: PostsStatePatch): PostsState {
    return new PostsState(this.bloc.state).copyWith(patch);
  }

  /** Reads the token and sends; throws on an "error" answer and once a clear came in. */
  protected guard(): Guard {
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

  /**
   * Sends a like, which the server toggles, after `toggle` has changed it here. A refusal takes
   * it back; an answer that was lost or unreadable leaves the like unknown, so `readBack` asks
   * who likes the item on the server and the heart ends as the server holds it (a repeat would
   * undo a like the server kept). Gives the failure, or undefined once the server holds the tap.
   */
  protected async sendLike(
    guard: Guard,
    like: Request,
    toggle: () => void,
    likedHere: () => boolean,
    readBack: () => Promise<string[] | undefined>,
    adopt: (likes: string[]) => void,
  ): Promise<RequestError | undefined> {
    try {
      await guard.call(like);
      return undefined;
    } catch (e) {
      if (!(e instanceof ServerRefusal)) throw e;
      if (isUnknownOutcome(e.error)) {
        const wanted = likedHere();
        const likes = await readBack().catch(() => undefined);
        if (guard.superseded()) throw new Superseded();
        if (likes) {
          adopt(likes);
          return likedHere() === wanted ? undefined : e.error;
        }
      }
      toggle();
      return e.error;
    }
  }

  protected set(emit: Emit, field: StatusField, status: StateStatus): void {
    const patch: PostsStatePatch = { [field]: () => status };
    emit(this.copy(patch));
  }

  protected findPost(id: string): Post | undefined {
    return this.session.posts.find((p) => p.id === id);
  }

  protected requirePost(id: string): Post {
    const post = this.findPost(id);
    if (!post) throw new Error(`Публикация ${id} не загружена`);
    return post;
  }

  protected signedInUser(): Parent {
    const user = this.session.account?.user;
    if (!user) throw new Error('Нет вошедшего пользователя');
    return user;
  }
}
