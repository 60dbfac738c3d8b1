import type { AnswerMap, Requests } from './requests';
import type { Urls } from './urls';

/** Looking up and searching parents. */
export class ParentsApiProvider {
  constructor(
    readonly requests: Requests,
    readonly urls: Urls,
  ) {}

  /** Without an id the server answers for the token's own user. */
  get(id: string | undefined, token: string): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.userGet, id === undefined ? { token } : { id, token });
  }

  search(text: string, part: number, token: string): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.userSearch, { text, part, token });
  }
}
