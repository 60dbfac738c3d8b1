import type { Requests } from './requests';
import type { Urls } from './urls';

/** The notification list and read marks. */
export class NotificationsApiProvider {
  constructor(
    readonly requests: Requests,
    readonly urls: Urls,
  ) {}
}
