import type { AnswerMap, Requests } from './requests';
import type { Urls } from './urls';

/** Account and settings: sign-in codes, sign-in, the account, profile changes, sign-out and deletion. */
export class AccountApiProvider {
  constructor(
    readonly requests: Requests,
    readonly urls: Urls,
  ) {}

  getAccount(token: string, pushToken: string | null): Promise<AnswerMap> {
    return this.post(this.urls.userGet, { token, push_token: pushToken });
  }

  private post(url: string, body: Record<string, unknown>): Promise<AnswerMap> {
    return this.requests.post(url, body, (answer) => answer);
  }
}
