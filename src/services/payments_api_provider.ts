import type { Requests } from './requests';
import type { Urls } from './urls';

/** Saved bank cards and card payments. */
export class PaymentsApiProvider {
  constructor(
    readonly requests: Requests,
    readonly urls: Urls,
  ) {}
}
