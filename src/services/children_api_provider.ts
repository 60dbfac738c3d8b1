import type { Requests } from './requests';
import type { Urls } from './urls';

/** Children of the account. */
export class ChildrenApiProvider {
  constructor(
    readonly requests: Requests,
    readonly urls: Urls,
  ) {}
}
