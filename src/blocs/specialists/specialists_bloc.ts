/*
 * Binds each specialists event to its handler and holds the state that screens watch. The handlers
 * that call the API are imported on demand through `lazyWork`, while wait and clear run right
 * here. A handler writes records into the shared `Session` and reports through one status field of
 * the state. Clear raises `generation`, which handlers compare with the value they started with,
 * so an answer from before it changes nothing.
 */
import { Bloc } from '../../framework/bloc';
import { RequestError } from '../../models/request_error';
import { FailureStatus, WaitingStatus } from '../../models/state_status';
import type { PersistentStorage } from '../../services/persistent_storage';
import type { Session } from '../../services/session';
import type { SpecialistsApiProvider } from '../../services/specialists_api_provider';
import { type LazyWork, lazyWork, loadFailureMarks } from '../lazy_work';
import {
  type SpecialistsEvent,
  SpecialistsEventClear,
  SpecialistsEventComplain,
  SpecialistsEventGetMain,
  SpecialistsEventGetRating,
  SpecialistsEventGetSpecialist,
  SpecialistsEventGetSpecialists,
  SpecialistsEventGetSpecializations,
  SpecialistsEventSearch,
  SpecialistsEventSetRating,
  SpecialistsEventWait,
} from './specialists_event';
import { SpecialistsState, type SpecialistsStatePatch } from './specialists_state';
import type { SpecialistsWork } from './specialists_work';

export type Emit = (state: SpecialistsState) => void;

/**
 * The fields an API handler may report in. `complain` is absent because it takes the failures of
 * wait and clear.
 */
export type StatusField =
  | 'specialistsStatus'
  | 'specialistStatus'
  | 'searchStatus'
  | 'mainSpecialistsStatus'
  | 'specializationsStatus'
  | 'ratingStatus';

/**
 * Loads specialists and specialisations into `Session` and reports each kind of load in its
 * state. Screens read the records from `Session` by id.
 */
export class SpecialistsBloc extends Bloc<SpecialistsEvent, SpecialistsState> {
  /** Bumped by clear, so answers to requests sent before it are dropped. */
  generation = 0;
  private readonly work: LazyWork<SpecialistsWork, Emit, StatusField>;

  constructor(
    readonly api: SpecialistsApiProvider,
    readonly session: Session,
    readonly storage: Pick<PersistentStorage, 'getToken'>,
  ) {
    super(new SpecialistsState());
    // The class is imported above as a type only, so this dynamic import is what loads its code. A
    // plain import there would pull the handlers in together with the bloc.
    this.work = lazyWork(
      () => import('./specialists_work').then((m) => new m.SpecialistsWork(this)),
      loadFailureMarks<Emit, StatusField>({
        // Copies from the state at the moment of the call, so changes other handlers made in the
        // meantime are kept.
        set: (emit, field, status) => emit(this.state.copyWith({ [field]: status })),
        // The loading a handler starts with, one specialist's carrying its id.
        idOf: (_, event) =>
          event instanceof SpecialistsEventGetSpecialist ? event.idSpecialist : undefined,
        // Passed as a function because the number changes; a plain value would stay at 0 after a
        // clear.
        generation: () => this.generation,
      }),
    );
    // Pairs a handler with the status field that reports on it. The field must be the one the
    // handler itself sets, or a failed load of the code would show under another operation.
    const ops = this.work.handler;
    this.on(
      SpecialistsEventGetSpecializations,
      ops((o, _, emit) => o._onSpecialistsGetSpecializations(emit), 'specializationsStatus'),
    );
    this.on(
      SpecialistsEventGetSpecialists,
      ops((o, e, emit) => o._onSpecialistsGetSpecialists(e, emit), 'specialistsStatus'),
    );
    this.on(
      SpecialistsEventGetSpecialist,
      ops((o, e, emit) => o._onSpecialistsGetSpecialist(e, emit), 'specialistStatus'),
    );
    this.on(
      SpecialistsEventGetMain,
      ops((o, _, emit) => o._onSpecialistsGetMain(emit), 'mainSpecialistsStatus'),
    );
    this.on(
      SpecialistsEventSearch,
      ops((o, e, emit) => o._onSpecialistsSearch(e, emit), 'searchStatus'),
    );
    // Reviews come inside the specialist record and complaints have no call: nothing to do.
    this.on(SpecialistsEventGetRating, () => {});
    this.on(
      SpecialistsEventSetRating,
      ops((o, e, emit) => o._onSpecialistsSetRating(e, emit), 'ratingStatus'),
    );
    this.on(SpecialistsEventComplain, () => {});
    // Wait and clear need no API, so they work without the handlers' code being loaded.
    this.on(SpecialistsEventWait, (_, emit) => this._onSpecialistsWait(emit));
    this.on(SpecialistsEventClear, (_, emit) => this._onSpecialistsClear(emit));
  }

  private _onSpecialistsWait(emit: Emit): void {
    this.guarded(emit, () => {
      // The statuses are gathered in one patch, so screens get a single new state. Page numbers
      // and flags are not in it and keep their values.
      const waiting: SpecialistsStatePatch = {};
      for (const field of SpecialistsState.statusFields) waiting[field] = new WaitingStatus();
      emit(this.state.copyWith(waiting));
    });
  }

  private _onSpecialistsClear(emit: Emit): void {
    this.guarded(emit, () => {
      // Raised together with the emptying of the lists, with no await between, so no answer can
      // slip in halfway. `session.users` is not emptied: records stay readable by id.
      this.generation++;
      this.session.specialistsIds = [];
      this.session.specialistsSearchIds = [];
      this.session.mainSpecialists = [];
      this.session.specializations = [];
      emit(new SpecialistsState());
    });
  }

  /**
   * Wait and clear concern no single load, so an error thrown in them is reported in `complain`
   * and does not escape the handler.
   */
  private guarded(emit: Emit, body: () => void): void {
    try {
      body();
    } catch (e) {
      emit(this.state.copyWith({ complain: new FailureStatus(RequestError.applicationError(e)) }));
    }
  }
}
