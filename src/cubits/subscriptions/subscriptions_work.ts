/*
 * Runs the requests behind following and writes their results into the cached user records, while
 * the emitted state carries only statuses and the next recommendations page. Each server operation
 * emits loading, reads the token, sends its request and then compares the generation with the one
 * it started under, so an answer that outlives a clear is dropped without a status. The changes
 * that go through the server share one path, `follow`, and differ only in the API method and the
 * list edit they hand to it. Error answers and thrown errors both end in a failure status.
 */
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
import type { AnswerMap } from '../../services/requests';
import type { SubscriptionsKit } from './subscriptions_cubit';
import type { SubscriptionsState } from './subscriptions_state';

/** The server's answer to a follow of a closed profile. */
const requestedResult = 'Requested';

/**
 * The common signature that lets `follow` take the API method to call as an argument.
 */
type FollowCall = (id: string, type: UserType, token: string) => Promise<AnswerMap>;

/**
 * The follow lists' loads, the follow operations and the recommendations; loaded with the
 * first of them, out of the start-up chunk.
 */
export class SubscriptionsWork {
  constructor(private readonly kit: SubscriptionsKit) {}

  async getUserSubscriptions(user: ShortUser): Promise<void> {
    const { kit } = this;
    // Looked up once and kept across the awaits. A user without a cached record is still
    // requested, but then only the emitted state tells the outcome.
    const record = kit.cached(user);
    if (record) record.subscriptionsStatus = new LoadingStatus();
    this.emitGet(new LoadingStatus(user.id));
    // Taken before the first await, so a clear during either the token read or the request makes
    // the later comparison differ.
    const generation = kit.generation();
    // Set on both failing paths, the error answer and the catch, which run on to the shared
    // failure lines after the try; success returns before them.
    let error: RequestError;
    try {
      const token = await kit.storage.getToken();
      const answer = await kit.api.getUserSubscriptions(user.id, user.type, token);
      if (generation !== kit.generation()) return;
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
      // A failure from before the clear is dropped too, or it would mark the fresh state as
      // failed.
      if (generation !== kit.generation()) return;
      error = RequestError.applicationError(e);
    }
    if (record) record.subscriptionsStatus = new FailureStatus(error);
    this.emitGet(new FailureStatus(error, user.id));
  }

  subscribeTo(user: ShortUser): Promise<void> {
    const { api } = this.kit;
    // Bound, because a method handed over as a bare value loses its `this` when `follow` calls it.
    return this.follow(user, api.subscribe.bind(api), (answer, target) => {
      if (answer.result === requestedResult) {
        target?.requests.unshift(new SubscriptionRequest(this.me().short, this.kit.now()));
        return;
      }
      // Resolved before either list is touched: with no account it throws here, and neither list
      // is left half changed.
      const me = this.me();
      target?.subscribers.unshift(me.short);
      me.subscriptions.unshift(user);
    });
  }

  unsubscribe(user: ShortUser): Promise<void> {
    const { api } = this.kit;
    return this.follow(user, api.unsubscribe.bind(api), (_, target) => {
      const me = this.me();
      const mine = me.short;
      // A subscription sits in the target's subscribers and a pending request in its requests, so
      // both are filtered and the one without a match keeps its entries. My own list is filtered
      // even when the target is not cached.
      if (target) {
        target.subscribers = target.subscribers.filter((u) => !u.equals(mine));
        target.requests = target.requests.filter((r) => !r.user.equals(mine));
      }
      me.subscriptions = me.subscriptions.filter((u) => !u.equals(user));
    });
  }

  deleteSubscriber(user: ShortUser): Promise<void> {
    const { api } = this.kit;
    return this.follow(user, api.deleteSubscriber.bind(api), () => {
      const me = this.me();
      me.subscribers = me.subscribers.filter((u) => !u.equals(user));
    });
  }

  acceptSubscriptionRequest(user: ShortUser): Promise<void> {
    const { api } = this.kit;
    return this.follow(user, api.acceptSubscriptionRequest.bind(api), () =>
      this.dropRequestFrom(user),
    );
  }

  declineSubscriptionRequest(user: ShortUser): Promise<void> {
    const { api } = this.kit;
    return this.follow(user, api.declineSubscriptionRequest.bind(api), () =>
      this.dropRequestFrom(user),
    );
  }

  /**
   * Purely local: it needs neither token nor request, so loading and the final status follow each
   * other within one call.
   */
  addSubscriptionRequest(user: ShortUser): void {
    this.emitFollow(new LoadingStatus(user.id));
    try {
      const me = this.me();
      // A repeated notice from the same user adds no second entry, yet still ends in success.
      if (!me.requests.some((r) => r.user.equals(user))) {
        me.requests.push(new SubscriptionRequest(user, this.kit.now()));
      }
      this.emitFollow(new SuccessStatus(user.id));
    } catch (e) {
      this.emitFollow(new FailureStatus(RequestError.applicationError(e), user.id));
    }
  }

  async getRecommendations(): Promise<void> {
    const { kit } = this;
    this.emitRecommendations(new LoadingStatus());
    // The number goes up only after a page with entries, so a failed page is asked for again. From
    // 2, a page of three users leads to 3; a failure or an empty page leaves 2.
    const page = kit.state().recommendationsPart;
    const generation = kit.generation();
    try {
      const token = await kit.storage.getToken();
      const answer = await kit.api.getRecommendations(page, token);
      if (generation !== kit.generation()) return;
      if ('error' in answer) {
        this.emitRecommendations(new FailureStatus(RequestError.fromJson(answer)));
        return;
      }
      // The whole page is read first: a retry of a bad page must not list its first users twice.
      const read = readList(answer, 'users', SubscriptionRecommendation.fromJson);
      const { session } = kit;
      const mine = session.account?.user.short;
      for (const recommendation of read) {
        if (mine && recommendation.user.equals(mine)) continue;
        // A user returned by two pages is listed once.
        if (session.recommendations.some((r) => r.user.equals(recommendation.user))) continue;
        session.recommendations.push(recommendation);
      }
      // The length of the page as read decides, not the number of users added. A page of already
      // listed users adds nothing but still moves on to the next one; only an empty page means the
      // end.
      if (read.length === 0) {
        this.emitRecommendations(new AllLoadedStatus());
      } else {
        kit.emit(
          kit.state().copyWith({
            recommendationsStatus: () => new SuccessStatus(),
            recommendationsPart: (part) => part + 1,
          }),
        );
      }
    } catch (e) {
      if (generation !== kit.generation()) return;
      this.emitRecommendations(new FailureStatus(RequestError.applicationError(e)));
    }
  }

  /**
   * `change` runs only for an accepted answer of the current generation and has to cope with an
   * undefined target. If it throws, the operation ends in failure.
   */
  private async follow(
    user: ShortUser,
    call: FollowCall,
    change: (answer: AnswerMap, target: User | undefined) => void,
  ): Promise<void> {
    const { kit } = this;
    const target = kit.cached(user);
    this.emitFollow(new LoadingStatus(user.id));
    const generation = kit.generation();
    try {
      const token = await kit.storage.getToken();
      const answer = await call(user.id, user.type, token);
      // After a clear the lists are loaded afresh, so the answer has nothing to change.
      if (generation !== kit.generation()) return;
      if ('error' in answer) {
        this.emitFollow(new FailureStatus(RequestError.fromJson(answer), user.id));
        return;
      }
      // The lists change before success is emitted, so a listener that reads them on that status
      // finds them up to date.
      change(answer, target);
      this.emitFollow(new SuccessStatus(user.id));
    } catch (e) {
      if (generation !== kit.generation()) return;
      this.emitFollow(new FailureStatus(RequestError.applicationError(e), user.id));
    }
  }

  /**
   * Accepting and declining both end here, since either way the request no longer waits for an
   * answer.
   */
  private dropRequestFrom(user: ShortUser): void {
    const me = this.me();
    me.requests = me.requests.filter((r) => !r.user.equals(user));
  }

  /**
   * Called inside the `try` of the running operation, so a missing account becomes a failure
   * status instead of an escaping error.
   */
  private me(): Parent {
    const account = this.kit.session.account;
    if (!account) throw new Error('No signed-in account');
    return account.user;
  }

  /**
   * Patches the state as it is now, not a copy from before an await, so operations running side by
   * side keep each other's fields.
   */
  private emitGet(status: SubscriptionsState['getStatus']): void {
    this.kit.emit(this.kit.state().copyWith({ getStatus: () => status }));
  }

  private emitFollow(status: SubscriptionsState['subscribeStatus']): void {
    this.kit.emit(this.kit.state().copyWith({ subscribeStatus: () => status }));
  }

  private emitRecommendations(status: SubscriptionsState['recommendationsStatus']): void {
    this.kit.emit(this.kit.state().copyWith({ recommendationsStatus: () => status }));
  }
}
