/*
 * Checks how bonus answers are read, merged into `Session` and reported through the cubit's two
 * statuses. The first groups run on a stubbed API whose answers are queued by `setup`, which lets
 * a test decide the order in which loads finish. The last group sends the same calls through the
 * demo backend, where a credit made by one cubit can show up in another's balance.
 */
import { recordStates } from '../../framework/bloc';
import { RewardTask } from '../../models/bonuses/reward_task';
import { FailureStatus, type StateStatus } from '../../models/state_status';
import { BonusesApiProvider } from '../../services/bonuses_api_provider';
import type { PersistentStorage } from '../../services/persistent_storage';
import type { AnswerMap } from '../../services/requests';
import { Session } from '../../services/session';
import { deferred, storageWithToken, useDemoBackend } from '../../test/demo_backend';
import { BonusesCubit } from './bonuses_cubit';
import type { BonusesState } from './bonuses_state';

/**
 * `fields` is spread last, so it overrides the defaults; passing `undefined` for a key blanks that
 * default, which is how the missing-field cases are built.
 */
const task = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  title: `Задание ${id}`,
  description: 'Описание',
  icon: '/api/static/bonuses/invite.svg',
  cover: null,
  progress: 1,
  purpose: 5,
  bonus: 50,
  ...fields,
});

/**
 * Each `get` takes the next answer from the queue, and a promise in the queue holds that load open
 * until the test resolves it. Once the queue is empty, the answer is a zero balance with no tasks.
 * The returned `api` gives access to the mocks for counting calls or replacing a reply.
 */
function setup(answers: Array<AnswerMap | Promise<AnswerMap>> = []) {
  const api = {
    get: vi.fn(async (_token: string) => (await answers.shift()) ?? { balance: 0, tasks: [] }),
    charge: vi.fn(async (_id: string, _type: string, _token: string) => ({ result: 'success' })),
  };
  const storage = { getToken: async () => 'token-anna' };
  const session = new Session();
  const cubit = new BonusesCubit(
    api as unknown as BonusesApiProvider,
    storage as unknown as PersistentStorage,
    session,
  );
  return { cubit, session, api };
}

/**
 * Statuses are compared by their text form, which is enough to tell the steps of a load apart.
 */
const info = (states: BonusesState[]) => states.map((s) => `${s.infoStatus}`);
const errorOf = (status: StateStatus) => (status as FailureStatus).error;

describe('RewardTask.fromJson', () => {
  // Only the counts are cut to integers: `purpose` 5.9 becomes 5, while `progress` keeps 2.5. A
  // null `cover` reads as undefined, and writing then reading a task again must change nothing.
  it('reads optional pictures and truncates the integer counts', () => {
    const read = RewardTask.fromJson(task('t1', { icon: undefined, progress: 2.5, purpose: 5.9 }));
    expect(read).toMatchObject({ id: 't1', icon: undefined, cover: undefined, progress: 2.5 });
    expect([read.purpose, read.bonus]).toEqual([5, 50]);
    expect(RewardTask.fromJson(read.toJson()).toJson()).toEqual(read.toJson());
  });

  it.each([
    ['a missing title', { title: undefined }],
    ['a numeric id', { id: 7 }],
    ['a text progress', { progress: '1' }],
    ['a text cover', { cover: 5 }],
  ])('fails on %s', (_, fields) => {
    expect(() => RewardTask.fromJson(task('t1', fields))).toThrow(/RewardTask/);
  });
});

describe('BonusesCubit.get', () => {
  // The first answer lists a, b and a again, so the repeated a is skipped within one answer. The
  // second brings b with progress 5 and c: b keeps progress 1 and only c is appended. The balance
  // has no such rule and is overwritten, 120 then 170.
  it('stores the balance and appends each new id once, the first-arrived values staying', async () => {
    const { cubit, session } = setup([
      { balance: 120, tasks: [task('a'), task('b'), task('a', { title: 'Повтор' })] },
      { balance: 170, tasks: [task('b', { progress: 5 }), task('c')] },
    ]);
    expect(info(await recordStates(cubit, () => cubit.get()))).toEqual(['loading', 'success']);
    await cubit.get();
    expect(session.balance).toBe(170);
    expect(session.rewardTasks.map((t) => [t.id, t.title, t.progress])).toEqual([
      ['a', 'Задание a', 1],
      ['b', 'Задание b', 1],
      ['c', 'Задание c', 1],
    ]);
  });

  // The three cases stop at successive steps of the same load. A balance of 10.5 fails before
  // anything is stored, so it stays 0; without `tasks`, 40 is already written; with a bad second
  // task, 40 and task a both remain.
  it.each([
    ['a real balance', { balance: 10.5, tasks: [task('a')] }, 0, []],
    ['a missing "tasks"', { balance: 40 }, 40, []],
    ['a task that does not read', { balance: 40, tasks: [task('a'), { id: 'b' }] }, 40, ['a']],
  ])(
    'fails with an application error on %s, keeping what was written before',
    async (_, answer, balance, ids) => {
      const { cubit, session } = setup([answer]);
      await cubit.get();
      expect(cubit.state.infoStatus).toBeInstanceOf(FailureStatus);
      expect(errorOf(cubit.state.infoStatus)).toMatchObject({
        code: 0,
        microservice: 'application',
      });
      expect(session.balance).toBe(balance);
      expect(session.rewardTasks.map((t) => t.id)).toEqual(ids);
    },
  );

  // A server error arrives as a normal answer with an `error` field and is checked before any
  // write, so the 30 and the one task from the first load survive.
  it('keeps the data on a server error and holds the server error', async () => {
    const { cubit, session } = setup([
      { balance: 30, tasks: [task('a')] },
      { error: 'Ошибка интернета', code: -500, microservice: 'application' },
    ]);
    await cubit.get();
    await cubit.get();
    expect(errorOf(cubit.state.infoStatus)).toMatchObject({
      code: -500,
      error: 'Ошибка интернета',
    });
    expect([session.balance, session.rewardTasks.length]).toEqual([30, 1]);
  });

  // The second load finishes first and stores a and b. When the first arrives with b and c, b is
  // checked against the list as it is then, not as it was when the request began, so only c is
  // added.
  it('two loads in flight add a task once', async () => {
    const first = deferred<AnswerMap>();
    const second = deferred<AnswerMap>();
    const { cubit, session } = setup([first.promise, second.promise]);
    const firstLoad = cubit.get();
    const secondLoad = cubit.get();
    second.resolve({ balance: 5, tasks: [task('a'), task('b')] });
    await secondLoad;
    first.resolve({ balance: 5, tasks: [task('b'), task('c')] });
    await firstLoad;
    expect(session.rewardTasks.map((t) => t.id)).toEqual(['a', 'b', 'c']);
  });

  // `clear` raises the generation from 0 to 1 right after the load captured 0, so the late balance
  // of 90 is neither stored nor reported and the status stays initial.
  it('drops the answer of a load started before a clear', async () => {
    const late = deferred<AnswerMap>();
    const { cubit, session } = setup([late.promise]);
    const load = cubit.get();
    cubit.clear();
    late.resolve({ balance: 90, tasks: [task('a')] });
    await load;
    expect([session.balance, session.rewardTasks]).toEqual([0, []]);
    expect(`${cubit.state.infoStatus}`).toBe('initial');
  });
});

describe('BonusesCubit.charge and clear', () => {
  // Both recorded states keep `infoStatus` at success, which shows that a credit never disturbs
  // the result of the load.
  it('tracks the credit in its own status and leaves the balance alone', async () => {
    const { cubit, session, api } = setup([{ balance: 200, tasks: [] }]);
    await cubit.get();
    const states = await recordStates(cubit, () => cubit.charge('u2', 'user'));
    expect(states.map((s) => `${s.chargeStatus}/${s.infoStatus}`)).toEqual([
      'loading/success',
      'success/success',
    ]);
    expect(api.charge).toHaveBeenCalledWith('u2', 'user', 'token-anna');
    expect(session.balance).toBe(200);

    // Replaces the reply of the next call only. It resolves rather than rejects, so this covers
    // the `error` field path, not the catch.
    api.charge.mockResolvedValueOnce({ error: 'Бонус уже начислен', code: 3 } as never);
    await cubit.charge('u2', 'user');
    expect(errorOf(cubit.state.chargeStatus)).toMatchObject({ code: 3 });
  });

  it('clear empties the data, makes no request and emits the initial state', async () => {
    const { cubit, session, api } = setup([{ balance: 15, tasks: [task('a')] }]);
    await cubit.get();
    await cubit.charge('u2', 'user');
    // Forgets the call made by the load above; otherwise the final check would count it.
    api.get.mockClear();
    cubit.clear();
    expect([session.balance, session.rewardTasks]).toEqual([0, []]);
    expect(`${cubit.state.infoStatus}/${cubit.state.chargeStatus}`).toBe('initial/initial');
    expect(api.get).not.toHaveBeenCalled();
  });
});

describe('BonusesCubit against the demo API', () => {
  const backend = useDemoBackend();
  // Credits change the backend's balances, so each test starts from the reset data.
  beforeEach(() => backend.reset());

  // Every cubit gets its own storage and session but shares the backend, so two of them act as two
  // separate users. Leaving out the token gives a signed-out one.
  async function cubitWith(token?: string) {
    const api = new BonusesApiProvider(backend.requests, backend.urls);
    return new BonusesCubit(api, await storageWithToken(token), new Session());
  }

  // The guest has no token, yet the charge succeeds and is sent with an empty one. The reward of
  // 50 goes to the owner on the backend, and the owner's session shows it after its own reload:
  // 320 + 50 = 370.
  it('loads the balance and tasks, and a friend opening the link earns the owner a reward', async () => {
    const owner = await cubitWith('token-anna');
    await owner.get();
    expect(owner.session.balance).toBe(320);
    expect(owner.session.rewardTasks.find((t) => t.id === 'invite')).toMatchObject({
      progress: 2,
      purpose: 5,
      bonus: 50,
    });

    const guest = await cubitWith();
    await guest.charge('u1', 'user');
    expect(`${guest.state.chargeStatus}`).toBe('success');
    expect(backend.bodiesOf('bonuses.charge/')).toEqual([
      { action: 'link', id_user: 'u1', type_user: 'user', token: '' },
    ]);
    owner.clear();
    await owner.get();
    expect(owner.session.balance).toBe(370);
  });

  // Unlike the credit, loading needs a token, and the refusal keeps the server's own code and
  // microservice instead of becoming an application error.
  it('fails to load while signed out with the server error', async () => {
    const cubit = await cubitWith();
    await cubit.get();
    expect(errorOf(cubit.state.infoStatus)).toMatchObject({ code: 4, microservice: 'tokens' });
  });
});
