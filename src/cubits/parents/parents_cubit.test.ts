/*
 * Checks `ParentsCubit` from two sides. The first group runs it against the demo backend and
 * compares the recorded request bodies with the emitted states and the session's records. The
 * second group swaps in an API whose answers wait until the test releases them, which makes it
 * possible to replace a search or call `clear` while a request is in flight. Blocking is tested
 * there too, since it needs only storage and an account.
 */
import { recordStates } from '../../framework/bloc';
import {
  AllLoadedStatus,
  FailureStatus,
  InitialStatus,
  type StateStatus,
  SuccessStatus,
} from '../../models/state_status';
import { Brand } from '../../models/users/brand';
import { Parent } from '../../models/users/parent';
import { UserType } from '../../models/users/user_type';
import { RecordingCrashReports } from '../../platform/crash_reports';
import { ParentsApiProvider } from '../../services/parents_api_provider';
import type { AnswerMap } from '../../services/requests';
import { Session } from '../../services/session';
import { deferred, memoryStorage, storageWithToken, useDemoBackend } from '../../test/demo_backend';
import { parentJson as anyParentJson } from '../../test/users';
import { ParentsCubit } from './parents_cubit';
import type { ParentsState } from './parents_state';

/**
 * Gives compact text such as `loading#u2`, or plain `success` when the status has no id, so a run
 * of states can be compared as a list.
 */
const statusText = (s: StateStatus) => `${s}${s.id === undefined ? '' : `#${s.id}`}`;

const parentJson = (id: string, name = 'Анна Смирнова') => anyParentJson(id, { name });

describe('ParentsCubit against the demo API', () => {
  const backend = useDemoBackend();

  // Resets the backend first, so request counts start from nothing in each test. The session has
  // no account until a test sets one, even though storage already holds a token.
  async function setup(token = 'token-anna') {
    backend.reset();
    const storage = await storageWithToken(token);
    const session = new Session();
    const crash = new RecordingCrashReports();
    const cubit = new ParentsCubit(
      new ParentsApiProvider(backend.requests, backend.urls),
      session,
      storage,
      crash,
    );
    const calls = backend.bodiesOf;
    return { cubit, session, crash, storage, calls };
  }

  // The id matches the signed-in account, so the cubit passes undefined instead of an id and the
  // body carries just the token.
  it('looks up the own account with the token alone and replaces the account record', async () => {
    const { cubit, session, crash, calls } = await setup();
    const stale = Parent.fromJson(parentJson('u1', 'Старое имя'));
    session.account = { user: stale };
    await cubit.get('u1');
    expect(calls('users.get/')).toEqual([{ token: 'token-anna' }]);
    // Compares identity: the account must point to a new record, not to the old one with a changed
    // name.
    expect(session.account.user).not.toBe(stale);
    expect(session.account.user.name).toBe('Анна Смирнова');
    expect(crash.userId).toBe('u1');
    expect(cubit.state.status.equals(new SuccessStatus('u1'))).toBe(true);
  });

  // The second `get` starts before the first has finished and joins it, hence one request body and
  // a single loading and success pair.
  it('sends one request for two lookups in flight and names no crash user for another parent', async () => {
    const { cubit, session, crash, calls } = await setup();
    session.account = { user: Parent.fromJson(parentJson('u1')) };
    const states = await recordStates(cubit, () => Promise.all([cubit.get('u2'), cubit.get('u2')]));
    expect(calls('users.get/')).toEqual([{ id: 'u2', token: 'token-anna' }]);
    expect(states.map((s) => statusText(s.status))).toEqual(['loading#u2', 'success#u2']);
    expect(session.users.map((u) => u.id)).toEqual(['u2']);
    // The answer is for u2 while the account is u1, so the crash reports' user must stay unset.
    expect(crash.userId).toBeUndefined();
  });

  // A fetched parent is added only when no record has its id. The request still goes out, but the
  // cached entry stays in place and the list keeps its length.
  it('keeps a cached record when it is fetched again', async () => {
    const { cubit, session, calls } = await setup();
    const cached = Parent.fromJson(parentJson('u2', 'Кэш'));
    session.users.push(cached);
    await cubit.get('u2');
    expect(calls('users.get/')).toHaveLength(1);
    expect(session.users).toEqual([cached]);
    expect(cubit.state.status.equals(new SuccessStatus('u2'))).toBe(true);
  });

  it('remembers a failure: a plain retry re-emits it without a request, a forced one asks again', async () => {
    const { cubit, calls } = await setup();
    await cubit.get('u404');
    const failure = cubit.state.status as FailureStatus;
    expect(failure).toBeInstanceOf(FailureStatus);
    expect(failure.error.error).toBe('Пользователя не существует');
    expect(failure.id).toBe('u404');

    // Moves the state on to another id's success, so that the failure emitted again for u404 shows
    // up as a change.
    await cubit.get('u2');
    const states = await recordStates(cubit, () => cubit.get('u404'));
    expect(states.map((s) => s.status)).toEqual([failure]);
    // One request for u404 and one for u2; the plain retry added none.
    expect(calls('users.get/')).toHaveLength(2);

    await cubit.get('u404', true);
    expect(calls('users.get/')).toHaveLength(3);
    // The forced retry failed as well, and its failure takes the place of the earlier one instead
    // of adding a second entry.
    expect(cubit.failedRequests).toHaveLength(1);
  });

  it('turns an unreadable answer into an application failure', async () => {
    const { cubit } = await setup();
    // The body is valid JSON but not a readable parent, so the failure comes from building the
    // record, not from an error answer of the server.
    backend.server.control.failNext('users.get/', { mode: 'raw', body: '{"id": 5}' });
    await cubit.get('u2');
    const status = cubit.state.status as FailureStatus;
    expect(status.error.microservice).toBe('application');
    // A failed id stays among the requested ones, which is what lets a later plain `get` answer
    // from memory.
    expect(cubit.requestedIds).toEqual(['u2']);
  });

  // The first success raises the page from 0 to 1, so the same text asks for part 1 next. That
  // part is empty, which leaves the page at 1 and the three results as they were.
  it('pages a search: part 0, then 1; an empty page is all loaded and keeps the page', async () => {
    const { cubit, session, calls } = await setup('token-dmitry');
    await cubit.search('а');
    expect(cubit.state.searchStatus.equals(new SuccessStatus())).toBe(true);
    expect(cubit.state.searchPage).toBe(1);
    expect(session.searchedUsers.map((u) => u.id)).toEqual(['u1', 'u3', 'u4']);
    expect(session.users.map((u) => u.id)).toEqual(['u1', 'u3', 'u4']);

    await cubit.search('а');
    expect(calls('users.search/')).toEqual([
      { text: 'а', part: 0, token: 'token-dmitry' },
      { text: 'а', part: 1, token: 'token-dmitry' },
    ]);
    expect(cubit.state.searchStatus.equals(new AllLoadedStatus())).toBe(true);
    expect(cubit.state.searchPage).toBe(1);
    expect(session.searchedUsers).toHaveLength(3);

    // A new text starts over at part 0 and empties the search results first, so u1 and u4 from the
    // earlier text are gone.
    await cubit.search('кат');
    expect(calls('users.search/').at(-1)).toMatchObject({ text: 'кат', part: 0 });
    expect(session.searchedUsers.map((u) => u.id)).toEqual(['u3']);
  });

  // Both statuses are emitted before the token is read, so the method returns without reaching the
  // API.
  it('an empty text goes loading then success and sends nothing', async () => {
    const { cubit, calls } = await setup();
    const states = await recordStates(cubit, () => cubit.search(''));
    expect(states.map((s) => statusText(s.searchStatus))).toEqual(['loading', 'success']);
    expect(calls('users.search/')).toEqual([]);
  });
});

/** An API whose answers the test releases one by one. */
function heldApi() {
  // Entries are in call order, so `held[0]` belongs to the first request that reached the API,
  // whatever order the answers are released in.
  const held: Array<{ body: unknown; answer: (a: AnswerMap) => void }> = [];
  const hold = (body: unknown) => {
    const d = deferred<AnswerMap>();
    held.push({ body, answer: d.resolve });
    return d.promise;
  };
  // Only the two methods the cubit calls here exist, so the cast is needed to pass this as the
  // full provider.
  const api = {
    get: (id: string | undefined, token: string) => hold({ id, token }),
    search: (text: string, part: number, token: string) => hold({ text, part, token }),
  } as unknown as ParentsApiProvider;
  return { api, held };
}

describe('ParentsCubit with held answers', () => {
  function setup() {
    const { api, held } = heldApi();
    const { storage, prefs } = memoryStorage();
    const session = new Session();
    const cubit = new ParentsCubit(api, session, storage, new RecordingCrashReports());
    // The cubit awaits the token before it calls the API, so a request shows up in `held` only
    // after pending promise callbacks have run. A zero timer gives them that turn.
    const settle = () => new Promise((r) => setTimeout(r, 0));
    return { cubit, session, storage, prefs, held, settle };
  }

  it('drops the answer of a text the user has already replaced', async () => {
    const { cubit, session, held, settle } = setup();
    const first = cubit.search('ан');
    await settle();
    const second = cubit.search('дми');
    await settle();
    // By now the current text is the second one, so this answer fails the cubit's check and u1 is
    // never merged.
    held[0].answer({ users: [parentJson('u1')] });
    held[1].answer({ users: [parentJson('u2', 'Дмитрий Козлов')] });
    await Promise.all([first, second]);
    expect(session.searchedUsers.map((u) => u.id)).toEqual(['u2']);
    expect(cubit.state.searchPage).toBe(1);
  });

  it('clear forgets lookups and searches, keeps blockStatus and drops answers sent before it', async () => {
    const { cubit, session, held, settle } = setup();
    session.account = { user: Parent.fromJson(parentJson('u1')) };
    session.users.push(Brand.fromJson({ ...parentJson('b1'), privacy: null }));
    // Blocking makes no API call, so `held[0]` below is still the lookup of u2.
    await cubit.block('u7');
    const lookup = cubit.get('u2');
    await settle();
    cubit.clear();
    held[0].answer(parentJson('u2'));
    await lookup;
    // The brand outlives `clear`, and the late answer for u2 adds nothing beside it.
    expect(session.users.map((u) => u.id)).toEqual(['b1']);
    expect(cubit.requestedIds).toEqual([]);
    const s: ParentsState = cubit.state;
    expect(s.status.equals(new InitialStatus())).toBe(true);
    // Blocks are kept on the device and not in the cleared session, and the state's last block
    // result likewise stays.
    expect(s.blockStatus.equals(new SuccessStatus('u7'))).toBe(true);
  });

  it('blocks with the cached user’s real type and unblocks that entry only', async () => {
    const { cubit, session, storage, prefs } = setup();
    session.account = { user: Parent.fromJson(parentJson('u1')) };
    session.users.push(Brand.fromJson({ ...parentJson('b1'), privacy: null }));
    // The three calls cover the three sources of the type: b1 takes it from the cached brand, u7
    // is not cached and falls back to user, and u8 is given one outright.
    await cubit.block('b1');
    await cubit.block('u7');
    await cubit.block('u8', UserType.specialist);
    // The stored JSON is keyed by the signed-in account's id, here u1. It is parsed anew on each
    // call, so the second check sees what `unblock` wrote.
    const stored = () => JSON.parse(prefs.values.get('BlockedUsers') ?? '{}').u1;
    expect(stored()).toEqual([
      { id: 'b1', type: 'brand' },
      { id: 'u7', type: 'user' },
      { id: 'u8', type: 'specialist' },
    ]);
    // No type is passed, so it is looked up in the cache again and comes out as brand, the same as
    // in the stored entry.
    await cubit.unblock('b1');
    expect(stored()).toEqual([
      { id: 'u7', type: 'user' },
      { id: 'u8', type: 'specialist' },
    ]);
    expect(storage.blockedUsers.map((u) => u.id)).toEqual(['u7', 'u8']);
    expect(cubit.state.blockStatus.equals(new SuccessStatus('b1'))).toBe(true);
  });

  // Loading is emitted before the account is checked, so the failure follows it with the same id.
  // The error is thrown before storage is called, which is why nothing is written.
  it('blocking with no signed-in account fails for that id', async () => {
    const { cubit, prefs } = setup();
    const states = await recordStates(cubit, () => cubit.block('u7'));
    expect(states.map((s) => statusText(s.blockStatus))).toEqual([
      'loading#u7',
      expect.stringMatching(/^failure: .*#u7$/),
    ]);
    expect(prefs.values.size).toBe(0);
  });
});
