import type { MediaContent } from '../models/media/media_content';
import {
  type AnswerMap,
  asAnswerMap,
  type PostOptions,
  type Requests,
  sendsOnce,
} from './requests';
import type { Urls } from './urls';

const commentBody = (
  id: string,
  text: string,
  attachments: readonly MediaContent[],
  answered: string | undefined,
  token: string,
) => ({
  id,
  text,
  attachments: attachments.map((m) => m.toJson()),
  answered: answered ?? null,
  token,
});

/** Short videos and their comments. Every call sends the token, empty when signed out. */
export class ShortsApiProvider {
  constructor(
    readonly requests: Requests,
    readonly urls: Urls,
  ) {}

  /** The page's shorts are under "posts". */
  getShorts(part: number, token: string): Promise<AnswerMap> {
    return this.post(this.urls.feedGetShorts, { part, token });
  }

  /** The short is under "post". */
  getShort(id: string, token: string): Promise<AnswerMap> {
    return this.post(this.urls.feedGetShorts, { id, token });
  }

  view(id: string, token: string): Promise<AnswerMap> {
    return this.post(this.urls.feedViewPost, { id, token });
  }

  /** Likes, or takes the like back: a repeat after an empty answer would undo it. */
  likeShort(id: string, token: string): Promise<AnswerMap> {
    return this.post(this.urls.feedLikePost, { id, token }, sendsOnce);
  }

  share(id: string, token: string): Promise<AnswerMap> {
    return this.post(this.urls.feedSharePost, { id, token });
  }

  /** `mark`: true useful, false not useful. */
  markRelevant(id: string, mark: boolean, token: string): Promise<AnswerMap> {
    return this.post(this.urls.feedMarkRelevant, { id, mark, token });
  }

  /** `id` is the short's; the comments are under "comments", flat. */
  getComments(id: string, part: number, token: string): Promise<AnswerMap> {
    return this.post(this.urls.feedGetPostComments, { id, part, token });
  }

  /** `id` is the short's; the new comment's id comes back under "id". */
  addComment(
    id: string,
    text: string,
    attachments: readonly MediaContent[],
    answered: string | undefined,
    token: string,
  ): Promise<AnswerMap> {
    return this.post(
      this.urls.feedAddComment,
      commentBody(id, text, attachments, answered, token),
      sendsOnce,
    );
  }

  /** `id` is the comment's. */
  editComment(
    id: string,
    text: string,
    attachments: readonly MediaContent[],
    answered: string | undefined,
    token: string,
  ): Promise<AnswerMap> {
    return this.post(
      this.urls.feedEditComment,
      commentBody(id, text, attachments, answered, token),
    );
  }

  deleteComment(id: string, token: string): Promise<AnswerMap> {
    return this.post(this.urls.feedDeleteComment, { id, token });
  }

  /** Likes the comment, or takes the like back: a repeat after an empty answer would undo it. */
  likeComment(id: string, token: string): Promise<AnswerMap> {
    return this.post(this.urls.feedLikeComment, { id, token }, sendsOnce);
  }

  private post(
    url: string,
    body: Record<string, unknown>,
    options?: PostOptions,
  ): Promise<AnswerMap> {
    return this.requests.post(url, body, asAnswerMap, options);
  }
}
