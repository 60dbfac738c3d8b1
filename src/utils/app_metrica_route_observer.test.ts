/*
 * Drives the route observer through a real `Navigator` and checks which events reach the fake
 * analytics services. `setup` gives a test its own navigator, already past start-up, with a logger
 * and a reporter around it. The fakes keep recording from the first push on, so a test usually
 * drains them just before the step it checks and then reads what that step alone added. The last
 * two tests look beyond the events, at a failing reporter and at the calls a subscribed page
 * receives.
 */
import { Navigator, type RouteTable } from '../framework/navigation/navigator.ts';
import { FakeAnalyticsSdk } from '../platform/analytics_sdk.ts';
import { FakeCrashReports } from '../platform/crash_reports.ts';
import { FakeFirebaseAnalytics } from '../platform/firebase_analytics.ts';
import { AppLogger } from '../platform/logger.ts';
import { Routes } from '../resources/routes.ts';
import { EnvVariables } from '../services/env_variables.ts';
import { AppMetricaRouteObserver, type RouteAware } from './app_metrica_route_observer.ts';
import { Reporter } from './reporter.ts';

/**
 * Nothing is rendered here, so `build` gives null; the observer looks only at a route's kind, name
 * and id.
 */
const screen = { kind: 'page', build: () => null } as const;
const table: RouteTable = {
  [Routes.home.path]: screen,
  [Routes.forumQuestionPage.path]: screen,
  [Routes.forumPage.path]: screen,
  [Routes.consultationsPage.path]: screen,
};
const popup = { kind: 'popup', name: 'dialog', build: () => null } as const;

/**
 * The order matters: the observer is handed to the navigator before the first push, so the
 * start-up reports are recorded too.
 */
function setup() {
  const analytics = new FakeAnalyticsSdk();
  const firebase = new FakeFirebaseAnalytics();
  const logger = new AppLogger({ enabled: true, print: () => {} });
  const reporter = new Reporter({
    logger,
    envVariables: new EnvVariables(),
    analytics,
    firebaseAnalytics: firebase,
    crashReports: new FakeCrashReports(),
  });
  // The observer reads this variable through a callback when it reports, so a later `setTab`
  // changes what the next return to "/home" says.
  let tab = 'Вопросы';
  const observer = new AppMetricaRouteObserver(logger, reporter, () => tab);
  const navigator = new Navigator({ routes: table, observers: [observer], transitionMs: 0 });
  // Start-up: the first screen "/", then the home screen takes its place as "/home".
  navigator.push({ name: '/', kind: 'page', build: () => null });
  // "/" has no known screen name, so pushing it reports nothing and the home screen that replaces
  // it names no previous screen.
  void navigator.pushReplacementNamed(Routes.home.path);
  // `splice(0)` empties the fake's own array and returns what was in it, so a second call gives
  // only newer events.
  const take = () => analytics.events.splice(0);
  const takeFirebase = () => firebase.events.splice(0);
  return {
    navigator,
    observer,
    logger,
    analytics,
    take,
    takeFirebase,
    setTab: (name: string) => {
      tab = name;
    },
  };
}

describe('AppMetricaRouteObserver', () => {
  it('reports the home screen once at start-up, without a previous screen', () => {
    const { take } = setup();
    expect(take()).toEqual([
      { name: 'page_view', attributes: { screen_name: 'Домашняя страница' } },
    ]);
  });

  it('reports a push with the screen it came from, in both services', () => {
    const { navigator, take, takeFirebase } = setup();
    take();
    takeFirebase();
    void navigator.pushNamed('/home/forum', { id: 7 });
    expect(take()).toEqual([
      {
        name: 'page_view',
        attributes: { screen_name: 'Страница вопроса', from_screen: 'Домашняя страница' },
      },
    ]);
    // The observer sends one report; the reporter passes it to Firebase under another event name
    // and with a `screen_class` added.
    expect(takeFirebase()).toEqual([
      {
        name: 'custom_screen_view',
        attributes: {
          screen_name: 'Страница вопроса',
          screen_class: 'Undefined',
          from_screen: 'Домашняя страница',
        },
      },
    ]);
  });

  it('reports the current tab when the user comes back to "/home"', () => {
    const { navigator, take, takeFirebase, setTab } = setup();
    void navigator.pushNamed('/home/forum');
    // Switched while the question screen covers the home, so the pop has to ask for the tab again;
    // a name kept from start-up would still be "Вопросы".
    setTab('Специалисты');
    take();
    takeFirebase();
    navigator.pop();
    expect(take()).toEqual([{ name: 'page_view', attributes: { screen_name: 'Специалисты' } }]);
    // A pop passes no `from_screen`; Firebase gets the text "Undefined" in its place, while the
    // other service gets no such attribute.
    expect(takeFirebase()[0].attributes).toMatchObject({ from_screen: 'Undefined' });
  });

  it('reports a screen uncovered by a pop without a previous screen', () => {
    const { navigator, take } = setup();
    void navigator.pushNamed('/home/forum');
    void navigator.pushNamed('/home/forumPage');
    take();
    navigator.pop();
    expect(take()).toEqual([
      { name: 'page_view', attributes: { screen_name: 'Страница вопроса' } },
    ]);
  });

  it('reports one "new_flow" per flow of the screen before its view', () => {
    const { navigator, take } = setup();
    take();
    void navigator.pushNamed('/home/consultationsPage');
    // The order is part of the check: the flow event comes first, with the flow's name as the
    // attribute key and the screen name as its value.
    expect(take()).toEqual([
      {
        name: 'new_flow',
        attributes: { Консультации: 'Страница консультаций', from_screen: 'Домашняя страница' },
      },
      {
        name: 'page_view',
        attributes: { screen_name: 'Страница консультаций', from_screen: 'Домашняя страница' },
      },
    ]);
  });

  it('reports nothing for dialogs, sheets and pages without a known name', () => {
    const { navigator, take } = setup();
    void navigator.pushNamed('/home/forum');
    take();
    void navigator.push(popup);
    navigator.pop();
    // The popup borrows the name of a reported page, which shows that the route's kind is checked
    // before its name.
    void navigator.push({ ...popup, name: '/home/forumPage' });
    navigator.pop();
    void navigator.push({ kind: 'page', build: () => null });
    expect(take()).toEqual([]);
    // Closing the unnamed page uncovers the question screen, which is reported.
    navigator.pop();
    expect(take()).toEqual([
      { name: 'page_view', attributes: { screen_name: 'Страница вопроса' } },
    ]);
  });

  it('does not name a previous screen that is a popup or has no known name', () => {
    const { navigator, take } = setup();
    void navigator.push(popup);
    take();
    // The route below is the popup, not the home page, so the view carries no `from_screen`.
    void navigator.pushNamed('/home/forum');
    void navigator.push({ kind: 'page', name: '/unnamed', build: () => null });
    // The replaced route is a page this time, but its name is not in the route list, so again no
    // previous screen is given.
    void navigator.pushReplacementNamed('/home/forumPage');
    expect(take()).toEqual([
      { name: 'page_view', attributes: { screen_name: 'Страница вопроса' } },
      { name: 'page_view', attributes: { screen_name: 'Страница форума' } },
    ]);
  });

  it('logs a failed report and lets navigation go on', () => {
    const logger = new AppLogger({ enabled: true, print: () => {} });
    // Throws at once instead of returning a rejected promise, which is what the observer's `try`
    // around the report can catch.
    const failing = {
      reportEventWithMap() {
        throw new Error('analytics down');
      },
    } as unknown as Reporter;
    const navigator = new Navigator({
      routes: table,
      observers: [new AppMetricaRouteObserver(logger, failing)],
      transitionMs: 0,
    });
    // This navigator had no start-up pushes, so exactly one report fails and one log record is
    // expected.
    void navigator.pushNamed('/home/forum');
    expect(navigator.currentRoute?.name).toBe('/home/forum');
    expect(logger.history.map((r) => [r.level, (r.error as Error).message])).toEqual([
      ['error', 'analytics down'],
    ]);
  });

  it('tells a subscribed page when it is covered, uncovered and closed', () => {
    const { navigator, observer } = setup();
    const calls: string[] = [];
    const aware: RouteAware = {
      didPush: () => calls.push('push'),
      didPushNext: () => calls.push('pushNext'),
      didPopNext: () => calls.push('popNext'),
      didPop: () => calls.push('pop'),
    };
    void navigator.pushNamed('/home/forum');
    // Subscribing to a page that is already open calls `didPush` at once, which accounts for the
    // first "push" in the list.
    observer.subscribe(aware, navigator.currentRoute!);
    void navigator.pushNamed('/home/forumPage');
    // Opening and closing a popup tells the page nothing. The next pop uncovers it ("popNext") and
    // the one after closes it ("pop").
    void navigator.push(popup);
    navigator.pop();
    navigator.pop();
    navigator.pop();
    observer.unsubscribe(aware);
    // Opens the same path again after unsubscribing; no further call may arrive.
    void navigator.pushNamed('/home/forum');
    expect(calls).toEqual(['push', 'pushNext', 'popNext', 'pop']);
  });
});
