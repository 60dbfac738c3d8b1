import { act, render } from '@testing-library/react';
import { HomePageCubit } from '../../../cubits/home_page/home_page_cubit.ts';
import { ServicesPageSearchFocusCubit } from '../../../cubits/services/services_page_search_focus_cubit.ts';
import {
  createTestContainer,
  type DependencyKey,
  DependencyProvider,
} from '../../../di/container.ts';
import { type Navigator, rootNavigator } from '../../../framework/navigation/navigator.ts';
import { NavigatorView } from '../../../framework/navigation/navigator_view.tsx';
import { recordingReporter } from '../../../test/recording_reporter.ts';
import { Reporter } from '../../../utils/reporter.ts';

/**
 * The root navigator reset to "/home" with stub screens for `paths`, drawn inside a dependency root holding
 * a recording reporter and the home-tab state holders.
 */
export function renderPopupHost(
  paths: readonly string[] = [],
  extra: ReadonlyArray<readonly [DependencyKey<unknown>, unknown]> = [],
) {
  const routes = Object.fromEntries(
    ['/home', ...paths].map((path) => [
      path,
      { kind: 'page' as const, build: () => <p>Экран {path}</p> },
    ]),
  );
  // The pop-ups open on the root navigator, as they do in the app.
  const navigator = rootNavigator;
  navigator.setRoutes(routes);
  void navigator.resetTo('/home');
  const { reporter, analytics, crashReports } = recordingReporter();
  const homePage = new HomePageCubit();
  const searchFocus = new ServicesPageSearchFocusCubit();
  const container = createTestContainer([
    [Reporter, reporter],
    [HomePageCubit, homePage],
    [ServicesPageSearchFocusCubit, searchFocus],
    ...extra,
  ]);
  render(
    <DependencyProvider container={container}>
      <NavigatorView navigator={navigator} />
    </DependencyProvider>,
  );
  return { navigator, analytics, crashReports, homePage, searchFocus, container };
}

/** Starts a show operation inside act, so its route is drawn before the test goes on. */
export function opened<T>(show: () => Promise<T>): Promise<T> {
  let answer!: Promise<T>;
  act(() => {
    answer = show();
  });
  return answer;
}

export function routeNames(navigator: Navigator): string[] {
  return navigator.routes.map((r) => r.name || r.kind);
}
