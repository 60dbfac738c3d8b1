import type { Requests } from './requests';
import type { Urls } from './urls';

/** Short videos and their comments. */
export class ShortsApiProvider {
  constructor(
    readonly requests: Requests,
    readonly urls: Urls,
  ) {}
}
