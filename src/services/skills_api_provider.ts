import type { Requests } from './requests';
import type { Urls } from './urls';

/** The skills catalogue, the diagnostic survey and its results. */
export class SkillsApiProvider {
  constructor(
    readonly requests: Requests,
    readonly urls: Urls,
  ) {}
}
