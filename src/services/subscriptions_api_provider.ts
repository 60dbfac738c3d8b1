import type { Requests } from './requests';
import type { Urls } from './urls';

/** Subscriptions, subscribers and requests. */
export class SubscriptionsApiProvider {
  constructor(
    readonly requests: Requests,
    readonly urls: Urls,
  ) {}
}
