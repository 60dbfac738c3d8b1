import { type AnswerMap, asAnswerMap, type Requests } from './requests';
import type { Urls } from './urls';

/** Signed-in devices and token renewal. */
export class TokensApiProvider {
  constructor(
    readonly requests: Requests,
    readonly urls: Urls,
  ) {}

  getTokens(token: string): Promise<AnswerMap> {
    return this.post(this.urls.tokensGet, { token });
  }

  /** The session id goes as a number. */
  endSession(id: number, token: string): Promise<AnswerMap> {
    return this.post(this.urls.tokenEndSession, { id, token });
  }

  logoutOthers(token: string): Promise<AnswerMap> {
    return this.post(this.urls.tokenLogoutOthers, { token });
  }

  updateToken(token: string): Promise<AnswerMap> {
    return this.post(this.urls.tokenUpdate, { token });
  }

  private post(url: string, body: Record<string, unknown>): Promise<AnswerMap> {
    return this.requests.post(url, body, asAnswerMap);
  }
}
