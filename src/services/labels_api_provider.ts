/*
 * Sends the requests for saved quotes. Each public method turns its arguments into the server's
 * field names, and a private method of the same name with an underscore posts that body to its
 * address.
 */
import { type AnswerMap, type Requests, sendsOnce } from './requests';
import type { Urls } from './urls';

/** Saved quotes. */
export class LabelsApiProvider {
  constructor(
    readonly requests: Requests,
    readonly urls: Urls,
  ) {}

  /** Answers "labels". */
  get(token: string): Promise<AnswerMap> {
    return this._get({ token });
  }

  /** Answers the new label's "id". */
  add(idEntity: string, entity: string, text: string, color: string, token: string) {
    // Both leading arguments are strings, so the compiler will not notice a swap: the entity's id
    // comes first, its kind second.
    return this._add({ entity, id_entity: idEntity, text, color, token });
  }

  delete(id: string, token: string): Promise<AnswerMap> {
    return this._delete({ id, token });
  }

  private _get(body: Record<string, unknown>): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.getLabels, body);
  }

  private _add(body: Record<string, unknown>): Promise<AnswerMap> {
    // The one post here that passes sendsOnce; the other two use postMap's defaults.
    return this.requests.postMap(this.urls.addLabel, body, sendsOnce);
  }

  private _delete(body: Record<string, unknown>): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.deleteLabel, body);
  }
}
