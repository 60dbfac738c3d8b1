import type { MediaContent } from '../models/media/media_content';
import type { UserType } from '../models/users/user_type';
import {
  type AnswerMap,
  asAnswerMap,
  type PostOptions,
  type ProgressCallback,
  type Requests,
  sendsOnce,
} from './requests';
import type { Urls } from './urls';

const json = (list: readonly MediaContent[]) => list.map((m) => m.toJson());

function postBody(
  text: string,
  content: readonly MediaContent[],
  age: readonly number[],
  categories: readonly string[],
  token: string,
) {
  return { text, content: json(content), age: [...age], categories: [...categories], token };
}

/**
 * Posts, their comments, complaints and post media. Every call hands back the answer map as it
 * came and always sends "token", also the empty one of a signed-out user.
 */
export class FeedApiProvider {
  constructor(
    readonly requests: Requests,
    readonly urls: Urls,
  ) {}

  getPublishedPosts(
    userId: string,
    userType: UserType,
    part: number,
    token: string,
  ): Promise<AnswerMap> {
    return this.post(this.urls.feedGetPublishedPosts, {
      id: userId,
      type: userType.toJson(),
      part,
      token,
    });
  }

  search(
    part: number,
    text: string,
    token: string,
    userId: string,
    userType: UserType,
  ): Promise<AnswerMap> {
    return this.post(this.urls.feedSearch, {
      token,
      text,
      part,
      id_user: userId,
      type_user: userType.toJson(),
    });
  }

  getPost(id: string, token: string): Promise<AnswerMap> {
    return this.post(this.urls.feedGetPost, { id, token });
  }

  getCategories(): Promise<AnswerMap> {
    return this.requests.get(this.urls.feedGetPostsCategories, asAnswerMap);
  }

  getBookmarkedPosts(token: string): Promise<AnswerMap> {
    return this.post(this.urls.feedGetBookmarkedPosts, { token });
  }

  addPost(
    text: string,
    content: readonly MediaContent[],
    age: readonly number[],
    categories: readonly string[],
    token: string,
  ): Promise<AnswerMap> {
    return this.post(
      this.urls.feedAddPost,
      postBody(text, content, age, categories, token),
      sendsOnce,
    );
  }

  /** The publishing call; "id" makes it an edit. */
  editPost(
    id: string,
    text: string,
    content: readonly MediaContent[],
    age: readonly number[],
    categories: readonly string[],
    token: string,
  ): Promise<AnswerMap> {
    return this.post(this.urls.feedAddPost, {
      id,
      ...postBody(text, content, age, categories, token),
    });
  }

  /** The server toggles the like: a repeat after an empty answer would undo it, so it goes once. */
  likePost(id: string, token: string): Promise<AnswerMap> {
    return this.post(this.urls.feedLikePost, { id, token }, sendsOnce);
  }

  /** The server toggles the bookmark: a repeat after an empty answer would undo it, so it goes once. */
  bookmarkPost(id: string, token: string): Promise<AnswerMap> {
    return this.post(this.urls.feedBookmarkPost, { id, token }, sendsOnce);
  }

  viewPost(id: string, token: string): Promise<AnswerMap> {
    return this.post(this.urls.feedViewPost, { id, token });
  }

  deletePost(id: string, token: string): Promise<AnswerMap> {
    return this.post(this.urls.feedDeletePost, { id, token });
  }

  getComments(postId: string, part: number, token: string): Promise<AnswerMap> {
    return this.post(this.urls.feedGetPostComments, { id: postId, part, token });
  }

  /** "answered" is sent as null for a top-level comment. */
  addComment(
    postId: string,
    text: string,
    attachments: readonly MediaContent[],
    answered: string | undefined,
    token: string,
  ): Promise<AnswerMap> {
    return this.post(
      this.urls.feedAddComment,
      {
        id: postId,
        text,
        attachments: json(attachments),
        answered: answered ?? null,
        token,
      },
      sendsOnce,
    );
  }

  editComment(
    commentId: string,
    text: string,
    attachments: readonly MediaContent[],
    answered: string | undefined,
    token: string,
  ): Promise<AnswerMap> {
    return this.post(this.urls.feedEditComment, {
      id: commentId,
      text,
      attachments: json(attachments),
      answered: answered ?? null,
      token,
    });
  }

  /** The server toggles the like: a repeat after an empty answer would undo it, so it goes once. */
  likeComment(commentId: string, token: string): Promise<AnswerMap> {
    return this.post(this.urls.feedLikeComment, { id: commentId, token }, sendsOnce);
  }

  deleteComment(commentId: string, token: string): Promise<AnswerMap> {
    return this.post(this.urls.feedDeleteComment, { id: commentId, token });
  }

  /** About the post, or about one of its comments when `commentId` is given. */
  addComplain(
    postId: string,
    commentId: string | undefined,
    reason: string,
    token: string,
  ): Promise<AnswerMap> {
    return this.post(
      this.urls.complainSend,
      {
        reason,
        entity: {
          type: 'feed',
          id: postId,
          ...(commentId === undefined ? {} : { answer: commentId }),
        },
        token,
      },
      sendsOnce,
    );
  }

  uploadMedia(
    name: string,
    mimeType: string | undefined,
    path: string,
    token: string,
    onProgress: ProgressCallback,
  ): Promise<AnswerMap> {
    return this.requests.uploadFile(
      this.urls.fileUpload,
      name,
      path,
      asAnswerMap,
      { token, section: 'feed' },
      { mediaType: mimeType, onProgress },
    );
  }

  private post(
    url: string,
    body: Record<string, unknown>,
    options?: PostOptions,
  ): Promise<AnswerMap> {
    return this.requests.post(url, body, asAnswerMap, options);
  }
}
