/*
 * Checks `ExercisesCubit` against a hand-made API: the order in which advice ends up in the
 * session, how refusals and malformed answers surface, and what `clear` leaves. Each test builds
 * fixed answers with `fakeApi`, passes them to `cubitWith` for a fresh cubit and session, then
 * looks at both the emitted states and the session. The two must agree, because the list and its
 * progress flags live in the session while the state tells only the stage.
 */
import { recordStates } from '../framework/bloc';
import { Exercise } from '../models/exercises/exercise';
import type { ExercisesApiProvider } from '../services/exercises_api_provider';
import type { AnswerMap } from '../services/requests';
import { Session } from '../services/session';
import { storageWithToken } from '../test/demo_backend';
import { ExercisesCubit } from './exercises_cubit';
import { ExercisesFailure } from './exercises_state';

/**
 * The fractional `id_skill` is deliberate input for the load test, which expects 3: the fraction
 * is cut off, as rounding would give 4.
 */
const advice = (id: string) => ({
  id,
  title: `Совет ${id}`,
  text: '…',
  id_skill: 3.7,
  id_category: 1,
});
const error = (text: string) => ({ error: text, code: 2, microservice: 'exercises' });

/** An API that answers from the given maps and records the finish calls. */
function fakeApi(get: AnswerMap, finished: AnswerMap, finish: AnswerMap = {}) {
  // Filled in call order by the fake `finish`, so a test can tell which ids reached the API.
  const finishes: string[] = [];
  const api = {
    get: async () => get,
    getFinished: async () => finished,
    finish: async (id: string) => {
      finishes.push(id);
      return finish;
    },
  } as unknown as ExercisesApiProvider;
  return { api, finishes };
}

async function cubitWith(api: ExercisesApiProvider) {
  const session = new Session();
  return { cubit: new ExercisesCubit(api, await storageWithToken('t'), session), session };
}

const ids = (session: Session) => session.exercises.map((e) => e.id);

describe('ExercisesCubit', () => {
  // Each row gives the finished ids, then the expected order. Unfinished advice comes first, and
  // both groups keep the order of the advice list: with c and a finished, the result is b, a, c,
  // not b, c, a.
  it.each([
    [['a'], ['b', 'c', 'a']],
    [
      ['c', 'a'],
      ['b', 'a', 'c'],
    ],
    [[], ['a', 'b', 'c']],
  ])('with finished %j orders the advice %j', async (finished, order) => {
    const { api } = fakeApi(
      {
        exercises: ['a', 'b', 'c'].map(advice),
        categories: [{ id: 1, name: 'Речь', color: 'FF46A3F3' }],
      },
      { exercises: finished.map((id) => ({ id })) },
    );
    const { cubit, session } = await cubitWith(api);
    // Not awaited yet, so the next line can show that the requested flag is set before any answer
    // arrives.
    const load = cubit.getExercises('c4');
    expect(session.exercisesRequested).toBe(true);
    await load;
    expect(ids(session)).toEqual(order);
    expect(session.exercisesLoaded).toBe(true);
    expect(session.exercises[0].idSkill).toBe(3);
    expect(String(cubit.state)).toBe('ExercisesLoaded');
  });

  it('moves a finished advice to the end; an unknown id changes nothing', async () => {
    const { api, finishes } = fakeApi({}, {});
    const { cubit, session } = await cubitWith(api);
    // Fills the session directly, without a load, so `finish` alone accounts for the changes in
    // order.
    session.exercises = ['b', 'c', 'a'].map((id) => Exercise.fromJson(advice(id)));
    await cubit.finish('b');
    expect(ids(session)).toEqual(['c', 'a', 'b']);
    expect([...session.finishedExercises]).toEqual(['b']);
    // The unknown id is still sent and still ends in `ExerciseFinished`; just the list stays as it
    // was.
    const states = await recordStates(cubit, () => cubit.finish('x'));
    expect(states.map(String)).toEqual(['ExercisesLoading', 'ExerciseFinished']);
    expect(ids(session)).toEqual(['c', 'a', 'b']);
    expect(finishes).toEqual(['b', 'x']);
  });

  // None of these answers is a refusal from the server: each has a wrong or absent field, so the
  // failure arises while reading it.
  it.each([
    [
      'finished ids given as numbers',
      { exercises: [advice('a')], categories: [] },
      { exercises: [{ id: 5 }] },
    ],
    [
      'advice without a title',
      { exercises: [{ ...advice('a'), title: undefined }], categories: [] },
      { exercises: [] },
    ],
    ['no categories list', { exercises: [] }, { exercises: [] }],
  ])('fails with code -40 on %s and keeps the session', async (_, get, finished) => {
    const { api } = fakeApi(get, finished);
    const { cubit, session } = await cubitWith(api);
    await cubit.getExercises('c4');
    expect(cubit.state).toBeInstanceOf(ExercisesFailure);
    const failure = cubit.state as ExercisesFailure;
    // The microservice `application` sets these failures apart from the refusals built by `error`,
    // which carry `exercises`.
    expect([failure.error.code, failure.error.microservice]).toEqual([-40, 'application']);
    // The load counts as requested but not as loaded after a failure.
    expect([session.exercisesRequested, session.exercisesLoaded]).toEqual([true, false]);
  });

  it('reports both refusals in turn, the second staying', async () => {
    const { api } = fakeApi(error('Первая'), error('Вторая'));
    const { cubit } = await cubitWith(api);
    // Both requests are refused, and each refusal gets its own state instead of the first one
    // ending the load.
    const states = await recordStates(cubit, () => cubit.getExercises('c4'));
    expect(states.map((s) => (s instanceof ExercisesFailure ? s.error.error : String(s)))).toEqual([
      'ExercisesLoading',
      'Первая',
      'Вторая',
    ]);
  });

  it('clear forgets everything and drops a load still on its way', async () => {
    const { api } = fakeApi({ exercises: [advice('a')], categories: [] }, { exercises: [] });
    const { cubit, session } = await cubitWith(api);
    const load = cubit.getExercises('c4');
    // Runs while the load is pending. The late answer must neither refill the list nor move the
    // state on from `ExercisesStarting`, and the requested flag set by the load is taken back.
    cubit.clear();
    await load;
    expect([session.exercises, session.exercisesRequested]).toEqual([[], false]);
    expect(String(cubit.state)).toBe('ExercisesStarting');
  });
});
