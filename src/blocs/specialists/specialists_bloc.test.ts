/*
 * Checks how the specialists bloc pages, caches, fails and clears. The first group sends events to
 * a bloc wired to the demo backend, then compares the request bodies, the emitted states and the
 * lists left in `Session`. The second group replaces the API with a single stubbed call, which
 * lets a test hold an answer back and release it after a clear. Each test builds its own session
 * and bloc, so page counters and remembered filters start fresh.
 */
import { recordStates } from '../../framework/bloc';
import type { RequestError } from '../../models/request_error';
import {
  FailureStatus,
  InitialStatus,
  type StateStatus,
  SuccessStatus,
  WaitingStatus,
} from '../../models/state_status';
import { Parent } from '../../models/users/parent';
import type { Specialist } from '../../models/users/specialist';
import type { AnswerMap } from '../../services/requests';
import { Session } from '../../services/session';
import { SpecialistsApiProvider } from '../../services/specialists_api_provider';
import { useDemoBackend } from '../../test/demo_backend';
import { SpecialistsBloc } from './specialists_bloc';
import {
  SpecialistsEventClear,
  SpecialistsEventGetMain,
  SpecialistsEventGetSpecialist,
  SpecialistsEventGetSpecialists,
  SpecialistsEventGetSpecializations,
  SpecialistsEventSearch,
  SpecialistsEventSetRating,
  SpecialistsEventWait,
} from './specialists_event';
import { SpecialistsState } from './specialists_state';

/**
 * Builds a new event object on every call, so a second `list(2, 3)` counts as the same listing
 * only because events compare by their fields.
 */
const list = (...ids: number[]) => new SpecialistsEventGetSpecialists(ids);

describe('SpecialistsBloc against the demo API', () => {
  const backend = useDemoBackend();

  function setup() {
    // The backend is shared by the whole group while tests compare complete call lists, so every
    // setup starts with a reset.
    backend.reset();
    const session = new Session();
    const bloc = new SpecialistsBloc(
      new SpecialistsApiProvider(backend.requests, backend.urls),
      session,
      {
        // A recognisable token, looked for again in the body of the rating request.
        getToken: async () => 'token-anna',
      },
    );
    const calls = backend.bodiesOf;
    // Sends one event and gives the states recorded for it. Tests await it before the next event,
    // because a page number is known only once the previous page has come.
    const run = (event: Parameters<SpecialistsBloc['add']>[0]) =>
      recordStates(bloc, () => bloc.add(event));
    return { bloc, session, calls, run };
  }

  // Pages 0 and 1 bring the 12 specialists and page 2 is empty. The empty page sets the flag but
  // does not advance the counter, so `part` ends at 2.
  it('pages one filter from 0 until an empty page, then asks nothing more', async () => {
    const { bloc, session, calls, run } = setup();
    await run(list());
    await run(list());
    await run(list());
    expect(calls('specialists/get')).toEqual([
      { part: 0, specializations: [] },
      { part: 1, specializations: [] },
      { part: 2, specializations: [] },
    ]);
    // `toEqual` ignores the order of keys, so the text form pins that as well.
    expect(JSON.stringify(calls('specialists/get')[0])).toBe('{"part":0,"specializations":[]}');
    expect(bloc.state.loadedAllSpecialists).toBe(true);
    expect(bloc.state.part).toBe(2);
    expect(session.specialistsIds).toHaveLength(12);

    const after = await run(list());
    // The handler returns before it emits loading, so a finished listing shows no flicker of
    // states and sends no fourth request.
    expect(after).toEqual([]);
    expect(calls('specialists/get')).toHaveLength(3);
  });

  // Filters compare in order, so [3, 2] is a new listing after [2, 3] although it finds the same
  // people.
  it('restarts at part 0 for a reordered filter and after a clear, keeping cached users', async () => {
    const { bloc, session, calls, run } = setup();
    await run(list(2, 3));
    await run(list(2, 3));
    // The first page held all the matches and the second came empty. This flag belongs to the old
    // filter and must not stop the next one.
    expect(bloc.state.loadedAllSpecialists).toBe(true);
    await run(list(3, 2));
    expect(calls('specialists/get').at(-1)).toEqual({ part: 0, specializations: [3, 2] });
    expect(session.specialistsIds).toEqual(['s2', 's3', 's8', 's10']);

    await run(list(1));
    expect(session.specialistsIds).toEqual(['s1', 's4', 's7', 's9']);
    // A new filter empties the listed ids but not the user cache, so records of the previous
    // filter can still be read by id.
    expect(session.users.map((u) => u.id)).toEqual(
      expect.arrayContaining(['s2', 's3', 's8', 's10', 's1']),
    );

    await run(new SpecialistsEventClear());
    expect(bloc.state.equals(new SpecialistsState())).toBe(true);
    expect(session.specialistsIds).toEqual([]);
    // This filter equals the last one sent before the clear, so the handler sees the same listing.
    // Page 0 comes from the reset state here, not from a change of filter.
    await run(list(1));
    expect(calls('specialists/get').at(-1)).toEqual({ part: 0, specializations: [1] });
  });

  it('retries a new filter from page 0 after its first page failed', async () => {
    const { bloc, calls, run } = setup();
    // Leaves `part` at 1, which makes the check below meaningful: without the reset that comes
    // with loading, the retry of filter [5] would ask for page 1.
    await run(list());
    backend.server.control.failNext('specialists/get', { mode: 'error' });
    await run(list(5));
    expect(bloc.state.specialistsStatus).toBeInstanceOf(FailureStatus);
    expect(bloc.state.part).toBe(0);
    await run(list(5));
    expect(calls('specialists/get').at(-1)).toEqual({ part: 0, specializations: [5] });
    expect(bloc.state.specialistsStatus).toEqual(new SuccessStatus());
  });

  it('ends a missing specialist in the server failure carrying its id', async () => {
    const { bloc, session, run } = setup();
    const states = await run(new SpecialistsEventGetSpecialist('s404'));
    expect(states.map((s) => s.specialistStatus.constructor.name)).toEqual([
      'LoadingStatus',
      'FailureStatus',
    ]);
    const status = bloc.state.specialistStatus as FailureStatus;
    // The failure carries the requested id, so a screen can tell whether it concerns the
    // specialist it shows.
    expect(status.id).toBe('s404');
    expect((status.error as RequestError).toJson()).toEqual({
      code: 6,
      error: 'Данного специалиста не существует.',
      microservice: 'specialists',
    });
    // An error answer is thrown before anything is read from it, so nothing reaches the cache.
    expect(session.users).toEqual([]);
  });

  // Loads the same specialist by id, through the main list and by id again; each load replaces the
  // cached record and does not add a second one.
  it('keeps one record and one listed id per specialist, wherever it was loaded', async () => {
    const { bloc, session, run } = setup();
    await run(new SpecialistsEventGetSpecialist('s4'));
    await run(new SpecialistsEventGetMain());
    await run(new SpecialistsEventGetSpecialist('s4'));
    expect(bloc.state.specialistStatus).toEqual(new SuccessStatus('s4'));
    // The main list fills its own list and leaves the listed ids alone, so just the one loaded by
    // id is here.
    expect(session.specialistsIds).toEqual(['s4']);
    expect(session.users.filter((u) => u.id === 's4')).toHaveLength(1);
    // A reloaded record is removed and appended, which moves it to the end of the cache.
    expect(session.users.at(-1)?.id).toBe('s4');

    await run(new SpecialistsEventSearch('ольга', []));
    // Search results go to the front of the cache, unlike the other loads.
    expect(session.users[0].id).toBe('s1');
    await run(new SpecialistsEventGetMain());
    const main = session.mainSpecialists.map((u) => u.id);
    // The main list was loaded twice, yet an id already in it is skipped.
    expect(main).toEqual(['s1', 's2', 's3', 's5']);
    expect(session.mainSpecialists.every((u) => u.type.name === 'specialist')).toBe(true);
  });

  // Three equal searches make two requests: page 0, then an empty page 1 that ends the search. The
  // changed text and filter start again from page 0.
  it('pages a repeated search, restarts on a new text and stops after an empty page', async () => {
    const { calls, run, bloc } = setup();
    await run(new SpecialistsEventSearch('логопед', []));
    await run(new SpecialistsEventSearch('логопед', []));
    await run(new SpecialistsEventSearch('логопед', []));
    await run(new SpecialistsEventSearch('', [2]));
    expect(calls('specialists/search').map((b) => [b.text, b.part])).toEqual([
      ['логопед', 0],
      ['логопед', 1],
      ['', 0],
    ]);
    expect(bloc.state.searchPart).toBe(0);
    expect(bloc.state.searchStatus).toEqual(new SuccessStatus());
  });

  it('lists a search’s answers page after page; a failed page and a search after clear ask again', async () => {
    const { calls, run, bloc, session } = setup();
    await run(new SpecialistsEventSearch('', []));
    expect(session.specialistsSearchIds).toHaveLength(10);
    // The failed request was for page 1. The counter moves only past a page that came, so the next
    // try asks for page 1 again and the ids grow from 10 to 12.
    backend.server.control.failNext('specialists/search', { mode: 'error' });
    await run(new SpecialistsEventSearch('', []));
    expect(bloc.state.searchStatus).toBeInstanceOf(FailureStatus);
    await run(new SpecialistsEventSearch('', []));
    expect(session.specialistsSearchIds).toEqual([
      's1',
      's2',
      's3',
      's4',
      's5',
      's6',
      's7',
      's8',
      's9',
      's10',
      's11',
      's12',
    ]);
    await run(new SpecialistsEventSearch('логопед', []));
    expect(session.specialistsSearchIds).toEqual(['s2', 's8']);
    // The search after this clear equals the one before it and would otherwise ask for page 1; the
    // clear makes it start from page 0.
    await run(new SpecialistsEventClear());
    await run(new SpecialistsEventSearch('логопед', []));
    expect(session.specialistsSearchIds).toEqual(['s2', 's8']);
    expect(calls('specialists/search').map((b) => [b.text, b.part])).toEqual([
      ['', 0],
      ['', 1],
      ['', 1],
      ['логопед', 0],
      ['логопед', 0],
    ]);
  });

  it('replaces the same user’s earlier review with the new one, first in the list', async () => {
    const { bloc, session, calls, run } = setup();
    // The new review takes its author's id from the account, and u2 already has a review on s1, so
    // this is a replacement.
    session.account = {
      user: Parent.fromJson({
        id: 'u2',
        name: 'Дмитрий Козлов',
        short_name: 'dkozlov',
        about: '',
        photo: '',
        status: 'father',
        blocked: false,
        privacy: { profile_display: 'all', children_display: 'all' },
        date_registration: '2025-06-01T12:00:00Z',
      }),
    };
    await run(new SpecialistsEventGetSpecialist('s1'));
    const specialist = session.users[0] as Specialist;
    // Held across the rating, to show that the list is changed in place.
    const reviews = specialist.ratings;
    expect(reviews.map((r) => r.idUser)).toEqual(['u2', 'u3']);

    const states = await run(new SpecialistsEventSetRating('s1', 3));
    // A rating's loading status has no id; the id comes with the result.
    expect(states.map((s) => `${s.ratingStatus.constructor.name}:${s.ratingStatus.id}`)).toEqual([
      'LoadingStatus:undefined',
      'SuccessStatus:s1',
    ]);
    expect(calls('specialists/setRating')).toEqual([{ id: 's1', rating: 3, token: 'token-anna' }]);
    expect(specialist.ratings).toBe(reviews);
    expect(reviews.map((r) => [r.idUser, r.rating, r.comment])).toEqual([
      ['u2', 3, undefined],
      ['u3', 4, undefined],
    ]);
    // The review's id is read from the server's answer.
    expect(reviews[0].id).toMatch(/^r\d+/);
    expect(bloc.state.ratingStatus).toEqual(new SuccessStatus('s1'));

    // Without an account the handler throws, and that ends as a failure which still names the
    // specialist.
    session.account = undefined;
    await run(new SpecialistsEventSetRating('s1', 5, 'Спасибо'));
    expect(bloc.state.ratingStatus).toBeInstanceOf(FailureStatus);
    expect(bloc.state.ratingStatus.id).toBe('s1');
  });

  it('replaces the specialisations whole', async () => {
    const { session, run } = setup();
    await run(new SpecialistsEventGetSpecializations());
    expect(session.specializations.map((s) => s.name)).toContain('Логопед');
    // Empties the demo data, so the second answer is an empty list. Merging would leave the old
    // names in the session.
    backend.server.store.collection('specializations').length = 0;
    await run(new SpecialistsEventGetSpecializations());
    expect(session.specializations).toEqual([]);
  });
});

describe('SpecialistsBloc on its own', () => {
  function setup(getSpecialists: () => Promise<AnswerMap>) {
    // The stub has this one method, so tests in this group may send only events that need no other
    // call.
    const api = { getSpecialists } as unknown as SpecialistsApiProvider;
    const session = new Session();
    return { session, bloc: new SpecialistsBloc(api, session, { getToken: async () => '' }) };
  }

  it('puts every status to waiting and keeps the page', async () => {
    const { bloc } = setup(async () => ({ specialists: [] }));
    // The empty page sets `loadedAllSpecialists`, which the wait event must then leave as it is.
    bloc.add(list());
    await bloc.whenIdle();
    await recordStates(bloc, () => bloc.add(new SpecialistsEventWait()));
    const statuses: StateStatus[] = SpecialistsState.statusFields.map((f) => bloc.state[f]);
    expect(statuses.every((s) => s.equals(new WaitingStatus()))).toBe(true);
    expect(bloc.state.loadedAllSpecialists).toBe(true);
  });

  it('drops a page asked for before a clear', async () => {
    // Assigned when the bloc makes its request; calling it delivers the answer.
    let release!: (a: AnswerMap) => void;
    const { bloc, session } = setup(() => new Promise((r) => (release = r)));
    bloc.add(list());
    // The handlers load asynchronously, so the request is not sent as soon as the event is added.
    // Clearing earlier would not test an answer that is already on its way.
    await vi.waitFor(() => expect(release).toBeDefined());
    bloc.add(new SpecialistsEventClear());
    release({ specialists: [] });
    await bloc.whenIdle();
    // The late answer writes neither a success nor a failure over the cleared state. Being an
    // empty page, it would also have set the flag checked next.
    expect(bloc.state.specialistsStatus).toEqual(new InitialStatus());
    expect(bloc.state.loadedAllSpecialists).toBe(false);
    expect(session.specialistsIds).toEqual([]);
  });
});
