/*
 * Posts requests for one page of the notification list or to mark a single notification as read,
 * with the token in the body, and returns the answer map.
 */
import type { AnswerMap, Requests } from './requests';
import type { Urls } from './urls';

/** The notification list and read marks. */
export class NotificationsApiProvider {
  constructor(
    readonly requests: Requests,
    readonly urls: Urls,
  ) {}

  /** Pages count from 0. */
  get(part: number, token: string): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.getNotifications, { part, token });
  }

  read(id: number, token: string): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.notificationRead, { id, token });
  }
}
