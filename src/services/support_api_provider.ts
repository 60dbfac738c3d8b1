import { type AnswerMap, type Requests, sendsOnce } from './requests';
import type { Urls } from './urls';

/** Support and duty-expert chat sessions. Each answer is handed back as it came. */
export class SupportApiProvider {
  constructor(
    readonly requests: Requests,
    readonly urls: Urls,
  ) {}

  getCurrentStage(chatId: string, token: string): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.supportGetActive, { id_dialogue: chatId, token });
  }

  getStages(chatId: string, token: string): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.supportSessionGetList, { id_dialogue: chatId, token });
  }

  /** Starts a new session; answers as the active-session call does. */
  use(chatId: string, token: string): Promise<AnswerMap> {
    return this.requests.postMap(
      this.urls.supportSessionUse,
      { id_dialogue: chatId, token },
      sendsOnce,
    );
  }
}
