import type { Requests } from './requests';
import type { Urls } from './urls';

/** Support and duty-expert chat sessions. */
export class SupportApiProvider {
  constructor(
    readonly requests: Requests,
    readonly urls: Urls,
  ) {}
}
