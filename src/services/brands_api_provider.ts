import type { Requests } from './requests';
import type { Urls } from './urls';

/** Looking up brands. */
export class BrandsApiProvider {
  constructor(
    readonly requests: Requests,
    readonly urls: Urls,
  ) {}
}
