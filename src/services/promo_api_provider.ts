import { type AnswerMap, asAnswerMap, type Requests, sendsOnce } from './requests';
import type { Urls } from './urls';

/** Promo codes: the list, and opening one for bonuses. Answers come back as decoded. */
export class PromoApiProvider {
  constructor(
    readonly requests: Requests,
    readonly urls: Urls,
  ) {}

  get(token: string): Promise<AnswerMap> {
    return this.requests.post(this.urls.promoGet, { token }, asAnswerMap);
  }

  open(token: string, id: string): Promise<AnswerMap> {
    return this.requests.post(this.urls.promoOpen, { token, id }, asAnswerMap, sendsOnce);
  }
}
