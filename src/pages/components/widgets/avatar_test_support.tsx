/*
 * Builds the surroundings an avatar row needs in a test: the real parent, brand and specialist
 * holders run over mocked API objects and share one session. The answers given to the harness
 * decide what a request resolves to, and the returned mocks record what was asked. Tests prepare
 * the session first, draw through show, and then drive the holders or the account directly.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { SpecialistsBloc } from '../../../blocs/specialists/specialists_bloc';
import { AccountCubit } from '../../../cubits/account/account_cubit';
import { BrandsCubit } from '../../../cubits/brands/brands_cubit';
import { ParentsCubit } from '../../../cubits/parents/parents_cubit';
import { createTestContainer, DependencyProvider } from '../../../di/container';
import { Cubit } from '../../../framework/bloc';
import { Navigator, NavigatorContext } from '../../../framework/navigation';
import { InitialStatus, type StateStatus } from '../../../models/state_status';
import type { BrandsApiProvider } from '../../../services/brands_api_provider';
import type { ParentsApiProvider } from '../../../services/parents_api_provider';
import type { PersistentStorage } from '../../../services/persistent_storage';
import type { AnswerMap } from '../../../services/requests';
import { Session } from '../../../services/session';
import type { SpecialistsApiProvider } from '../../../services/specialists_api_provider';
import {
  parentJson as anyParentJson,
  specialistJson as anySpecialistJson,
} from '../../../test/users';
import { Reporter } from '../../../utils/reporter';
import { SpecialistRequests } from './specialist_requests.ts';

/**
 * The short name stays the same whatever full name is passed, so tests should look a user up by
 * the full name.
 */
export const parentJson = (id: string, name = 'Анна Смирнова', photo = '') =>
  anyParentJson(id, { name, short_name: 'Анна', photo });

export const specialistJson = (id: string, specializations: number[] = []) =>
  anySpecialistJson(id, { specializations });

/**
 * The id is optional because the request for the main specialists passes none.
 */
type Answer = (id?: string) => Promise<AnswerMap>;

/** An account holder with only the sign-in status the kit reads. */
export class FakeAccount extends Cubit<{ authenticationStatus: StateStatus }> {
  /**
   * Starts in the initial status, which is not signed in; a test signs the user in by calling set.
   */
  constructor() {
    super({ authenticationStatus: new InitialStatus() });
  }
  set(status: StateStatus): void {
    this.emit({ authenticationStatus: status });
  }
}

/** The user state holders on fake API providers, a session, a navigator and a reporter. */
export function avatarHarness(
  answers: { parent?: Answer; brand?: Answer; specialist?: Answer; main?: Answer } = {},
) {
  const session = new Session();
  const storage = { getToken: async () => 'token' } as unknown as PersistentStorage;
  // The default for a request without an answer is a promise that never settles, so such a row
  // stays in its loading phase instead of failing.
  const never: Answer = () => new Promise(() => {});
  // The mock records all arguments, the token included, but the answer receives just the id.
  const parentsApi = { get: vi.fn((id?: string) => (answers.parent ?? never)(id)) };
  const brandsApi = { get: vi.fn((id: string) => (answers.brand ?? never)(id)) };
  const specialistsApi = {
    getSpecialist: vi.fn((id: string) => (answers.specialist ?? never)(id)),
    getSpecializations: vi.fn(async () => ({ list: [] }) as AnswerMap),
    _getMainSpecialists: vi.fn(() => (answers.main ?? never)()),
  };
  // The fakes carry only the methods the tests need, hence the casts. A holder that calls another
  // method would throw.
  const parents = new ParentsCubit(parentsApi as unknown as ParentsApiProvider, session, storage, {
    setUserId: async () => {},
  });
  const brands = new BrandsCubit(brandsApi as unknown as BrandsApiProvider, session, storage);
  const specialists = new SpecialistsBloc(
    specialistsApi as unknown as SpecialistsApiProvider,
    session,
    storage,
  );
  const account = new FakeAccount();
  const reporter = { reportEventWithMap: vi.fn(async () => {}) };
  const navigator = new Navigator({ transitionMs: 0 });
  // Navigation is recorded but not carried out, so no routes have to be defined and the row stays
  // on screen after a tap.
  const pushed = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
  // The rows get the very instances returned below, so an event or status a test sends reaches
  // them.
  const container = createTestContainer([
    [Session, session],
    [ParentsCubit, parents],
    [BrandsCubit, brands],
    [SpecialistsBloc, specialists],
    [SpecialistRequests, new SpecialistRequests(specialists)],
    [AccountCubit, account],
    [Reporter, reporter],
  ]);
  const wrap = (ui: ReactNode) => (
    <DependencyProvider container={container}>
      <NavigatorContext.Provider value={navigator}>{ui}</NavigatorContext.Provider>
    </DependencyProvider>
  );
  const show = (ui: ReactNode) => {
    const view = render(wrap(ui));
    // Rerendering replaces the whole tree, so the new content has to be wrapped again; otherwise
    // it would lose the container and the navigator.
    return { ...view, rerender: (next: ReactNode) => view.rerender(wrap(next)) };
  };
  return {
    session,
    parents,
    brands,
    specialists,
    account,
    reporter,
    pushed,
    navigator,
    parentsApi,
    brandsApi,
    specialistsApi,
    container,
    wrap,
    show,
  };
}
