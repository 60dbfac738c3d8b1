import { HomePageCubit } from '../../cubits/home_page/home_page_cubit';
import { createTestContainer, type DependencyKey } from '../../di/container';
import { Navigator, type RouteDefinition } from '../../framework/navigation';
import { recordingReporter } from '../../test/recording_reporter';
import { Reporter } from '../reporter';

const stub: RouteDefinition = { kind: 'page', build: () => null };

/**
 * A navigator on "/home" whose table knows `paths`, and a dependency root with a recording
 * reporter and a fresh home-tab state holder on the first tab.
 */
export function actionHarness(
  paths: readonly string[] = [],
  extra: ReadonlyArray<readonly [DependencyKey<unknown>, unknown]> = [],
) {
  const navigator = new Navigator({
    routes: Object.fromEntries(['/', '/home', ...paths].map((p) => [p, stub])),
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
