import { type LazyWork, lazyWork, type StatusMark, statusMarks } from '../../blocs/lazy_work';
import { Cubit } from '../../framework/bloc';
import { FailureStatus, LoadingStatus } from '../../models/state_status';
import type { ShortUser } from '../../models/users/short_user';
import type { User } from '../../models/users/user';
import type { PersistentStorage } from '../../services/persistent_storage';
import type { Session } from '../../services/session';
import type { SubscriptionsApiProvider } from '../../services/subscriptions_api_provider';
import { SubscriptionsState } from './subscriptions_state';
import type { SubscriptionsWork } from './subscriptions_work';

type Emit = (state: SubscriptionsState) => void;

type StatusField = 'getStatus' | 'subscribeStatus' | 'recommendationsStatus';

interface Mark extends StatusMark<StatusField> {
  /** A load of this user's lists. */
  lists?: ShortUser;
}

/** What the operations chunk works with. */
export interface SubscriptionsKit {
  readonly api: SubscriptionsApiProvider;
  readonly session: Session;
  readonly storage: PersistentStorage;
  now(): Date;
  state(): SubscriptionsState;
  emit: Emit;
  generation(): number;
  cached(user: ShortUser): User | undefined;
}

/**
 * Follow relations between users. The lists live on the cached user records of `Session`, so
 * every screen that shows a user reads the same ones; nothing changes before the server agrees.
 */
export class SubscriptionsCubit extends Cubit<SubscriptionsState> {
  /** Bumped by `clear`, so answers to requests sent before it are dropped. */
  private generation = 0;
  private readonly now: () => Date;
  private readonly put: Emit = (state) => this.emit(state);
  private readonly work: LazyWork<SubscriptionsWork, Emit, Mark>;

  constructor(
    readonly api: SubscriptionsApiProvider,
    readonly session: Session,
    readonly storage: PersistentStorage,
    options: { now?: () => Date } = {},
  ) {
    super(new SubscriptionsState());
    this.now = options.now ?? (() => new Date());
    const kit: SubscriptionsKit = {
      api,
      session,
      storage,
      now: () => this.now(),
      state: () => this.state,
      emit: this.put,
      generation: () => this.generation,
      cached: (user) => this.cached(user),
    };
    this.work = lazyWork(
      () => import('./subscriptions_work').then((m) => new m.SubscriptionsWork(kit)),
      statusMarks<SubscriptionsState, StatusField, Mark>({
        state: () => this.state,
        generation: () => this.generation,
        // A load of a user's lists shows on their cached record too.
        marked: (mark, error) => {
          const record = mark.lists && this.cached(mark.lists);
          if (record) {
            record.subscriptionsStatus = error ? new FailureStatus(error) : new LoadingStatus();
          }
        },
      }),
    );
  }

  getUserSubscriptions(user: ShortUser): Promise<void> {
    return this.with({ field: 'getStatus', id: user.id, lists: user }, (ops) =>
      ops.getUserSubscriptions(user),
    );
  }

  /**
   * Follows a user (`subscribe` itself is the state listener). A closed profile answers
   * "Requested": my request then waits on the target's record.
   */
  subscribeTo(user: ShortUser): Promise<void> {
    return this.with(this.follow(user), (ops) => ops.subscribeTo(user));
  }

  /** Ends a subscription and withdraws a pending request alike. */
  unsubscribe(user: ShortUser): Promise<void> {
    return this.with(this.follow(user), (ops) => ops.unsubscribe(user));
  }

  deleteSubscriber(user: ShortUser): Promise<void> {
    return this.with(this.follow(user), (ops) => ops.deleteSubscriber(user));
  }

  /** The new subscriber shows up with the next load of my lists. */
  acceptSubscriptionRequest(user: ShortUser): Promise<void> {
    return this.with(this.follow(user), (ops) => ops.acceptSubscriptionRequest(user));
  }

  declineSubscriptionRequest(user: ShortUser): Promise<void> {
    return this.with(this.follow(user), (ops) => ops.declineSubscriptionRequest(user));
  }

  /** A push message said that this user asked to follow me. */
  addSubscriptionRequest(user: ShortUser): Promise<void> {
    return this.with(this.follow(user), (ops) => ops.addSubscriptionRequest(user));
  }

  getRecommendations(): Promise<void> {
    return this.with({ field: 'recommendationsStatus' }, (ops) => ops.getRecommendations());
  }

  clear(): void {
    this.generation++;
    this.session.clearUsersSubscriptions();
    this.emit(new SubscriptionsState());
  }

  /** A call of the operations, with the mark's field loading until they have come. */
  private with(mark: Mark, body: (ops: SubscriptionsWork) => unknown): Promise<void> {
    return this.work(body, this.put, mark);
  }

  private follow(user: ShortUser): Mark {
    return { field: 'subscribeStatus', id: user.id };
  }

  /** The first cached record with this id, whatever its type. */
  private cached(user: ShortUser): User | undefined {
    return this.session.users.find((u) => u.id === user.id);
  }
}
