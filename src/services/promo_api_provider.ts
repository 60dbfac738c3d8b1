import type { Requests } from './requests';
import type { Urls } from './urls';

/** Promo codes. */
export class PromoApiProvider {
  constructor(
    readonly requests: Requests,
    readonly urls: Urls,
  ) {}
}
