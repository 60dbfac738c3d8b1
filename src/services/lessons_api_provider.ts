import type { Requests } from './requests';
import type { Urls } from './urls';

/** Lessons, their categories, completion and favourites. */
export class LessonsApiProvider {
  constructor(
    readonly requests: Requests,
    readonly urls: Urls,
  ) {}
}
