import { type AnswerMap, asAnswerMap, type Requests } from './requests';
import type { Urls } from './urls';

/** Daily advice; the caller gives the token. */
export class ExercisesApiProvider {
  constructor(
    readonly requests: Requests,
    readonly urls: Urls,
  ) {}

  get(childId: string, token: string): Promise<AnswerMap> {
    return this.requests.post(this.urls.getExercises, { id_child: childId, token }, asAnswerMap);
  }

  getFinished(token: string): Promise<AnswerMap> {
    return this.requests.post(this.urls.getExercisesFinished, { token }, asAnswerMap);
  }

  finish(id: string, token: string): Promise<AnswerMap> {
    return this.requests.post(this.urls.finishExercise, { id, token }, asAnswerMap);
  }
}
