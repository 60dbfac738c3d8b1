/*
 * Sends the requests about lessons. Public methods build a body in the server's field names and
 * pass it to a private method that posts it to one address; the answer map comes back without
 * being looked into here. Categories and subcategories are the exception, as they are read by GET
 * with neither body nor token. The class keeps no state between calls, so the caller supplies the
 * token and page number where they are needed.
 */
import { type AnswerMap, asAnswerMap, type Requests } from './requests';
import type { Urls } from './urls';

/** Lessons, their categories, completion and favourites. Every POST carries the token. */
export class LessonsApiProvider {
  constructor(
    readonly requests: Requests,
    readonly urls: Urls,
  ) {}

  /** Answers "lessons" and "last_part". */
  getLessons(
    idChild: string | undefined,
    idCategory: number | undefined,
    part: number,
    token: string,
  ): Promise<AnswerMap> {
    // An absent filter is left out of the body altogether. The test is against undefined and not
    // for truthiness, so category 0 or an empty child id would still be sent. With child 'c1',
    // category 2, part 3 and token 't' the body is
    // {"id_child":"c1","id_category":2,"part":3,"token":"t"}.
    return this._getLessons({
      ...(idChild === undefined ? {} : { id_child: idChild }),
      ...(idCategory === undefined ? {} : { id_category: idCategory }),
      part,
      token,
    });
  }

  /** Answers "lessons" and "last_part". */
  getLessonsInterval(
    minMonths: number,
    maxMonths: number,
    part: number,
    token: string,
  ): Promise<AnswerMap> {
    // Both bounds are required here, unlike the filters of getLessons, and are passed on without
    // checking that the minimum is not above the maximum.
    return this._getLessonsInterval({
      min_months: minMonths,
      max_months: maxMonths,
      part,
      token,
    });
  }

  /** The lessons open to the user, always the first page. */
  getOpened(token: string): Promise<AnswerMap> {
    return this._getOpened({ part: 0, token });
  }

  /** Answers "lesson". */
  getLesson(id: string, token: string): Promise<AnswerMap> {
    return this._getLesson({ id, token });
  }

  /**
   * Reports one lesson as finished; the body names just the lesson and the token.
   */
  finishLesson(id: string, token: string): Promise<AnswerMap> {
    return this._finishLesson({ id, token });
  }

  /**
   * The body carries no on or off value, so a caller cannot state here which of the two it wants.
   */
  likeLesson(id: string, token: string): Promise<AnswerMap> {
    return this._likeLesson({ id, token });
  }

  /** Adds or removes the mark. */
  saveFavorite(id: string, token: string): Promise<AnswerMap> {
    return this._saveFavorite({ id, token });
  }

  /** Answers "finished", lesson ids. */
  getFinishedLessons(token: string): Promise<AnswerMap> {
    return this._getFinishedLessons({ token });
  }

  /** Answers "favorites", lesson ids. */
  getFavorites(token: string): Promise<AnswerMap> {
    return this._getFavorites({ token });
  }

  /** Answers "categories". */
  _getCategories(): Promise<AnswerMap> {
    // A GET has no body to carry a token, so this takes none. asAnswerMap is handed over as the
    // reader of the answer, which postMap calls do not need.
    return this.requests.get(this.urls.lessonsGetCategories, asAnswerMap);
  }

  /** Answers "subcategories". */
  _getSubcategories(): Promise<AnswerMap> {
    return this.requests.get(this.urls.lessonsGetSubcategories, asAnswerMap);
  }

  private _getLessons(body: Record<string, unknown>): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.lessonsGet, body);
  }

  private _getLessonsInterval(body: Record<string, unknown>): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.lessonsGetInterval, body);
  }

  private _getOpened(body: Record<string, unknown>): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.lessonsGetOpened, body);
  }

  private _getLesson(body: Record<string, unknown>): Promise<AnswerMap> {
    // The address is lessonGet, in the singular; lessonsGet is the list of lessons and takes a
    // different body.
    return this.requests.postMap(this.urls.lessonGet, body);
  }

  private _finishLesson(body: Record<string, unknown>): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.finishLesson, body);
  }

  private _likeLesson(body: Record<string, unknown>): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.lessonsLikeLesson, body);
  }

  private _saveFavorite(body: Record<string, unknown>): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.lessonsSaveFavorite, body);
  }

  private _getFinishedLessons(body: Record<string, unknown>): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.lessonsFinished, body);
  }

  private _getFavorites(body: Record<string, unknown>): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.lessonsGetFavorites, body);
  }
}
