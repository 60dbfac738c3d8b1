import type { Requests } from './requests';
import type { Urls } from './urls';

/** Bookmarks and saved quotes. */
export class LabelsApiProvider {
  constructor(
    readonly requests: Requests,
    readonly urls: Urls,
  ) {}
}
