import type { Requests } from './requests';
import type { Urls } from './urls';

/** Questions, answers, categories and their actions. */
export class ForumApiProvider {
  constructor(
    readonly requests: Requests,
    readonly urls: Urls,
  ) {}
}
