/*
 * Posts an id and a token to the brands URL and passes the answer on unchanged.
 */
import type { AnswerMap, Requests } from './requests';
import type { Urls } from './urls';

/** Looking up brands. */
export class BrandsApiProvider {
  constructor(
    readonly requests: Requests,
    readonly urls: Urls,
  ) {}

  get(id: string, token: string): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.brandsGet, { id, token });
  }
}
