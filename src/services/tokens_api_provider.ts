/*
 * Posts the device-session calls, each identified by the token in its body, and hands the answers
 * back. Nothing is stored here, so after `updateToken` the caller must take what it needs from the
 * answer and keep it.
 */
import type { AnswerMap, Requests } from './requests';
import type { Urls } from './urls';

/** Signed-in devices and token renewal. */
export class TokensApiProvider {
  constructor(
    readonly requests: Requests,
    readonly urls: Urls,
  ) {}

  getTokens(token: string): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.tokensGet, { token });
  }

  /** The session id goes as a number. */
  endSession(id: number, token: string): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.tokenEndSession, { id, token });
  }

  logoutOthers(token: string): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.tokenLogoutOthers, { token });
  }

  updateToken(token: string): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.tokenUpdate, { token });
  }
}
