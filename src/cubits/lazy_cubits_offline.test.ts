/*
 * Checks how the state holders behave when the modules with their handlers cannot be imported. The
 * module mocks throw from their factories, so a call first shows its loading status and then turns
 * the rejected import into a failure that carries the same id. The tests start a call without
 * awaiting it, look at the status, and then await it, since loading is visible only in between. A
 * clear in that gap must leave the initial status. The fake APIs reject or throw when called,
 * which would show a request sent without handlers.
 */
import { loadFailure } from '../blocs/lazy_work';
import { RequestError } from '../models/request_error';
import {
  FailureStatus,
  InitialStatus,
  LoadingStatus,
  type StateStatus,
} from '../models/state_status';
import { ShortUser } from '../models/users/short_user';
import { UserType } from '../models/users/user_type';
import type { BonusesApiProvider } from '../services/bonuses_api_provider';
import type { NotificationsApiProvider } from '../services/notifications_api_provider';
import type { PersistentStorage } from '../services/persistent_storage';
import type { PromoApiProvider } from '../services/promo_api_provider';
import {
  type PromoCodesRepository,
  PromoCodesRepositoryImpl,
} from '../services/repositories/promo_codes_repository';
import { Session } from '../services/session';
import type { SkillsApiProvider } from '../services/skills_api_provider';
import type { SubscriptionsApiProvider } from '../services/subscriptions_api_provider';
import type { SupportApiProvider } from '../services/support_api_provider';
import { parentRecord } from '../test/users';
import { BonusesCubit } from './bonuses/bonuses_cubit';
import { NotificationsCubit } from './notifications/notifications_cubit';
import { PromosCubit } from './promo/promos_cubit';
import { PromoCodesStateError, PromoCodesStateLoading } from './promo/promos_state';
import { SkillsCubit } from './skills/skills_cubit';
import { SubscriptionsCubit } from './subscriptions/subscriptions_cubit';
import { SupportCubit } from './support/support_cubit';

// The handlers' chunks cannot be fetched, as when the network drops before the first call.
vi.mock('./notifications/notifications_work', () => {
  // Vitest moves these mocks above the imports, and a factory runs when its module is first
  // imported. The holders therefore load as usual, and the throw comes out of their own dynamic
  // import.
  throw new Error('Failed to fetch dynamically imported module');
});
vi.mock('./subscriptions/subscriptions_work', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

vi.mock('./skills/skills_work', () => {
  throw new Error('Failed to fetch dynamically imported module');
});
vi.mock('./bonuses/bonuses_work', () => {
  throw new Error('Failed to fetch dynamically imported module');
});
vi.mock('./support/support_work', () => {
  throw new Error('Failed to fetch dynamically imported module');
});
vi.mock('./promo/promos_work', () => {
  throw new Error('Failed to fetch dynamically imported module');
});
// Used by the repository test, where it is the promo code reader, not the handlers, that fails to
// load.
vi.mock('../models/promo/promo_code', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

const other = new ShortUser('u2', UserType.user);

function setup() {
  const session = new Session();
  session.account = { user: parentRecord('u1') };
  // The only entry in users, so users[0] below is the record behind `other`, matched by the id
  // 'u2'.
  session.users.push(parentRecord('u2'));
  const storage = { getToken: async () => 'token' } as unknown as PersistentStorage;
  // Any call reaching the server would be a fault: the handlers never loaded.
  const api = new Proxy({}, { get: () => vi.fn(() => Promise.reject(new Error('called'))) });
  // The delay resolves at once, so a push message is handled without real waiting or fake timers.
  const notifications = new NotificationsCubit(api as NotificationsApiProvider, session, storage, {
    delay: async () => {},
  });
  const subscriptions = new SubscriptionsCubit(api as SubscriptionsApiProvider, session, storage);
  return { session, notifications, subscriptions };
}

type Setup = ReturnType<typeof setup>;

describe('state holders whose handlers cannot load', () => {
  // A row holds a title, the call, the status it should touch and the id that status should carry.
  // Rows without an id expect undefined.
  it.each<[string, (s: Setup) => Promise<void>, (s: Setup) => StateStatus, string?]>([
    [
      'the notification list',
      (s) => s.notifications.getNotifications(),
      (s) => s.notifications.state.notificationsStatus,
    ],
    [
      'a read mark',
      (s) => s.notifications.readNotification(7),
      (s) => s.notifications.state.notificationStatus,
      '7',
    ],
    [
      'read-all',
      (s) => s.notifications.readAllNotifications(),
      (s) => s.notifications.state.notificationsStatus,
    ],
    [
      'a user’s follow lists',
      (s) => s.subscriptions.getUserSubscriptions(other),
      (s) => s.subscriptions.state.getStatus,
      'u2',
    ],
    [
      'a follow',
      (s) => s.subscriptions.subscribeTo(other),
      (s) => s.subscriptions.state.subscribeStatus,
      'u2',
    ],
    [
      'the recommendations',
      (s) => s.subscriptions.getRecommendations(),
      (s) => s.subscriptions.state.recommendationsStatus,
    ],
  ])('%s: loading at once, then a retryable failure', async (_, call, status, id) => {
    const s = setup();
    // Not awaited yet: the loading status must be there as soon as the call returns its promise,
    // before the import settles.
    const done = call(s);
    expect(status(s)).toEqual(new LoadingStatus(id));
    await done;
    const failed = status(s);
    expect(failed).toBeInstanceOf(FailureStatus);
    expect((failed as FailureStatus).error).toBeInstanceOf(RequestError);
    // The failure keeps the id of the loading before it, as text: readNotification(7) gives '7'.
    expect(failed.id).toBe(id);
  });

  it('marks the user’s record failed too, so the bell can ask again', async () => {
    const s = setup();
    await s.subscriptions.getUserSubscriptions(other);
    // The follow lists' failure is written to the user's record in the session as well as to the
    // cubit's state.
    expect(s.session.users[0].subscriptionsStatus).toBeInstanceOf(FailureStatus);
  });

  it('still reports a push message received and opened', async () => {
    const s = setup();
    const seen: string[] = [];
    s.notifications.subscribe((state) =>
      seen.push(`${state.notificationStatus}#${state.notificationStatus.id ?? ''}`),
    );
    const data = { saving: 'true', id_notification: '31' };
    await s.notifications.receive({ title: 'Новый ответ', body: 'Текст' }, data);
    await s.notifications.open(data);
    // The failure's own text is cut out: 'failure some text#31' becomes 'failure#31', so the check
    // does not hang on the wording.
    expect(seen.map((t) => t.replace(/^failure.*#/, 'failure#'))).toEqual([
      'received#',
      'loading#31',
      'failure#31',
      'opened#',
    ]);
    expect(s.session.notifications).toEqual([]);
  });

  it('drops a call made before a clear', async () => {
    const s = setup();
    const done = s.notifications.getNotifications();
    // Comes before the rejected import is handled, so the failure belongs to a call already
    // dropped.
    s.notifications.clear();
    await done;
    expect(s.notifications.state.notificationsStatus.constructor.name).toBe('InitialStatus');
  });
});

const storage = { getToken: async () => 'token' } as unknown as PersistentStorage;
/** Any call reaching the server fails the test. */
const noServer = <T>() =>
  new Proxy(
    {},
    {
      // Reading a method is allowed and calling it throws at once, so a holder may keep or inspect
      // the provider.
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

/**
 * Both lists are turned into one table. The `as const` keeps field names as literal types, so
 * `cubit.state[field]` type-checks against the cubit's state.
 */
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
    // Builds the cubit when a test asks, since two it.each blocks run over the same cases and a
    // used cubit would bring its old status along.
    start: () => {
      const cubit = skills();
      return {
        // Read through a function, as the state is replaced at an emit and a value taken early
        // would stay at the old status.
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
    // These cases have no id, so the tests below expect undefined in the loading and the failure.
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
    // The clear falls between loading and failure; a failure written after it would show in the
    // last check.
    holder.clear();
    await done;
    expect(holder.status()).toEqual(new InitialStatus());
  });

  it('a failed lessons load is told on the skill’s entry too, keeping its lessons', async () => {
    const cubit = skills();
    // The entry is a pair of status and lesson ids under the text key '7', though the call takes
    // the number 7.
    cubit.session.skillLessons.set('7', [new InitialStatus(), ['l1']]);
    await cubit.getSkillLessons(7);
    const [status, ids] = cubit.session.skillLessons.get('7') ?? [];
    expect(status).toBeInstanceOf(FailureStatus);
    expect(ids).toEqual(['l1']);
  });

  it('a silent save marks no loading, but tells its failure', async () => {
    const cubit = skills();
    const done = cubit.saveAnswers({ silent: true });
    // Silence covers the loading only: the status stays initial until the import fails.
    expect(cubit.state.answerStatus).toEqual(new InitialStatus());
    await done;
    expect(cubit.state.answerStatus).toBeInstanceOf(FailureStatus);
  });

  it('the diagnostic result completes with the error it failed with', async () => {
    const cubit = skills();
    const result = await cubit.getDiagnosticResult(1, 50, 24);
    expect(result.side).toBe('left');
    // The same object, not an equal one: the caller and the state share one error.
    expect(result.value).toBe((cubit.state.diagnosticStatus as FailureStatus).error);
  });

  it('the promo codes are loading at once, then an error; opening waits for a list', async () => {
    const repository = { getPromoCodes: vi.fn(), open: vi.fn() };
    const cubit = new PromosCubit(repository as unknown as PromoCodesRepository);
    const done = cubit.update();
    expect(cubit.state).toBeInstanceOf(PromoCodesStateLoading);
    await done;
    expect(cubit.state).toBeInstanceOf(PromoCodesStateError);
    // The state is an error with no list to take index 0 from, so the call ends without asking the
    // repository.
    await cubit.open(0);
    expect(repository.getPromoCodes).not.toHaveBeenCalled();
    expect(repository.open).not.toHaveBeenCalled();
  });

  it('the promo codes’ repository gives an error when their reader cannot be loaded', async () => {
    // A well-formed answer with empty lists, so the error can only come from the reader's import.
    const api = { get: async () => ({ codes: [], active: [] }) } as unknown as PromoApiProvider;
    const result = await new PromoCodesRepositoryImpl(api, storage).getPromoCodes();
    expect(result.side).toBe('left');
    expect(result.value).toBeInstanceOf(RequestError);
  });
});

it('a support chat whose calls cannot load fails with the network error, for its own chat', async () => {
  const cubit = new SupportCubit(noServer<SupportApiProvider>(), storage, new Session());
  await cubit.getCurrentStage('duty-u1');
  const status = cubit.state.currentStatus;
  expect(status).toBeInstanceOf(FailureStatus);
  expect(status.id).toBe('duty-u1');
  // Compared as JSON, since the two errors are separate objects with equal fields.
  expect((status as FailureStatus).error.toJson()).toEqual(loadFailure().toJson());
});
