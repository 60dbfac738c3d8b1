import { Bloc } from '../../framework/bloc';
import { PostsFilter } from '../../models/posts/posts_filter';
import { InitialStatus } from '../../models/state_status';
import type { FeedApiProvider } from '../../services/feed_api_provider';
import type { PersistentStorage } from '../../services/persistent_storage';
import type { Session } from '../../services/session';
import type { Reporter } from '../../utils/reporter';
import { type LazyWork, lazyWork } from '../lazy_work';
import { PostsClear, PostsEvent } from './posts_event';
import type { PostsState, PostsStateFields } from './posts_state';
import type { PostsWork } from './posts_work';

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
  readonly #work: LazyWork<PostsWork>;

  constructor(
    /** The client itself, or how to load it with the handlers. */
    readonly api: FeedApiProvider | (() => Promise<FeedApiProvider>),
    readonly reporter: Pick<Reporter, 'reportRecommendationsABTestingEvent'>,
    readonly session: Session,
    readonly storage: Pick<PersistentStorage, 'getToken' | 'hidePosts'>,
  ) {
    super(initialState());
    this.#work = lazyWork(
      () =>
        Promise.all([import('./posts_work'), typeof api === 'function' ? api() : api]).then(
          ([m, client]) => new m.PostsWork(this, client),
        ),
      { generation: () => this.generation },
    );
    // One registration for the whole family: the handlers and their event classes load with
    // the first event, so the first screen carries neither.
    this.on(PostsEvent, (event, emit) => {
      // A clear drops, at once, the answers of everything asked before it.
      if (event instanceof PostsClear) {
        this.inFlight = [];
        this.generation++;
      }
      return this.#work((work) => work.handle(event, emit));
    });
  }

  /** Loads the handlers, so that later events start at once. */
  async ready(): Promise<void> {
    await this.#work.ready();
  }
}

/**
 * The state before the first event: every status initial and the empty filter. The state's
 * class, with its copy and comparison, loads with the handlers, which alone change the state;
 * until then the state is only read.
 */
function initialState(): PostsState {
  const initial = new InitialStatus();
  const fields: PostsStateFields = {
    userStatus: initial,
    commentsStatus: initial,
    bookmarksStatus: initial,
    postStatus: initial,
    postAddingStatus: initial,
    postChangingStatus: initial,
    commentChangingStatus: initial,
    categoriesStatus: initial,
    filter: PostsFilter.empty(),
  };
  return fields as PostsState;
}
