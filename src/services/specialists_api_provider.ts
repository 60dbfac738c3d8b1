/*
 * Turns specialists calls into HTTP requests. The public methods shape the body and the private
 * ones pair it with an address, handing back the answer map. A page, a single specialist and the
 * main list share one address, so the body's keys tell the requests apart: `part` with
 * `specializations`, `id`, or `main_only`.
 */
import { type AnswerMap, asAnswerMap, type Requests } from './requests';
import type { Urls } from './urls';

/** Specialists, their search, ratings and specialisations. Only a review carries the token. */
export class SpecialistsApiProvider {
  constructor(
    readonly requests: Requests,
    readonly urls: Urls,
  ) {}

  /** The answer's list arrives under "list". */
  getSpecializations(): Promise<AnswerMap> {
    return this._getSpecializations();
  }

  /**
   * The filter is copied into a new array, keeping its order. With no filter an empty list is
   * still sent: page 0 gives part 0 and specializations [].
   */
  getSpecialists(part: number, specializations: readonly number[]): Promise<AnswerMap> {
    return this._getSpecialists({ part, specializations: [...specializations] });
  }

  /** The answer is the specialist itself. */
  getSpecialist(id: string): Promise<AnswerMap> {
    return this._getSpecialist({ id });
  }

  _getMainSpecialists(): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.specialistsGet, { main_only: true });
  }

  /**
   * Empty text is sent as it is, so a search by specialisations alone still carries a `text` key.
   */
  search(text: string, part: number, specializations: readonly number[]): Promise<AnswerMap> {
    return this._search({ text, part, specializations: [...specializations] });
  }

  /** The answer's "result" is the new review's id. */
  setRating(
    id: string,
    rating: number,
    comment: string | undefined,
    token: string,
  ): Promise<AnswerMap> {
    // An undefined comment leaves the key out of the body altogether, while an empty string is
    // still sent.
    return this._setRating({
      id,
      rating,
      ...(comment === undefined ? {} : { comment }),
      token,
    });
  }

  private _getSpecializations(): Promise<AnswerMap> {
    return this.requests.get(this.urls.specialistsGetSpecializations, asAnswerMap);
  }

  private _getSpecialists(body: Record<string, unknown>): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.specialistsGet, body);
  }

  private _getSpecialist(body: Record<string, unknown>): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.specialistsGet, body);
  }

  private _search(body: Record<string, unknown>): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.specialistsSearch, body);
  }

  private _setRating(body: Record<string, unknown>): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.specialistsSetRating, body);
  }
}
