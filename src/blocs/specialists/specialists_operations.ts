/*
 * Carries out the specialists' API operations: each handler asks for data, merges it into
 * `Session` and reports in its own status field. All of them go through `run`, which emits
 * loading, gives the body a checked way to send its request, and turns the outcome into success or
 * failure. The listing keeps its page number in the bloc's state, whereas the search keeps its own
 * in this object, so one instance must serve successive events. Answers that come after a clear,
 * or after a newer query took over, are dropped.
 */
import { RequestError } from '../../models/request_error';
import { SpecialistRating } from '../../models/specialists/specialist_rating';
import { SpecialistSpecialization } from '../../models/specialists/specialist_specialization';
import {
  FailureStatus,
  LoadingStatus,
  type StateStatus,
  SuccessStatus,
} from '../../models/state_status';
import { ShortUser } from '../../models/users/short_user';
import { Specialist } from '../../models/users/specialist';
import { UserType } from '../../models/users/user_type';
import { readList, readString } from '../../services/helpers/json_read';
import type { AnswerMap } from '../../services/requests';
import { ServerRefusal, Superseded } from '../handler_errors';
import type { Emit, SpecialistsBloc, StatusField } from './specialists_bloc';
import type {
  SpecialistsEventGetSpecialist,
  SpecialistsEventGetSpecialists,
  SpecialistsEventSearch,
  SpecialistsEventSetRating,
} from './specialists_event';
import type { SpecialistsStatePatch } from './specialists_state';

/**
 * Sends a request and returns its answer only if no clear came meanwhile and the answer holds no
 * error; otherwise it throws.
 */
type Call = (request: () => Promise<AnswerMap>) => Promise<AnswerMap>;

/**
 * The specialists' loads, search and reviews; loaded with the first of them (a specialists
 * screen), out of the start-up chunk.
 */
export class SpecialistsOperations {
  /**
   * The event that opened the current listing. It is compared by value to recognise the next page,
   * and by identity to recognise a late answer.
   */
  private _lastSpecialistsEvent?: SpecialistsEventGetSpecialists;
  private _lastSearchEvent?: SpecialistsEventSearch;
  /** The clear the last search followed: a clear empties its results, so it starts again. */
  private _lastSearchGeneration = -1;
  /** The next page of the current search: it moves on only past a page that came. */
  private _currentSearchPart = 0;
  /**
   * Set by an empty page and lowered when a new search starts.
   */
  private _allSearchLoaded = false;

  constructor(private readonly bloc: SpecialistsBloc) {}

  async _onSpecialistsGetSpecializations(emit: Emit): Promise<void> {
    await this.run(emit, 'specializationsStatus', {}, async (call) => {
      const answer = await call(() => this.bloc.api.getSpecializations());
      // Assigned whole, so entries missing from the new answer disappear.
      this.bloc.session.specializations = readList(
        answer,
        'list',
        SpecialistSpecialization.fromJson,
      );
      return {};
    });
  }

  async _onSpecialistsGetSpecialists(
    event: SpecialistsEventGetSpecialists,
    emit: Emit,
  ): Promise<void> {
    // The state holds the number of the page to ask for next, not of the last one shown.
    let part = this.bloc.state.part;
    let allLoaded = this.bloc.state.loadedAllSpecialists;
    // False for the first listing too, as there is no earlier event to compare with.
    const sameListing = this._lastSpecialistsEvent?.equals(event) ?? false;
    if (!sameListing) {
      this._lastSpecialistsEvent = event;
      this.bloc.session.specialistsIds = [];
      part = 0;
      allLoaded = false;
    }
    // Returns before anything is emitted, so the status of the last page stays.
    if (allLoaded) return;
    // A repeated event does not replace the remembered one, so this object stays the same for all
    // pages of one filter.
    const listing = this._lastSpecialistsEvent;
    // A new filter's page and flag start with its loading, so a failed first page is retried
    // from page 0 rather than from the previous filter's page.
    const start: SpecialistsStatePatch = sameListing
      ? {}
      : { part: 0, loadedAllSpecialists: false };
    await this.run(emit, 'specialistsStatus', { loading: start }, async (call) => {
      const answer = await call(() => this.bloc.api.getSpecialists(part, event.specializations));
      // If filter [1] was asked and [2] followed before its answer, the remembered event is now
      // another object. Merging would put the ids of [1] into the emptied list of [2].
      if (this._lastSpecialistsEvent !== listing) throw new Superseded();
      const found = readSpecialists(answer);
      for (const specialist of found) {
        this.putUser(specialist, 'end');
        this.addListed(specialist.id);
      }
      // A page with entries moves the counter, say from 0 to 1. An empty one only sets the flag
      // and leaves the counter where it is.
      return found.length === 0
        ? { patch: { loadedAllSpecialists: true } }
        : { patch: { part: part + 1 } };
    });
  }

  async _onSpecialistsGetSpecialist(
    event: SpecialistsEventGetSpecialist,
    emit: Emit,
  ): Promise<void> {
    const id = event.idSpecialist;
    // The id goes with loading as well as with the result, so a screen can tell at every stage
    // whether the status is about its specialist.
    await this.run(emit, 'specialistStatus', { id, resultId: id }, async (call) => {
      const answer = await call(() => this.bloc.api.getSpecialist(id));
      const specialist = Specialist.fromJson(answer);
      this.putUser(specialist, 'end');
      this.addListed(specialist.id);
      return {};
    });
  }

  async _onSpecialistsGetMain(emit: Emit): Promise<void> {
    await this.run(emit, 'mainSpecialistsStatus', {}, async (call) => {
      const answer = await call(() => this.bloc.api._getMainSpecialists());
      for (const specialist of readSpecialists(answer)) {
        this.putUser(specialist, 'end');
        this.addMain(specialist.id);
      }
      return {};
    });
  }

  async _onSpecialistsSearch(event: SpecialistsEventSearch, emit: Emit): Promise<void> {
    // The same search must match in its fields and have no clear since. The listing needs no such
    // check, because its counter lies in the state that a clear resets. The starting -1 never
    // equals a generation, which counts up from 0.
    const search =
      this._lastSearchEvent?.equals(event) && this._lastSearchGeneration === this.bloc.generation
        ? this._lastSearchEvent
        : undefined;
    if (search) {
      // An empty page ended this search; asking again would only bring more empty pages.
      if (this._allSearchLoaded) return;
    } else {
      this.bloc.session.specialistsSearchIds = [];
      this._currentSearchPart = 0;
      this._allSearchLoaded = false;
      this._lastSearchEvent = event;
      this._lastSearchGeneration = this.bloc.generation;
    }
    const current = this._lastSearchEvent;
    // Read before the request and used for the step after it, so the counter becomes the page that
    // came plus one.
    const part = this._currentSearchPart;
    await this.run(emit, 'searchStatus', {}, async (call) => {
      const answer = await call(() =>
        this.bloc.api.search(event.text, part, event.specializations),
      );
      // The answer of a search the user has moved on from is dropped.
      if (this._lastSearchEvent !== current) throw new Superseded();
      const found = readSpecialists(answer);
      for (const specialist of found) {
        // Each record is put before the previous one, so a page a, b, c stands in the cache as c,
        // b, a. The order of the results is kept by the search ids below.
        this.putUser(specialist, 'front');
        if (specialist.showInMain) this.addMain(specialist.id);
      }
      // Reached only after a good answer, so a failed page leaves the counter alone and the same
      // page is asked again.
      if (found.length === 0) this._allSearchLoaded = true;
      else this._currentSearchPart = part + 1;
      const ids = this.bloc.session.specialistsSearchIds;
      // Appends in the server's order and skips ids already found, in case pages overlap.
      for (const specialist of found) if (!ids.includes(specialist.id)) ids.push(specialist.id);
      return {};
    });
  }

  async _onSpecialistsSetRating(event: SpecialistsEventSetRating, emit: Emit): Promise<void> {
    await this.run(emit, 'ratingStatus', { resultId: event.id }, async (call) => {
      const token = await this.bloc.storage.getToken();
      const answer = await call(() =>
        this.bloc.api.setRating(event.id, event.rating, event.comment, token),
      );
      // Looked up after the answer, so the review goes into the record cached now, even if another
      // load replaced it during the request.
      const specialist = this.bloc.session.users.find((u) => u.id === event.id);
      if (!(specialist instanceof Specialist)) {
        throw new Error(`Специалист ${event.id} не загружен`);
      }
      const account = this.bloc.session.account;
      if (!account) throw new Error('Нет входа в аккаунт');
      const review = new SpecialistRating(
        readString(answer, 'result'),
        account.user.id,
        event.rating,
        event.comment,
        new Date(),
      );
      // In place: screens holding the list see the new review first.
      const others = specialist.ratings.filter((r) => r.idUser !== account.user.id);
      // Drops the author's earlier review and puts the new one first: with reviews by u2 and u3, a
      // new one by u2 gives u2, u3. `splice` keeps the array itself, which a new assignment would
      // not.
      specialist.ratings.splice(0, specialist.ratings.length, review, ...others);
      return {};
    });
  }

  /** Replaces every cached user with this id. */
  private putUser(specialist: Specialist, where: 'end' | 'front'): void {
    // `filter` builds a new array that replaces the session's, so code holding the earlier array
    // does not see the change.
    const users = this.bloc.session.users.filter((u) => u.id !== specialist.id);
    if (where === 'end') users.push(specialist);
    else users.unshift(specialist);
    this.bloc.session.users = users;
  }

  private addListed(id: string): void {
    if (!this.bloc.session.specialistsIds.includes(id)) this.bloc.session.specialistsIds.push(id);
  }

  private addMain(id: string): void {
    // The main list holds short users, not full records, so the check goes by id. An entry already
    // there keeps its place.
    if (!this.bloc.session.mainSpecialists.some((u) => u.id === id)) {
      this.bloc.session.mainSpecialists.push(new ShortUser(id, UserType.specialist));
    }
  }

  /**
   * Loading (with `id`), then success (with `resultId`) and the body's patch, a failure read
   * from an error answer, or an application error for anything thrown.
   */
  private async run(
    emit: Emit,
    field: StatusField,
    options: { id?: unknown; resultId?: unknown; loading?: SpecialistsStatePatch },
    body: (call: Call) => Promise<{ patch?: SpecialistsStatePatch }>,
  ): Promise<void> {
    // Remembered before the first emit; every later check asks whether a clear has come since.
    const generation = this.bloc.generation;
    // The status is written after the patch, so a patch cannot override it. The state is read anew
    // at each emit, which keeps what other operations changed in between.
    const set = (status: StateStatus, patch: SpecialistsStatePatch = {}) =>
      emit(this.bloc.state.copyWith({ ...patch, [field]: status }));
    set(new LoadingStatus(options.id), options.loading);
    const call: Call = async (request) => {
      const answer = await request();
      // Checked before the error, so a refusal that arrives after a clear is dropped like any
      // other late answer.
      if (generation !== this.bloc.generation) throw new Superseded();
      if ('error' in answer) throw new ServerRefusal(RequestError.fromJson(answer));
      return answer;
    };
    try {
      const { patch } = await body(call);
      // The body may go on after its call returns, so the generation is checked once more before
      // success is shown.
      if (generation !== this.bloc.generation) return;
      set(new SuccessStatus(options.resultId), patch);
    } catch (e) {
      // A request that rejects never reaches the checks in `call`, hence the second condition.
      // When a newer query took over, nothing is emitted either, and the status is left to that
      // query.
      if (e instanceof Superseded || generation !== this.bloc.generation) return;
      // A server refusal keeps the error read from the answer; anything else, such as a lost
      // connection or an unreadable record, is wrapped as an application error.
      const error = e instanceof ServerRefusal ? e.error : RequestError.applicationError(e);
      set(new FailureStatus(error, options.resultId));
    }
  }
}

/** The whole page is read before anything is merged, so a bad entry leaves no half page. */
function readSpecialists(answer: AnswerMap): Specialist[] {
  return readList(answer, 'specialists', Specialist.fromJson);
}
