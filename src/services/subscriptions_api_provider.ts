/*
 * Sends the follow-list actions between the signed-in account and another user. The calls that
 * concern one user build the same body through `userBody` and differ just in the address, so a
 * wrong address compiles and carries out another action. Recommendations name no user and are
 * asked for by page.
 */
import type { UserType } from '../models/users/user_type';
import type { AnswerMap, Requests } from './requests';
import type { Urls } from './urls';

/** Subscriptions, subscribers and requests. */
export class SubscriptionsApiProvider {
  constructor(
    readonly requests: Requests,
    readonly urls: Urls,
  ) {}

  getUserSubscriptions(id: string, type: UserType, token: string): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.subscriptionsGet, userBody(id, type, token));
  }

  subscribe(id: string, type: UserType, token: string): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.subscriptionsSubscribe, userBody(id, type, token));
  }

  unsubscribe(id: string, type: UserType, token: string): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.subscriptionsUnsubscribe, userBody(id, type, token));
  }

  /**
   * Takes the same arguments and sends the same body as `unsubscribe`; the address alone tells the
   * two apart.
   */
  deleteSubscriber(id: string, type: UserType, token: string): Promise<AnswerMap> {
    return this.requests.postMap(
      this.urls.subscriptionsDeleteSubscriber,
      userBody(id, type, token),
    );
  }

  acceptSubscriptionRequest(id: string, type: UserType, token: string): Promise<AnswerMap> {
    return this.requests.postMap(
      this.urls.subscriptionsAcceptSubscriptionRequest,
      userBody(id, type, token),
    );
  }

  declineSubscriptionRequest(id: string, type: UserType, token: string): Promise<AnswerMap> {
    return this.requests.postMap(
      this.urls.subscriptionsDeclineSubscriptionRequest,
      userBody(id, type, token),
    );
  }

  getRecommendations(part: number, token: string): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.subscriptionsRecommendations, { part, token });
  }
}

/**
 * The type goes as the text its `toJson` gives, since the body holds strings alone. It travels
 * beside the id because an id by itself does not say which kind of user is meant.
 */
function userBody(id: string, type: UserType, token: string): Record<string, string> {
  return { id, type: type.toJson(), token };
}
