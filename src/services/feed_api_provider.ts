import type { Requests } from './requests';
import type { Urls } from './urls';

/** Posts and their comments. */
export class FeedApiProvider {
  constructor(
    readonly requests: Requests,
    readonly urls: Urls,
  ) {}
}
