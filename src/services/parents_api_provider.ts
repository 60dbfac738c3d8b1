import type { Requests } from './requests';
import type { Urls } from './urls';

/** Looking up and searching parents. */
export class ParentsApiProvider {
  constructor(
    readonly requests: Requests,
    readonly urls: Urls,
  ) {}
}
