import type { MediaContent } from '../models/media/media_content';
import { type AnswerMap, asAnswerMap, type Requests, sendsOnce } from './requests';
import type { Urls } from './urls';

/**
 * Questions, answers, categories and their actions. Every call hands back the answer map as it
 * came. Reading calls leave "token" out when it is empty; writing calls always send it.
 */
export class ForumApiProvider {
  constructor(
    readonly requests: Requests,
    readonly urls: Urls,
  ) {}

  /** A page of the topic list; an empty `categories` list is left out like an absent one. */
  getTopics(
    categories: readonly string[] | undefined,
    createdByMe: boolean | undefined,
    part: number,
    token: string,
  ): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.forumGetTopics, {
      ...(categories && categories.length > 0 ? { categories: [...categories] } : {}),
      ...(createdByMe === undefined ? {} : { created_by_me: createdByMe }),
      part,
      ...optionalToken(token),
    });
  }

  search(
    text: string,
    categories: readonly string[],
    part: number,
    token: string,
  ): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.forumSearch, {
      text,
      part,
      categories: [...categories],
      ...optionalToken(token),
    });
  }

  /** The same path as the list; with "id" the answer is the question itself. */
  getTopic(id: string, token: string): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.forumGetTopics, { id, ...optionalToken(token) });
  }

  /** Asked for at start-up, before the forum's state holder exists; its first ask takes it. */
  #earlyCategories?: Promise<AnswerMap>;

  prefetchCategories(): void {
    this.#earlyCategories ??= this.requests.get(this.urls.forumGetCategories, asAnswerMap);
  }

  getCategories(): Promise<AnswerMap> {
    const early = this.#earlyCategories;
    this.#earlyCategories = undefined;
    return early ?? this.requests.get(this.urls.forumGetCategories, asAnswerMap);
  }

  getFavoritesTopics(token: string): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.forumGetFavorites, { token });
  }

  /** The server toggles: the same call adds and removes the bookmark. */
  favoriteTopic(id: string, token: string): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.forumFavorite, { id, token });
  }

  /** The creation form has no conditions field, so "diseases" always goes out empty. */
  create(
    title: string,
    description: string,
    childBirthDay: string,
    attachments: readonly MediaContent[],
    idCategory: string,
    cost: number,
    token: string,
  ): Promise<AnswerMap> {
    return this.requests.postMap(
      this.urls.forumCreate,
      {
        title,
        description,
        child_birth_day: childBirthDay,
        diseases: '',
        attachments: attachments.map((a) => a.toJson()),
        id_category: idCategory,
        cost,
        token,
      },
      sendsOnce,
    );
  }

  change(
    id: string,
    title: string,
    description: string,
    childBirthDay: string,
    diseases: string,
    attachments: readonly MediaContent[],
    idCategory: string,
    token: string,
  ): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.forumChange, {
      id,
      title,
      description,
      child_birth_day: childBirthDay,
      diseases,
      attachments: attachments.map((a) => a.toJson()),
      id_category: idCategory,
      token,
    });
  }

  /** A file for a question; the answer is the stored file's {"url", "type"}. */
  uploadTopicFile(name: string, path: string, token: string): Promise<AnswerMap> {
    return this.requests.uploadFile(
      this.urls.filesUpload,
      name,
      path,
      asAnswerMap,
      { token },
      { mediaType: 'application/octet-stream' },
    );
  }

  sendAnswer(
    idTopic: string,
    message: string,
    answered: string | undefined,
    attachments: readonly MediaContent[],
    token: string,
  ): Promise<AnswerMap> {
    return this.requests.postMap(
      this.urls.forumSendAnswer,
      {
        id: idTopic,
        message,
        answered: answered ?? null,
        attachments: attachments.map((a) => a.toJson()),
        token,
      },
      sendsOnce,
    );
  }

  deleteAnswer(idAnswer: string, token: string): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.forumDeleteAnswer, { id: idAnswer, token });
  }

  likeAnswer(idAnswer: string, token: string): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.forumLikeAnswer, { id: idAnswer, token });
  }

  like(idTopic: string, token: string): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.forumLike, { id: idTopic, token });
  }

  view(idTopic: string, token: string): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.forumView, { id: idTopic, token });
  }

  /** About the question, or about one of its answers when `idAnswer` is given. */
  addComplain(
    idTopic: string,
    idAnswer: string | undefined,
    reason: string,
    token: string,
  ): Promise<AnswerMap> {
    return this.requests.postMap(
      this.urls.complainSend,
      {
        reason,
        entity: {
          type: 'forum',
          id: idTopic,
          ...(idAnswer === undefined ? {} : { answer: idAnswer }),
        },
        token,
      },
      sendsOnce,
    );
  }

  deleteTopic(idTopic: string, token: string): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.forumDeleteTopic, { id: idTopic, token });
  }

  close(idTopic: string, topAnswers: readonly string[], token: string): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.forumClose, {
      id: idTopic,
      top_answers: [...topAnswers],
      token,
    });
  }
}

const optionalToken = (token: string) => (token ? { token } : {});
