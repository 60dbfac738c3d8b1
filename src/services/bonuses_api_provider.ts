import type { Requests } from './requests';
import type { Urls } from './urls';

/** The bonus balance and credits. */
export class BonusesApiProvider {
  constructor(
    readonly requests: Requests,
    readonly urls: Urls,
  ) {}
}
