import type { Requests } from './requests';
import type { Urls } from './urls';

/** Daily advice. */
export class ExercisesApiProvider {
  constructor(
    readonly requests: Requests,
    readonly urls: Urls,
  ) {}
}
