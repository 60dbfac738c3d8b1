import type { Requests } from './requests';
import type { Urls } from './urls';

/** The service's videos and articles. */
export class FeedContentApiProvider {
  constructor(
    readonly requests: Requests,
    readonly urls: Urls,
  ) {}
}
