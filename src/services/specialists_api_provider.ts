import type { Requests } from './requests';
import type { Urls } from './urls';

/** Specialists, their search, ratings and specialisations. */
export class SpecialistsApiProvider {
  constructor(
    readonly requests: Requests,
    readonly urls: Urls,
  ) {}
}
