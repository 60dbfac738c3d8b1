import { Cubit } from '../../framework/bloc';
import { SubscriptionRequest } from '../../models/account/subscription_request';
import { RequestError } from '../../models/request_error';
import {
  AllLoadedStatus,
  FailureStatus,
  LoadingStatus,
  SuccessStatus,
} from '../../models/state_status';
import { SubscriptionRecommendation } from '../../models/subscriptions/subscription_recommendation';
import type { Parent } from '../../models/users/parent';
import { ShortUser } from '../../models/users/short_user';
import type { User } from '../../models/users/user';
import type { UserType } from '../../models/users/user_type';
import { readList } from '../../services/helpers/json_read';
import type { PersistentStorage } from '../../services/persistent_storage';
import type { AnswerMap } from '../../services/requests';
import type { Session } from '../../services/session';
import type { SubscriptionsApiProvider } from '../../services/subscriptions_api_provider';
import { SubscriptionsState } from './subscriptions_state';

export const requestedResult = 'Requested';

type FollowCall = (id: string, type: UserType, token: string) => Promise<AnswerMap>;

/**
 * Follow relations between users. The lists live on the cached user records of `Session`, so
 * every screen that shows a user reads the same ones; nothing changes before the server agrees.
 */
export class SubscriptionsCubit extends Cubit<SubscriptionsState> {
  /** Bumped by `clear`, so answers to requests sent before it are dropped. */
  private generation = 0;
  private readonly now: () => Date;

  constructor(
    readonly api: SubscriptionsApiProvider,
    readonly session: Session,
    readonly storage: PersistentStorage,
    options: { now?: () => Date } = {},
  ) {
    super(new SubscriptionsState());
    this.now = options.now ?? (() => new Date());
  }

  async getUserSubscriptions(user: ShortUser): Promise<void> {
    const record = this.cached(user);
    if (record) record.subscriptionsStatus = new LoadingStatus();
    this.emitGet(new LoadingStatus(user.id));
    const generation = this.generation;
    let error: RequestError;
    try {
      const token = await this.storage.getToken();
      const answer = await this.api.getUserSubscriptions(user.id, user.type, token);
      if (generation !== this.generation) return;
      if ('error' in answer) {
        error = RequestError.fromJson(answer);
      } else {
        if (record) {
          // Read all three before replacing any, so a bad answer leaves no mixed lists.
          const subscriptions = readList(answer, 'subscriptions', ShortUser.fromJson);
          const subscribers = readList(answer, 'subscribers', ShortUser.fromJson);
          const requests = readList(answer, 'requests', SubscriptionRequest.fromJson);
          record.subscriptions = subscriptions;
          record.subscribers = subscribers;
          record.requests = requests;
          record.subscriptionsStatus = new SuccessStatus();
        }
        this.emitGet(new SuccessStatus(user.id));
        return;
      }
    } catch (e) {
      if (generation !== this.generation) return;
      error = RequestError.applicationError(e);
    }
    if (record) record.subscriptionsStatus = new FailureStatus(error);
    this.emitGet(new FailureStatus(error, user.id));
  }

  /**
   * Follows a user (`subscribe` itself is the state listener). A closed profile answers
   * "Requested": my request then waits on the target's record.
   */
  subscribeTo(user: ShortUser): Promise<void> {
    return this.follow(user, this.api.subscribe.bind(this.api), (answer, target) => {
      if (answer.result === requestedResult) {
        target?.requests.unshift(new SubscriptionRequest(this.me().short, this.now()));
        return;
      }
      const me = this.me();
      target?.subscribers.unshift(me.short);
      me.subscriptions.unshift(user);
    });
  }

  /** Ends a subscription and withdraws a pending request alike. */
  unsubscribe(user: ShortUser): Promise<void> {
    return this.follow(user, this.api.unsubscribe.bind(this.api), (_, target) => {
      const me = this.me();
      const mine = me.short;
      if (target) {
        target.subscribers = target.subscribers.filter((u) => !u.equals(mine));
        target.requests = target.requests.filter((r) => !r.user.equals(mine));
      }
      me.subscriptions = me.subscriptions.filter((u) => !u.equals(user));
    });
  }

  deleteSubscriber(user: ShortUser): Promise<void> {
    return this.follow(user, this.api.deleteSubscriber.bind(this.api), () => {
      const me = this.me();
      me.subscribers = me.subscribers.filter((u) => !u.equals(user));
    });
  }

  /** The new subscriber shows up with the next load of my lists. */
  acceptSubscriptionRequest(user: ShortUser): Promise<void> {
    return this.follow(user, this.api.acceptSubscriptionRequest.bind(this.api), () =>
      this.dropRequestFrom(user),
    );
  }

  declineSubscriptionRequest(user: ShortUser): Promise<void> {
    return this.follow(user, this.api.declineSubscriptionRequest.bind(this.api), () =>
      this.dropRequestFrom(user),
    );
  }

  /** A push message said that this user asked to follow me. */
  async addSubscriptionRequest(user: ShortUser): Promise<void> {
    this.emitFollow(new LoadingStatus(user.id));
    try {
      const me = this.me();
      if (!me.requests.some((r) => r.user.equals(user))) {
        me.requests.push(new SubscriptionRequest(user, this.now()));
      }
      this.emitFollow(new SuccessStatus(user.id));
    } catch (e) {
      this.emitFollow(new FailureStatus(RequestError.applicationError(e), user.id));
    }
  }

  async getRecommendations(): Promise<void> {
    this.emitRecommendations(new LoadingStatus());
    const page = this.state.recommendationsPart;
    const generation = this.generation;
    try {
      const token = await this.storage.getToken();
      const answer = await this.api.getRecommendations(page, token);
      if (generation !== this.generation) return;
      if ('error' in answer) {
        this.emitRecommendations(new FailureStatus(RequestError.fromJson(answer)));
        return;
      }
      // The whole page is read first: a retry of a bad page must not list its first users twice.
      const read = readList(answer, 'users', SubscriptionRecommendation.fromJson);
      const mine = this.session.account?.user.short;
      for (const recommendation of read) {
        if (mine && recommendation.user.equals(mine)) continue;
        // A user returned by two pages is listed once.
        if (this.session.recommendations.some((r) => r.user.equals(recommendation.user))) continue;
        this.session.recommendations.push(recommendation);
      }
      if (read.length === 0) {
        this.emitRecommendations(new AllLoadedStatus());
      } else {
        this.emit(
          this.state.copyWith({
            recommendationsStatus: () => new SuccessStatus(),
            recommendationsPart: (part) => part + 1,
          }),
        );
      }
    } catch (e) {
      if (generation !== this.generation) return;
      this.emitRecommendations(new FailureStatus(RequestError.applicationError(e)));
    }
  }

  clear(): void {
    this.generation++;
    this.session.clearUsersSubscriptions();
    this.emit(new SubscriptionsState());
  }

  private async follow(
    user: ShortUser,
    call: FollowCall,
    change: (answer: AnswerMap, target: User | undefined) => void,
  ): Promise<void> {
    const target = this.cached(user);
    this.emitFollow(new LoadingStatus(user.id));
    const generation = this.generation;
    try {
      const token = await this.storage.getToken();
      const answer = await call(user.id, user.type, token);
      // After a clear the lists are loaded afresh, so the answer has nothing to change.
      if (generation !== this.generation) return;
      if ('error' in answer) {
        this.emitFollow(new FailureStatus(RequestError.fromJson(answer), user.id));
        return;
      }
      change(answer, target);
      this.emitFollow(new SuccessStatus(user.id));
    } catch (e) {
      if (generation !== this.generation) return;
      this.emitFollow(new FailureStatus(RequestError.applicationError(e), user.id));
    }
  }

  private dropRequestFrom(user: ShortUser): void {
    const me = this.me();
    me.requests = me.requests.filter((r) => !r.user.equals(user));
  }

  /** The first cached record with this id, whatever its type. */
  private cached(user: ShortUser): User | undefined {
    return this.session.users.find((u) => u.id === user.id);
  }

  private me(): Parent {
    const account = this.session.account;
    if (!account) throw new Error('No signed-in account');
    return account.user;
  }

  private emitGet(status: SubscriptionsState['getStatus']): void {
    this.emit(this.state.copyWith({ getStatus: () => status }));
  }

  private emitFollow(status: SubscriptionsState['subscribeStatus']): void {
    this.emit(this.state.copyWith({ subscribeStatus: () => status }));
  }

  private emitRecommendations(status: SubscriptionsState['recommendationsStatus']): void {
    this.emit(this.state.copyWith({ recommendationsStatus: () => status }));
  }
}
