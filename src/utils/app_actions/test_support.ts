import { HomePageCubit } from '../../cubits/home_page/home_page_cubit';
import { ForumTab } from '../../cubits/home_page/home_page_tab';
import { createTestContainer, type DependencyKey } from '../../di/container';
import { Navigator, type RouteDefinition } from '../../framework/navigation';
import { FakeAnalyticsSdk } from '../../platform/analytics_sdk';
import { FakeCrashReports } from '../../platform/crash_reports';
import { FakeFirebaseAnalytics } from '../../platform/firebase_analytics';
import { AppLogger } from '../../platform/logger';
import { EnvVariables } from '../../services/env_variables';
import { Reporter } from '../reporter';

/** A reporter on fakes, with the fakes that record what it sent, and a silent logger. */
export function recordingReporter() {
  const analytics = new FakeAnalyticsSdk();
  const crashReports = new FakeCrashReports();
  const reporter = new Reporter({
    logger: new AppLogger({ print: () => {} }),
    envVariables: new EnvVariables(),
    analytics,
    firebaseAnalytics: new FakeFirebaseAnalytics(),
    crashReports,
  });
  return { reporter, analytics, crashReports };
}

const stub: RouteDefinition = { kind: 'page', build: () => null };

/**
 * A navigator on "/home" whose table knows `paths`, and a dependency root with a recording
 * reporter and a fresh home-tab state holder on the first tab.
 */
export function actionHarness(
  paths: readonly string[] = [],
  extra: ReadonlyArray<readonly [DependencyKey<unknown>, unknown]> = [],
) {
  HomePageCubit.currentTab = ForumTab.instance;
  const navigator = new Navigator({
    routes: Object.fromEntries(['/home', ...paths].map((p) => [p, stub])),
    transitionMs: 0,
  });
  void navigator.pushNamed('/home');
  const { reporter, analytics, crashReports } = recordingReporter();
  const homePage = new HomePageCubit();
  const container = createTestContainer([
    [Reporter, reporter],
    [HomePageCubit, homePage],
    ...extra,
  ]);
  return { navigator, container, reporter, analytics, crashReports, homePage };
}

/** Lets started work and after-frame callbacks run. */
export function settle(ms = 5): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}
