/*
 * Checks the real dependency root with a fake platform and fake start-up objects. `root` builds a
 * fresh container for each test, and the tests compare instances to show that services and state
 * holders share the same objects. One test also renders components under `DIWidget` to follow a
 * lookup through React.
 */
import { render } from '@testing-library/react';
import { BrandsCubit } from '../cubits/brands/brands_cubit';
import { ParentsCubit } from '../cubits/parents/parents_cubit';
import { FeedPageSearchFocusCubit } from '../cubits/search/feed_page_search_focus_cubit';
import { ServicesPageSearchFocusCubit } from '../cubits/services/services_page_search_focus_cubit';
import { AppLogger } from '../platform/logger';
import { ApiProvider } from '../services/api_provider';
import { EnvVariables } from '../services/env_variables';
import { NotificationServices } from '../services/notification_services';
import { PersistentStorage } from '../services/persistent_storage';
import { Requests } from '../services/requests';
import { SecretsProvider } from '../services/secrets_provider';
import { Session } from '../services/session';
import { Urls } from '../services/urls';
import { fakeStartup } from '../test/fake_startup';
import { AppMetricaRouteObserver } from '../utils/app_metrica_route_observer';
import { Reporter } from '../utils/reporter';
import { useDependency } from './container';
import { createDependencyRoot, DIWidget, provide } from './di_widget';
import { createFakePlatform, PlatformToken } from './platform_root';

/**
 * Filled by `Screen` while it renders and shared by the whole module, so a test that reads it has
 * to empty it first.
 */
const seen: unknown[] = [];

function Screen() {
  seen.push(useDependency(ParentsCubit));
  return null;
}

/**
 * Supplies the entries that the app's own lists look up but do not define, such as the platform,
 * logger and reporter. The reporter's factory is a mock, so a test can count how often it runs.
 */
function root() {
  const { platform, logger, envVariables, reporter } = fakeStartup(createFakePlatform());
  const startup = vi.fn(() => reporter);
  const container = createDependencyRoot([
    provide(PlatformToken, () => platform),
    provide(EnvVariables, () => envVariables),
    provide(SecretsProvider, () => new SecretsProvider()),
    provide(Reporter, startup),
    provide(AppLogger, () => logger),
    provide(
      AppMetricaRouteObserver,
      (c) => new AppMetricaRouteObserver(c.get(AppLogger), c.get(Reporter)),
    ),
  ]);
  return { container, platform, reporter, logger, startup };
}

describe('dependency root', () => {
  it('wires the services from the start-up singletons and the platform', () => {
    const { container, platform, reporter } = root();
    const notifications = container.get(NotificationServices);
    expect(notifications.reporter).toBe(reporter);
    // The same storage object must reach the notifications and direct lookups; a second instance
    // would fail `toBe`.
    expect(notifications.storage).toBe(container.get(PersistentStorage));
    expect(notifications.plugin).toBe(platform.localNotifications);
    expect(notifications.messaging).toBe(platform.pushMessaging);
    const api = container.get(ApiProvider);
    expect(api.requests).toBe(container.get(Requests));
    expect(api.urls).toBe(container.get(Urls));
    expect(container.get(Urls).envVariables).toBe(container.get(EnvVariables));
  });

  it('creates a state holder at its first lookup, once, for every screen', () => {
    const { container, startup } = root();
    seen.length = 0;
    // Building the root only registers factories, so the reporter does not exist yet.
    expect(startup).not.toHaveBeenCalled();
    render(
      <DIWidget container={container}>
        <Screen />
        <Screen />
      </DIWidget>,
    );
    const parents = container.get(ParentsCubit);
    // Two screens give two entries, and the lookup outside React comes from the same container.
    expect(seen).toEqual([parents, parents]);
    expect(parents.session).toBe(container.get(Session));
    expect(container.get(BrandsCubit).storage).toBe(container.get(PersistentStorage));
    // The reporter is needed by both the requests and the storage behind these cubits, yet its
    // factory ran once.
    expect(startup).toHaveBeenCalledTimes(1);
  });

  it('keeps the feed and the main tab their own search focus', () => {
    const { container } = root();
    const feed = container.get(FeedPageSearchFocusCubit);
    const services = container.get(ServicesPageSearchFocusCubit);
    // The two cubits are registered under separate classes, so focusing one must leave the other's
    // state false.
    feed.focus();
    expect(feed.state).toBe(true);
    expect(services.state).toBe(false);
  });
});
