import type { Requests } from './requests';
import type { Urls } from './urls';

/** Signed-in devices and token renewal. */
export class TokensApiProvider {
  constructor(
    readonly requests: Requests,
    readonly urls: Urls,
  ) {}
}
