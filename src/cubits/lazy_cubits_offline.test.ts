import { RequestError } from '../models/request_error';
import { FailureStatus, InitialStatus, LoadingStatus } from '../models/state_status';
import type { BonusesApiProvider } from '../services/bonuses_api_provider';
import type { PersistentStorage } from '../services/persistent_storage';
import type { PromoApiProvider } from '../services/promo_api_provider';
import {
  type PromoCodesRepository,
  PromoCodesRepositoryImpl,
} from '../services/repositories/promo_codes_repository';
import { Session } from '../services/session';
import type { SkillsApiProvider } from '../services/skills_api_provider';
import { BonusesCubit } from './bonuses/bonuses_cubit';
import { PromosCubit } from './promo/promos_cubit';
import { PromoCodesStateError, PromoCodesStateLoading } from './promo/promos_state';
import { SkillsCubit } from './skills/skills_cubit';

// The calls' chunks cannot be fetched, as when the network drops before the first call.
// (Hoisted above the imports, so each factory is written out.)
vi.mock('./skills/skills_operations', () => {
  throw new Error('Failed to fetch dynamically imported module');
});
vi.mock('./bonuses/bonuses_operations', () => {
  throw new Error('Failed to fetch dynamically imported module');
});
vi.mock('./promo/promos_operations', () => {
  throw new Error('Failed to fetch dynamically imported module');
});
vi.mock('../models/promo/promo_code', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

const storage = { getToken: async () => 'token' } as unknown as PersistentStorage;
/** Any call reaching the server fails the test. */
const noServer = <T>() =>
  new Proxy(
    {},
    {
      get: () => () => {
        throw new Error('no request may be sent');
      },
    },
  ) as T;

const skills = () => new SkillsCubit(new Session(), noServer<SkillsApiProvider>(), storage);
const bonuses = () => new BonusesCubit(noServer<BonusesApiProvider>(), storage, new Session());

interface Case {
  call: string;
  start(): { status(): unknown; run(): Promise<unknown>; clear(): void };
  id?: unknown;
}

const cases: Case[] = [
  ...(
    [
      ['getSkills', (c: SkillsCubit) => c.getSkills('c4'), 'skillsStatus', 'c4'],
      ['getAnswers', (c: SkillsCubit) => c.getAnswers('c4'), 'answersStatus', 'c4'],
      ['getCategories', (c: SkillsCubit) => c.getCategories(), 'categoriesStatus', undefined],
      ['saveAnswers', (c: SkillsCubit) => c.saveAnswers(), 'answerStatus', undefined],
      ['getSkillLessons', (c: SkillsCubit) => c.getSkillLessons(7), 'lessonsStatus', '7'],
      [
        'getDiagnosticResult',
        (c: SkillsCubit) => c.getDiagnosticResult(1, 50, 24),
        'diagnosticStatus',
        undefined,
      ],
    ] as const
  ).map(([call, run, field, id]) => ({
    call: `SkillsCubit.${call}`,
    id,
    start: () => {
      const cubit = skills();
      return {
        status: () => cubit.state[field],
        run: () => run(cubit),
        clear: () => cubit.clear(),
      };
    },
  })),
  ...(
    [
      ['get', (c: BonusesCubit) => c.get(), 'infoStatus'],
      ['charge', (c: BonusesCubit) => c.charge('u7', 'user'), 'chargeStatus'],
    ] as const
  ).map(([call, run, field]) => ({
    call: `BonusesCubit.${call}`,
    start: () => {
      const cubit = bonuses();
      return {
        status: () => cubit.state[field],
        run: () => run(cubit),
        clear: () => cubit.clear(),
      };
    },
  })),
];

describe('state holders whose calls come in a chunk of their own, offline', () => {
  it.each(cases)('$call is loading at once, then a retryable failure', async ({ start, id }) => {
    const holder = start();
    const done = holder.run();
    expect(holder.status()).toEqual(new LoadingStatus(id));
    await done;
    const status = holder.status();
    expect(status).toBeInstanceOf(FailureStatus);
    expect((status as FailureStatus).error).toBeInstanceOf(RequestError);
    expect((status as FailureStatus).id).toBe(id);
  });

  it.each(cases)('$call leaves a clear made while it waited as it is', async ({ start }) => {
    const holder = start();
    const done = holder.run();
    holder.clear();
    await done;
    expect(holder.status()).toEqual(new InitialStatus());
  });

  it('a failed lessons load is told on the skill’s entry too, keeping its lessons', async () => {
    const cubit = skills();
    cubit.session.skillLessons.set('7', [new InitialStatus(), ['l1']]);
    await cubit.getSkillLessons(7);
    const [status, ids] = cubit.session.skillLessons.get('7') ?? [];
    expect(status).toBeInstanceOf(FailureStatus);
    expect(ids).toEqual(['l1']);
  });

  it('a silent save marks no loading, but tells its failure', async () => {
    const cubit = skills();
    const done = cubit.saveAnswers({ silent: true });
    expect(cubit.state.answerStatus).toEqual(new InitialStatus());
    await done;
    expect(cubit.state.answerStatus).toBeInstanceOf(FailureStatus);
  });

  it('the diagnostic result completes with the error it failed with', async () => {
    const cubit = skills();
    const result = await cubit.getDiagnosticResult(1, 50, 24);
    expect(result.side).toBe('left');
    expect(result.value).toBe((cubit.state.diagnosticStatus as FailureStatus).error);
  });

  it('the promo codes are loading at once, then an error; opening waits for a list', async () => {
    const repository = { getPromoCodes: vi.fn(), open: vi.fn() };
    const cubit = new PromosCubit(repository as unknown as PromoCodesRepository);
    const done = cubit.update();
    expect(cubit.state).toBeInstanceOf(PromoCodesStateLoading);
    await done;
    expect(cubit.state).toBeInstanceOf(PromoCodesStateError);
    await cubit.open(0);
    expect(repository.getPromoCodes).not.toHaveBeenCalled();
    expect(repository.open).not.toHaveBeenCalled();
  });

  it('the promo codes’ repository gives an error when their reader cannot be loaded', async () => {
    const api = { get: async () => ({ codes: [], active: [] }) } as unknown as PromoApiProvider;
    const result = await new PromoCodesRepositoryImpl(api, storage).getPromoCodes();
    expect(result.side).toBe('left');
    expect(result.value).toBeInstanceOf(RequestError);
  });
});
