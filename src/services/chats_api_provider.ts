import type { Requests } from './requests';
import type { Urls } from './urls';

/** Personal and group chats and their messages. */
export class ChatsApiProvider {
  constructor(
    readonly requests: Requests,
    readonly urls: Urls,
  ) {}
}
