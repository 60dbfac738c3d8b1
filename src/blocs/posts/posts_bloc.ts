import { Bloc } from '../../framework/bloc';
import { PostsFilter } from '../../models/posts/posts_filter';
import { InitialStatus } from '../../models/state_status';
import type { FeedApiProvider } from '../../services/feed_api_provider';
import type { PersistentStorage } from '../../services/persistent_storage';
import type { Session } from '../../services/session';
import type { Reporter } from '../../utils/reporter';
import { PostsClear, PostsEvent } from './posts_event';
import { PostsState } from './posts_state';
import type { PostsWork } from './posts_work';

type Emit = (state: PostsState) => void;

/**
 * The one state holder of posts and their comments. Records live in `Session` and the users'
 * paging records; the state says how each operation stands and which item it concerns. Changes
 * are optimistic: the cached post changes first, then the answer confirms, undoes or marks it.
 *
 * The handlers live in a chunk of their own, fetched with the first event (or `ready`), so the
 * first screen does not carry them; events keep their order while it loads.
 */
export class PostsBloc extends Bloc<PostsEvent, PostsState> {
  /** @internal Posts whose fetch has started and not succeeded; a repeat waits for a forced request. */
  inFlight: string[] = [];
  /** @internal Bumped by a clear, so answers to requests of before it never land in the emptied cache. */
  generation = 0;
  #work?: Promise<PostsWork>;
  /** Once loaded, handlers start at once, as every state holder's do. */
  #loaded?: PostsWork;

  constructor(
    readonly api: FeedApiProvider,
    readonly reporter: Pick<Reporter, 'reportRecommendationsABTestingEvent'>,
    readonly session: Session,
    readonly storage: Pick<PersistentStorage, 'getToken' | 'hidePosts'>,
  ) {
    super(new PostsState());
    // One registration for the whole family: the handlers and their event classes load with
    // the first event, so the first screen carries neither.
    this.on(PostsEvent, async (event, emit) => {
      if (event instanceof PostsClear) {
        this.onClear(event, emit);
        return;
      }
      const generation = this.generation;
      const work = this.#loaded ?? (await this.work(generation));
      if (work) await work.handle(event, emit);
    });
  }

  /** Resolves once the handlers are loaded; later events then start at once. */
  async ready(): Promise<void> {
    await this.work();
  }

  /** The handlers; undefined when a clear came in while they loaded (the event is moot). */
  private async work(generation = this.generation): Promise<PostsWork | undefined> {
    this.#work ??= import('./posts_work').then((m) => {
      this.#loaded = new m.PostsWork(this);
      return this.#loaded;
    });
    const work = await this.#work;
    return generation === this.generation ? work : undefined;
  }

  private onClear(event: PostsClear, emit: Emit): void {
    this.inFlight = [];
    this.generation++;
    this.session.clearPosts();
    const initial = () => new InitialStatus();
    emit(
      this.state.copyWith({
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
}
