import './resources/theme_entry';
import './pages/home/app_shell.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ForumBloc } from './blocs/forum/forum_bloc';
import { ForumEventGetCategories } from './blocs/forum/forum_event';
import { HomePageCubit } from './cubits/home_page/home_page_cubit';
import { createDependencyRoot, DIWidget, provide } from './di/di_widget';
import { AppErrorBoundary } from './di/error_handler_root';
import { createPlatform, PlatformToken } from './di/platform_root';
import { AppLinkRelay, createStateHolderLogger, runStartup } from './di/startup_root';
import { connectBrowserHistory, NavigatorView, rootNavigator } from './framework/navigation';
import { SnackBarHost } from './framework/overlay';
import { InitialStatus, LoadingStatus } from './models/state_status';
import { FailureReactions } from './pages/components/widgets/failure_reactions';
import { HomeProcess } from './pages/home/home_process';
import { tabPrefetches } from './pages/home/home_tab_pages';
import { AppLogger } from './platform/logger';
import {
  askAheadOfPages,
  type LazyRouteDefinition,
  likelyNextScreens,
  routesBuilder,
} from './resources/route_table';
import { Routes } from './resources/routes';
import { ApiProvider } from './services/api_provider';
import { EnvVariables } from './services/env_variables';
import { PersistentStorage } from './services/persistent_storage';
import { SecretsProvider } from './services/secrets_provider';
import { Session } from './services/session';
import { clearAppData } from './utils/app_helpers/clear_app_data';
import { AppMetricaRouteObserver } from './utils/app_metrica_route_observer';
import { createAppLinkParser } from './utils/deep_links/deep_links';
import { LifecycleWidget } from './utils/lifecycle_widget';
import { Reporter } from './utils/reporter';

const appTitle = 'Ардева';

function App() {
  return (
    <>
      <NavigatorView navigator={rootNavigator} />
      <SnackBarHost />
    </>
  );
}

async function main(): Promise<void> {
  // Inside a frame this is a payment's return page (see index.html), not the app.
  if (window.self !== window.top) return;
  const logger = new AppLogger();
  const platform = createPlatform(logger);
  if (import.meta.env.VITE_TEST_PAGES === '1') {
    // Browser-suite builds only: the tests read what the recording layers were told.
    Object.assign(window, { __ardevaPlatform: platform });
  }
  const envVariables = new EnvVariables();
  const secretsProvider = new SecretsProvider();
  const reporter = new Reporter({
    logger,
    envVariables,
    analytics: platform.analyticsSdk,
    firebaseAnalytics: platform.firebaseAnalytics,
    crashReports: platform.crashReports,
  });

  const homeProcess = new HomeProcess();

  // The root makes its entries on first use: services may come now, state holders only after
  // start-up has installed their observer.
  const container = createDependencyRoot([
    provide(PlatformToken, () => platform),
    provide(EnvVariables, () => envVariables),
    provide(SecretsProvider, () => secretsProvider),
    provide(Reporter, () => reporter),
    provide(AppLogger, () => logger),
    provide(HomeProcess, () => homeProcess),
    provide(
      AppMetricaRouteObserver,
      (c) =>
        new AppMetricaRouteObserver(
          c.get(AppLogger),
          c.get(Reporter),
          () => c.get(HomePageCubit).currentTab.screenName,
        ),
    ),
    // The kit's views reach the clearing routine only through these.
    provide(FailureReactions, (c) => {
      const clear = () => clearAppData({ container: c, navigator: rootNavigator });
      return new FailureReactions({
        onTokenError: clear,
        onAccountDeleted: clear,
        signedIn: () => !!c.get(Session).account,
      });
    }),
  ]);
  // The splash's sign-in waits for the stored token, the first screen for its categories (they
  // need no token): both are asked for beside the start-up steps.
  void container
    .get(PersistentStorage)
    .getToken()
    .catch(() => {});
  container.get(ApiProvider).forumApiProvider.prefetchCategories();

  // Links that arrive later go through the dependency root, set right after start-up.
  const appLinks = new AppLinkRelay();
  await runStartup({
    platform,
    reporter,
    logger,
    homeProcess,
    // A production build logs states only while the in-app logger is switched on.
    blocObserver: createStateHolderLogger(
      import.meta.env.PROD ? logger : new AppLogger({ enabled: true }),
    ),
    navigator: () => rootNavigator,
    parseAppLink: appLinks.parse,
  });

  // The forum takes the categories' answer now, so the home screen's first render may draw them.
  const forum = container.get(ForumBloc);
  forum.add(new ForumEventGetCategories());

  const parseAppLink = createAppLinkParser(container);
  homeProcess.parseAppLink = parseAppLink;

  document.title = appTitle;
  const routes = routesBuilder();
  rootNavigator.setRoutes(routes);
  // A route without a screen (consultations, paying for a lesson) is a non-fatal fault, never an
  // uncaught error.
  rootNavigator.setUnknownRouteHandler((error) => void reporter.reportError(error, error.stack));
  rootNavigator.addObserver(container.get(AppMetricaRouteObserver));
  askAheadOfPages(container, rootNavigator);
  void rootNavigator.pushNamed('/');
  connectBrowserHistory(rootNavigator);
  appLinks.connect(parseAppLink, rootNavigator, reporter);

  preloadAfterFirstContent(forum, () => {
    // A question's page and its handlers (answers, likes) are the likely next steps.
    forum.preloadWork();
    for (const path of likelyNextScreens) {
      void (routes[path] as LazyRouteDefinition).preload().catch(() => {});
    }
    // From now on a press on what opens a screen fetches that screen's files.
    void import('./resources/route_hints').then((m) => m.hintRoutesOnPress()).catch(() => {});
    // And in idle time, the code of the screens one tap away, then the tabs' code and first calls.
    void import('./resources/idle_prefetch')
      .then((m) =>
        m.prefetchInIdleTime({
          always: tabPrefetches(
            container,
            () => rootNavigator.currentRoute?.name === Routes.home.path,
          ),
          route: (path) => (routes[path] as Partial<LazyRouteDefinition> | undefined)?.preload,
        }),
      )
      .catch(() => {});
  });

  const root = document.getElementById('root');
  if (!root) return;
  createRoot(root).render(
    <StrictMode>
      <DIWidget container={container}>
        <LifecycleWidget>
          <AppErrorBoundary>
            <App />
          </AppErrorBoundary>
        </LifecycleWidget>
      </DIWidget>
    </StrictMode>,
  );
}

/**
 * Runs `preload` in idle time once the first content (the questions' categories) has come in or
 * failed: fetching chunks earlier would compete with the first screen's pictures.
 */
function preloadAfterFirstContent(forum: ForumBloc, preload: () => void): void {
  const settled = () => {
    const status = forum.state.categoriesStatus;
    return !(status instanceof InitialStatus || status instanceof LoadingStatus);
  };
  const whenIdle = () =>
    'requestIdleCallback' in window
      ? requestIdleCallback(preload, { timeout: 5000 })
      : setTimeout(preload, 1000);
  if (settled()) {
    whenIdle();
    return;
  }
  const stop = forum.subscribe(() => {
    if (!settled()) return;
    stop();
    whenIdle();
  });
}

void main();
