import { Bloc } from '../../framework/bloc';
import type { FeedContentApiProvider } from '../../services/feed_content_api_provider';
import type { PersistentStorage } from '../../services/persistent_storage';
import type { Session } from '../../services/session';
import type { Reporter } from '../../utils/reporter';
import { type LazyWork, lazyWork } from '../lazy_work';
import { FeedContentEvent, FeedContentEventClear } from './feed_content_event_base';
import type { FeedContentFilter } from './feed_content_filter';
import { FeedContentState } from './feed_content_state';
import type { FeedContentWork } from './feed_content_work';

/**
 * The main tab's videos and articles, page by page for each list of kinds, with their likes,
 * comments and complaints. Records live in `Session`; screens read them from there by id.
 *
 * Only the clear runs here; the other handlers come with the main tab's first event, so they
 * stay out of the start-up chunk.
 */
export class FeedContentBloc extends Bloc<FeedContentEvent, FeedContentState> {
  /** One paging record per list of kinds ever asked for. */
  filters: FeedContentFilter[] = [];
  /** Bumped by clear, so answers to requests sent before it are dropped. */
  generation = 0;
  private readonly work: LazyWork<FeedContentWork>;

  constructor(
    readonly reporter: Pick<Reporter, 'reportError'>,
    readonly api: FeedContentApiProvider,
    readonly session: Session,
    readonly storage: Pick<PersistentStorage, 'getToken'>,
  ) {
    super(new FeedContentState());
    this.work = lazyWork(
      () => import('./feed_content_work').then((m) => new m.FeedContentWork(this)),
      { generation: () => this.generation },
    );
    this.on(FeedContentEventClear, (_, emit) => this._onClear(emit));
    this.on(FeedContentEvent, (event, emit) => this.work((work) => work.handle(event, emit)));
  }

  /** Sign-out: the content, every list's paging and every status start again. */
  private _onClear(emit: (state: FeedContentState) => void): void {
    this.generation++;
    this.filters = [];
    this.session.clearFeedContent();
    emit(new FeedContentState());
  }
}
