/*
 * Builds the surroundings that tests of the sign-in screens run in. One helper makes an account
 * cubit whose API calls go to a demo backend and whose platform services are fakes or recorders;
 * another renders screens on a real navigator with a dependency container around them. The cubit
 * from the first can be handed to the second as a container entry, so a test controls the backend,
 * drives the screens and then inspects the routes, the requests and the reports.
 */
import { act, render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { AccountCubit } from '../../cubits/account/account_cubit';
import { type demoBackend, memoryStorage } from '../../cubits/parents/test_support';
import { createTestContainer, type DependencyKey, DependencyProvider } from '../../di/container';
import { Navigator, NavigatorView } from '../../framework/navigation';
import { RecordingAnalyticsSdk } from '../../platform/analytics_sdk';
import { RecordingCrashReports } from '../../platform/crash_reports';
import { FakeDevice } from '../../platform/device';
import { RecordingFirebaseAnalytics } from '../../platform/firebase_analytics';
import { FakeLinkLauncher } from '../../platform/link_launcher';
import { AppLogger } from '../../platform/logger';
import { AccountApiProvider } from '../../services/account_api_provider';
import { Session } from '../../services/session';
import { AppHelpers } from '../../utils/app_helpers/app_helpers';
import { Reporter } from '../../utils/reporter';

export type Backend = Awaited<ReturnType<typeof demoBackend>>;

/** The account state holder on the demo API, optionally signed in with a fixture token. */
export async function accountOn(backend: Backend, token?: string) {
  // The backend is passed in and may serve several tests, so its data and its control state are
  // reset before a cubit is built on it.
  backend.server.store.reset();
  backend.server.control.reset();
  const { storage } = memoryStorage();
  // The cubit gets this same session and storage, so what the caller reads from the returned
  // objects is what the cubit works with.
  const session = new Session();
  const cubit = new AccountCubit({
    logger: new AppLogger(),
    reporter: { reportEventWithMap: async () => {}, reportEvent: async () => {} },
    notificationServices: { getFirebaseToken: async () => 'push-1' },
    api: new AccountApiProvider(backend.requests, backend.urls),
    session,
    storage,
    device: new FakeDevice(),
    analytics: new RecordingAnalyticsSdk(),
    firebaseAnalytics: new RecordingFirebaseAnalytics(),
    crashReports: new RecordingCrashReports(),
  });
  // The token is stored first because the cubit signs in from its cache. Without a token this step
  // is skipped and the cubit is returned as constructed.
  if (token) {
    await storage.saveToken(token);
    await cubit.authWithCache();
  }
  // Looks the calls up each time it is invoked, so a test can ask again after further actions and
  // see the newer request bodies.
  const calls = (path: string) => backend.server.control.callsOf(path).map((c) => c.body);
  return { cubit, session, storage, calls };
}

/**
 * `screens` under their paths on a navigator of their own, with `first` pushed over a plain
 * "/home", drawn inside a root with the given entries, a recording reporter and link helpers.
 */
export function renderScreens(
  screens: Record<string, ComponentType>,
  first: string,
  entries: ReadonlyArray<readonly [DependencyKey<unknown>, unknown]>,
  args?: unknown,
) {
  const reportEventWithMap = vi.fn(async () => {});
  const launcher = new FakeLinkLauncher();
  const helpers = new AppHelpers({
    linkLauncher: launcher,
    share: { share: async () => 'shared' as const },
    ownBaseUrls: [],
  });
  // A screen registered under "/home" would replace the plain home page, since later entries win
  // in `Object.fromEntries`.
  const routes = Object.fromEntries([
    ['/home', { kind: 'page' as const, build: () => <p>Главная</p> }],
    ...Object.entries(screens).map(([path, Screen]) => [
      path,
      { kind: 'page' as const, build: () => <Screen /> },
    ]),
  ]);
  const navigator = new Navigator({ transitionMs: 0, routes });
  void navigator.pushNamed('/home');
  // The assertion is needed because the compiler cannot see that `act` runs its callback at once.
  let result!: Promise<unknown>;
  act(() => {
    result = navigator.pushNamed(first, args);
  });
  const container = createTestContainer([
    [Reporter, { reportEventWithMap, reportError: async () => {} }],
    [AppHelpers, helpers],
    ...entries,
  ]);
  render(
    <DependencyProvider container={container}>
      <NavigatorView navigator={navigator} />
    </DependencyProvider>,
  );
  // `result` is handed over unawaited: it belongs to the `first` route, so a test can check what
  // that route closes with.
  return { navigator, result, reportEventWithMap, launcher, container };
}

/**
 * A route with an empty name is listed by its kind, so unnamed routes still show up in an expected
 * list.
 */
export const routeNames = (navigator: Navigator) => navigator.routes.map((r) => r.name || r.kind);
