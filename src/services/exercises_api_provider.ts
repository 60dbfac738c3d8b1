/*
 * Posts the exercise calls through the shared Requests and returns each answer map unread, keeping
 * no state of its own between calls.
 */
import type { AnswerMap, Requests } from './requests';
import type { Urls } from './urls';

/** Daily advice; the caller gives the token. */
export class ExercisesApiProvider {
  constructor(
    readonly requests: Requests,
    readonly urls: Urls,
  ) {}

  get(childId: string, token: string): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.getExercises, { id_child: childId, token });
  }

  /**
   * Unlike get, this names no child: the token is the whole body.
   */
  getFinished(token: string): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.getExercisesFinished, { token });
  }

  finish(id: string, token: string): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.finishExercise, { id, token });
  }
}
