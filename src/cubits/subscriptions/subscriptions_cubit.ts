import { type LazyOperations, lazyOperations } from '../../blocs/lazy_operations';
import { Cubit } from '../../framework/bloc';
import { RequestError } from '../../models/request_error';
import { FailureStatus, LoadingStatus } from '../../models/state_status';
import type { ShortUser } from '../../models/users/short_user';
import type { User } from '../../models/users/user';
import type { PersistentStorage } from '../../services/persistent_storage';
import type { Session } from '../../services/session';
import type { SubscriptionsApiProvider } from '../../services/subscriptions_api_provider';
import type { SubscriptionsOperations } from './subscriptions_operations';
import { SubscriptionsState } from './subscriptions_state';

type Emit = (state: SubscriptionsState) => void;

/** The status a call sets first, and the clear it was made under. */
interface Mark {
  field: 'getStatus' | 'subscribeStatus' | 'recommendationsStatus';
  id?: string;
  generation: number;
  /** A load of this user's lists: their cached record shows it too. */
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
  private readonly operations: LazyOperations<SubscriptionsOperations, Emit, Mark>;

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
    this.operations = lazyOperations(
      () => import('./subscriptions_operations').then((m) => new m.SubscriptionsOperations(kit)),
      {
        pending: (emit, mark) => {
          if (mark.generation !== this.generation) return;
          const record = mark.lists && this.cached(mark.lists);
          if (record) record.subscriptionsStatus = new LoadingStatus();
          emit(this.state.copyWith({ [mark.field]: () => new LoadingStatus(mark.id) }));
        },
        failed: (error, emit, mark) => {
          if (mark.generation !== this.generation) return;
          const reason = RequestError.applicationError(error);
          const record = mark.lists && this.cached(mark.lists);
          if (record) record.subscriptionsStatus = new FailureStatus(reason);
          emit(this.state.copyWith({ [mark.field]: () => new FailureStatus(reason, mark.id) }));
        },
      },
    );
  }

  getUserSubscriptions(user: ShortUser): Promise<void> {
    return this.later({ field: 'getStatus', id: user.id, lists: user }, (ops) =>
      ops.getUserSubscriptions(user),
    );
  }

  /**
   * Follows a user (`subscribe` itself is the state listener). A closed profile answers
   * "Requested": my request then waits on the target's record.
   */
  subscribeTo(user: ShortUser): Promise<void> {
    return this.later(this.follow(user), (ops) => ops.subscribeTo(user));
  }

  /** Ends a subscription and withdraws a pending request alike. */
  unsubscribe(user: ShortUser): Promise<void> {
    return this.later(this.follow(user), (ops) => ops.unsubscribe(user));
  }

  deleteSubscriber(user: ShortUser): Promise<void> {
    return this.later(this.follow(user), (ops) => ops.deleteSubscriber(user));
  }

  /** The new subscriber shows up with the next load of my lists. */
  acceptSubscriptionRequest(user: ShortUser): Promise<void> {
    return this.later(this.follow(user), (ops) => ops.acceptSubscriptionRequest(user));
  }

  declineSubscriptionRequest(user: ShortUser): Promise<void> {
    return this.later(this.follow(user), (ops) => ops.declineSubscriptionRequest(user));
  }

  /** A push message said that this user asked to follow me. */
  addSubscriptionRequest(user: ShortUser): Promise<void> {
    return this.later(this.follow(user), (ops) => ops.addSubscriptionRequest(user));
  }

  getRecommendations(): Promise<void> {
    return this.later({ field: 'recommendationsStatus' }, (ops) => ops.getRecommendations());
  }

  clear(): void {
    this.generation++;
    this.session.clearUsersSubscriptions();
    this.emit(new SubscriptionsState());
  }

  private follow(user: ShortUser): Omit<Mark, 'generation'> {
    return { field: 'subscribeStatus', id: user.id };
  }

  /** Hands a call to the operations chunk; a clear while it loads drops the call. */
  private later(
    mark: Omit<Mark, 'generation'>,
    body: (ops: SubscriptionsOperations) => Promise<void> | void,
  ): Promise<void> {
    const generation = this.generation;
    return this.operations(
      async (ops) => {
        if (generation === this.generation) await body(ops);
      },
      this.put,
      { ...mark, generation },
    );
  }

  /** The first cached record with this id, whatever its type. */
  private cached(user: ShortUser): User | undefined {
    return this.session.users.find((u) => u.id === user.id);
  }
}
