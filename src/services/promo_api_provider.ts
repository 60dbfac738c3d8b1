import { type AnswerMap, type Requests, sendsOnce } from './requests';
import type { Urls } from './urls';

/** Promo codes: the list, and opening one for bonuses. Answers come back as decoded. */
export class PromoApiProvider {
  constructor(
    readonly requests: Requests,
    readonly urls: Urls,
  ) {}

  get(token: string): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.promoGet, { token });
  }

  open(token: string, id: string): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.promoOpen, { token, id }, sendsOnce);
  }
}
