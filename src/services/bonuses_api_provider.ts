import { type AnswerMap, type Requests, sendsOnce } from './requests';
import type { Urls } from './urls';

/** The bonus balance and credits. Answers come back as decoded; failures hold "error". */
export class BonusesApiProvider {
  constructor(
    readonly requests: Requests,
    readonly urls: Urls,
  ) {}

  get(token: string): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.bonusesGet, { token });
  }

  /** The reward for opening the shared profile link of the user `userId` of kind `userType`. */
  charge(userId: string, userType: string, token: string): Promise<AnswerMap> {
    return this.requests.postMap(
      this.urls.bonusesCharge,
      {
        action: 'link',
        id_user: userId,
        type_user: userType,
        token,
      },
      sendsOnce,
    );
  }
}
