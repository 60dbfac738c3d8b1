/*
 * Keeps the request layer and addresses it is constructed with.
 */
import type { Requests } from './requests';
import type { Urls } from './urls';

/** Advertising banners. */
export class AdsApiProvider {
  constructor(
    readonly requests: Requests,
    readonly urls: Urls,
  ) {}
}
