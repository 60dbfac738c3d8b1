import { type AnswerMap, asAnswerMap, type Requests, sendsOnce } from './requests';
import type { Urls } from './urls';

/** The service's videos and articles, their likes, comments and complaints. */
export class FeedContentApiProvider {
  constructor(
    readonly requests: Requests,
    readonly urls: Urls,
  ) {}

  /** "types" and "token" only when not empty. The answer's items are under "content". */
  getContents(types: readonly string[], part: number, token: string): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.feedContentGet, {
      ...(types.length > 0 ? { types: [...types] } : {}),
      part,
      ...(token !== '' ? { token } : {}),
    });
  }

  /** The answer's list is under "categories". */
  getCategories(): Promise<AnswerMap> {
    return this.requests.get(this.urls.feedContentGetCategories, asAnswerMap);
  }

  like(id: string, token: string): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.feedContentLike, { id, token });
  }

  /** The answer's "result" is the new comment's id. */
  sendComment(
    id: string,
    text: string,
    answered: number | undefined,
    token: string,
  ): Promise<AnswerMap> {
    return this.requests.postMap(
      this.urls.feedContentSendComment,
      {
        id,
        text,
        answered: answered ?? null,
        token,
      },
      sendsOnce,
    );
  }

  /** Edits go to the same address as new comments, told apart by "id_comment". */
  changeComment(idComment: number, text: string, token: string): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.feedContentSendComment, {
      id_comment: idComment,
      text,
      token,
    });
  }

  deleteComment(id: number, token: string): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.feedContentDeleteComment, { id, token });
  }

  likeComment(id: number, token: string): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.feedContentLikeComment, { id, token });
  }

  addComplain(id: string, reason: string, token: string): Promise<AnswerMap> {
    return this.requests.postMap(
      this.urls.complainSend,
      {
        reason,
        entity: { type: 'feed_content', id },
        token,
      },
      sendsOnce,
    );
  }
}
