import type { AppRoute, RouteObserver } from '../framework/navigation/navigator.ts';
import type { AppLogger } from '../platform/logger.ts';
import { type RouteMember, Routes, routeByPath } from '../resources/routes.ts';
import type { Reporter } from './reporter.ts';
import { TraceLimiter } from './trace_limiter.ts';

/** A component that wants to know when its page is covered, uncovered or closed. */
export interface RouteAware {
  /** its page was pushed (also said once when it subscribes) */
  didPush?(): void;
  /** its page came back into view */
  didPopNext?(): void;
  /** a page was pushed over its page */
  didPushNext?(): void;
  /** its page was popped */
  didPop?(): void;
}

/** The questions tab, shown until the user switches tabs. */
const firstTabScreenName = 'Вопросы';

const isPage = (route: AppRoute | undefined): route is AppRoute => route?.kind === 'page';

/**
 * Reports a screen view whenever a named page comes into view: pushed, replacing another route,
 * or uncovered by a pop. Dialogs and sheets report nothing.
 */
export class AppMetricaRouteObserver implements RouteObserver {
  readonly #subscribers = new Map<number, Set<RouteAware>>();

  /**
   * @param currentTabScreenName the screen name of the home tab shown now, reported when "/home"
   *   comes back into view
   */
  constructor(
    private readonly logger: AppLogger,
    private readonly reporter: Reporter,
    private readonly currentTabScreenName: () => string = () => firstTabScreenName,
  ) {}

  subscribe(aware: RouteAware, route: AppRoute): void {
    if (!isPage(route)) return;
    let set = this.#subscribers.get(route.id);
    if (!set) {
      set = new Set();
      this.#subscribers.set(route.id, set);
    }
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [id, set] of this.#subscribers) {
      set.delete(aware);
      if (set.size === 0) this.#subscribers.delete(id);
    }
  }

  didPush(route: AppRoute, previousRoute?: AppRoute): void {
    if (isPage(route) && isPage(previousRoute)) {
      this.#tell(previousRoute, (a) => a.didPushNext?.());
    }
    if (isPage(route)) this.#sendScreenView(route, previousRoute);
  }

  didReplace(newRoute?: AppRoute, oldRoute?: AppRoute): void {
    if (isPage(newRoute)) this.#sendScreenView(newRoute, oldRoute);
  }

  didPop(route: AppRoute, previousRoute?: AppRoute): void {
    if (!isPage(route) || !isPage(previousRoute)) return;
    this.#tell(previousRoute, (a) => a.didPopNext?.());
    this.#tell(route, (a) => a.didPop?.());
    if (routeByPath(previousRoute.name) === Routes.home) {
      void this.reporter.reportEventWithMap('page_view', {
        screen_name: this.currentTabScreenName(),
      });
      return;
    }
    this.#sendScreenView(previousRoute);
  }

  didRemove(): void {}

  #tell(route: AppRoute, call: (aware: RouteAware) => void): void {
    for (const aware of [...(this.#subscribers.get(route.id) ?? [])]) call(aware);
  }

  #sendScreenView(route: AppRoute, previousRoute?: AppRoute): void {
    try {
      const member = routeByPath(route.name);
      if (!member) return;
      const previous: RouteMember | undefined = isPage(previousRoute)
        ? routeByPath(previousRoute.name)
        : undefined;
      const from = previous ? { from_screen: previous.screenName } : {};
      for (const flow of member.flows ?? []) {
        void this.reporter.reportEventWithMap('new_flow', { [flow]: member.screenName, ...from });
      }
      void this.reporter.reportEventWithMap('page_view', {
        screen_name: member.screenName,
        ...from,
      });
    } catch (error) {
      const stack = error instanceof Error ? error.stack : undefined;
      this.logger.error('Screen view not reported', error, TraceLimiter.limited(stack));
    }
  }
}
