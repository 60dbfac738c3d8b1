/*
 * Drives a Navigator with no view attached and checks three things together: the stack of routes,
 * the observer log and the promises that pushes return. A push promise settles when its route is
 * closed, so tests keep it or discard it with `void` and await it after the pop. Fake timers are
 * used where the outcome depends on elapsed time.
 */
import { type AppRoute, Navigator, type RouteObserver, UnknownRouteError } from './navigator.ts';

const page = { kind: 'page' as const, build: () => null };
const routes = {
  '/': page,
  '/home': page,
  '/home/forum': page,
  '/home/profile': page,
  '/home/dialog': { kind: 'popup' as const, build: () => null },
};

/**
 * Turns each callback into one line of text, so order, routes and arguments can be compared as
 * strings. A missing route prints as '-'. `didReplace` receives the new route first, but the line
 * names the old one first.
 */
function recordingObserver(log: string[]): RouteObserver {
  const show = (r?: AppRoute) =>
    r ? `${r.name}${r.arguments ? JSON.stringify(r.arguments) : ''}` : '-';
  return {
    didPush: (r, p) => log.push(`push ${show(r)} over ${show(p)}`),
    didPop: (r, p) => log.push(`pop ${show(r)} to ${show(p)}`),
    didReplace: (n, o) => log.push(`replace ${show(o)} by ${show(n)}`),
    didRemove: (r, p) => log.push(`remove ${show(r)} above ${show(p)}`),
  };
}

/**
 * The observer is added after '/' is pushed, so logs start with the test's own first step.
 */
function started(log: string[] = []) {
  const nav = new Navigator({ routes, transitionMs: 0 });
  void nav.pushNamed('/');
  nav.addObserver(recordingObserver(log));
  return nav;
}

const names = (nav: Navigator) => nav.routes.map((r) => r.name);

describe('Navigator', () => {
  it('rejects an unknown path at once and leaves the stack and observers alone', async () => {
    const log: string[] = [];
    const nav = started(log);
    void nav.pushNamed('/home');
    // Kept to compare by identity below: a refused push must leave the very same array in place,
    // not an equal copy.
    const before = nav.routes;
    // 'constructor' is a name plain objects inherit, so a route lookup that did not check for own
    // keys would find something there.
    const pushes = [
      nav.pushNamed('/home/reviewsPage'),
      nav.pushReplacementNamed('/nowhere'),
      nav.pushNamedAndRemoveUntil('constructor', () => false),
    ];
    for (const push of pushes) await expect(push).rejects.toBeInstanceOf(UnknownRouteError);
    expect(nav.routes).toBe(before);
    expect(log).toEqual(['push /home over /']);
  });

  it('with an unknown-route handler, reports an unknown path and opens nothing', async () => {
    const log: string[] = [];
    const nav = started(log);
    const unknown: string[] = [];
    nav.setUnknownRouteHandler((e) => unknown.push(e.path));
    void nav.pushNamed('/home');
    const before = nav.routes;
    // With a handler set, the promise resolves to undefined instead of rejecting, so callers that
    // ignore it cause no unhandled rejection.
    await expect(nav.pushNamed('/home/specialist', { id: '1' })).resolves.toBeUndefined();
    await expect(nav.pushReplacementNamed('/nowhere')).resolves.toBeUndefined();
    await expect(nav.pushNamedAndRemoveUntil('/x', () => false)).resolves.toBeUndefined();
    expect(unknown).toEqual(['/home/specialist', '/nowhere', '/x']);
    expect(nav.routes).toBe(before);
    expect(log).toEqual(['push /home over /']);
  });

  it('resolves a push with the value its route is popped with', async () => {
    const nav = started();
    const answer = nav.pushNamed<boolean>('/home/dialog');
    expect(nav.currentRoute?.kind).toBe('popup');
    nav.pop(true);
    await expect(answer).resolves.toBe(true);

    const dismissed = nav.pushNamed('/home/forum');
    nav.pop();
    await expect(dismissed).resolves.toBeUndefined();
  });

  it('tells observers of push, replace and pop in order, with names and arguments', async () => {
    const log: string[] = [];
    const nav = started(log);
    void nav.pushNamed('/home');
    const forum = nav.pushNamed('/home/forum', { id: 7 });
    // The third argument is the result for the route being replaced, which is why `forum` resolves
    // to 'replaced' without being popped.
    void nav.pushReplacementNamed('/home/profile', { id: 9 }, 'replaced');
    nav.pop();
    await expect(forum).resolves.toBe('replaced');
    expect(log).toEqual([
      'push /home over /',
      'push /home/forum{"id":7} over /home',
      'replace /home/forum{"id":7} by /home/profile{"id":9}',
      'pop /home/profile{"id":9} to /home',
    ]);
  });

  it('pushes and removes routes below until the predicate holds', async () => {
    const log: string[] = [];
    const nav = started(log);
    void nav.pushNamed('/home');
    const forum = nav.pushNamed('/home/forum');
    // The predicate stops at '/home', which stays. Only '/home/forum' lies between it and the new
    // page, and its push resolves to undefined.
    void nav.pushNamedAndRemoveUntil('/home/profile', (r) => r.name === '/home');
    expect(names(nav)).toEqual(['/', '/home', '/home/profile']);
    await expect(forum).resolves.toBeUndefined();
    // The first two entries are the setup pushes. The new page is reported before the removal
    // beneath it.
    expect(log.slice(2)).toEqual([
      'push /home/profile over /home/forum',
      'remove /home/forum above /home',
    ]);

    void nav.resetTo('/home');
    expect(names(nav)).toEqual(['/home']);
  });

  it('a double tap on a link opens its page once and both taps share its result', async () => {
    vi.useFakeTimers();
    try {
      const nav = started();
      const first = nav.pushNamed('/home/forum', { id: 7 });
      // The arguments are a separate but equal object, so the repeat is recognised by content, not
      // by reference.
      const second = nav.pushNamed('/home/forum', { id: 7 });
      expect(names(nav)).toEqual(['/', '/home/forum']);
      void nav.pushNamed('/home/forum', { id: 8 });
      expect(names(nav)).toEqual(['/', '/home/forum', '/home/forum']);
      nav.pop();
      // Popping removed the page with id 8, leaving the first id 7 page on top. After 600 ms the
      // same link no longer counts as a repeat, although that page is still open.
      vi.advanceTimersByTime(600);
      // Later, the same link opens its page again.
      void nav.pushNamed('/home/forum', { id: 7 });
      expect(names(nav)).toEqual(['/', '/home/forum', '/home/forum']);
      nav.pop();
      // The pop before this one closed the later copy. This one closes the original page, whose
      // result both taps receive.
      nav.pop('closed');
      await expect(Promise.all([first, second])).resolves.toEqual(['closed', 'closed']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('popUntil pops down to the first route that matches, never the last one', () => {
    const nav = started();
    void nav.pushNamed('/home');
    void nav.pushNamed('/home/forum');
    void nav.pushNamed('/home/dialog');
    nav.popUntil((r) => r.name === '/home');
    expect(names(nav)).toEqual(['/', '/home']);
    // No route matches, so popping stops at the last one instead of emptying the stack.
    nav.popUntil(() => false);
    expect(names(nav)).toEqual(['/']);
    expect(nav.pop()).toBe(false);
  });

  it('maybePop asks the top route first and keeps it when refused', async () => {
    const nav = started();
    void nav.pushNamed('/home/forum');
    let allow = false;
    // The callback reads `allow` when asked, so changing the variable later changes the answer
    // without registering again.
    const stop = nav.addWillPop(nav.currentRoute as AppRoute, async () => allow);
    await expect(nav.maybePop()).resolves.toBe(false);
    expect(names(nav)).toEqual(['/', '/home/forum']);
    allow = true;
    await expect(nav.maybePop()).resolves.toBe(true);
    stop();
    await expect(nav.maybePop()).resolves.toBe(false); // the first route stays
  });

  it('asks the last route about back, so it can answer it itself, but never pops it', async () => {
    const nav = started();
    expect(nav.handlesBack).toBe(false);
    const asked: string[] = [];
    const stop = nav.addWillPop(nav.currentRoute as AppRoute, () => {
      asked.push('home');
      // Answering true permits the pop, yet `maybePop` still gives false because this is the last
      // route.
      return true;
    });
    // One route normally leaves back unhandled; a registered callback is enough to change that.
    expect(nav.handlesBack).toBe(true);
    await expect(nav.maybePop()).resolves.toBe(false);
    expect(asked).toEqual(['home']);
    expect(names(nav)).toEqual(['/']);
    stop();
    expect(nav.handlesBack).toBe(false);
  });

  it('reports the end of a page entry transition', async () => {
    vi.useFakeTimers();
    try {
      const nav = new Navigator({ routes, transitionMs: 300 });
      void nav.pushNamed('/');
      void nav.pushNamed('/home');
      let entered = false;
      void nav.whenEntered(nav.currentRoute as AppRoute).then(() => {
        entered = true;
      });
      // Stops 1 ms short of the 300 ms transition to pin its end exactly. The async form also lets
      // promise callbacks run before `entered` is read.
      await vi.advanceTimersByTimeAsync(299);
      expect(entered).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(entered).toBe(true);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave fake timers on for later
      // tests.
      vi.useRealTimers();
    }
  });
});
