// @vitest-environment jsdom

import { DependencyContainer } from '../di/container.ts';
import { Navigator, UnknownRouteError } from '../framework/navigation/navigator.ts';
import { askAheadOfPages, routesBuilder } from './route_table.ts';
import { Routes, routeByPath, routeMembers } from './routes.ts';

describe('Routes', () => {
  it('names every screen under "/home", each path once', () => {
    const paths = routeMembers.map((m) => m.path);
    // A Set drops repeats, so equal sizes mean no path occurs twice; with a repeat, routeByPath
    // would return the earlier member and the later one could not be looked up.
    expect(new Set(paths).size).toBe(paths.length);
    // The slash in '/home/' matters: a path such as '/homepage' would pass a plain '/home' prefix
    // check but fails here.
    expect(paths.every((p) => p === '/home' || p.startsWith('/home/'))).toBe(true);
  });

  it('finds members by the exact path', () => {
    // '/home/forum' is also the start of '/home/forumPage', so this pair fails if the lookup ever
    // matches by prefix.
    expect(routeByPath('/home/forum')).toBe(Routes.forumQuestionPage);
    expect(routeByPath('/home/forumPage')).toBe(Routes.forumPage);
    expect(routeByPath('/home/forum/')).toBeUndefined();
    expect(routeByPath('/')).toBeUndefined();
    expect(Routes.settingsPage.screenName).toBe('Страница "Настройки"');
    expect(Routes.myConsultationsPage.flows).toEqual(['Консультации']);
  });
});

describe('routesBuilder', () => {
  it('gives a new table on every call', () => {
    expect(routesBuilder()).not.toBe(routesBuilder());
  });

  it('rejects a push of a path without a screen and leaves the stack as it was', async () => {
    const navigator = new Navigator({ routes: routesBuilder(), transitionMs: 0 });
    navigator.push({ name: '/', kind: 'page', build: () => null });
    const before = navigator.routes;
    await expect(navigator.pushNamed(Routes.reviewsPage.path)).rejects.toBeInstanceOf(
      UnknownRouteError,
    );
    // toBe compares identity, so a rejected push must leave the very same routes value in place,
    // not an equal copy.
    expect(navigator.routes).toBe(before);
  });
});

describe('askAheadOfPages', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function page() {
    // A fresh document per case: the listeners stay with the document they were given.
    const doc = document.implementation.createHTMLDocument();
    // The first button carries an id and a type, which become the arguments of the ask; the second
    // has a path alone and must cause none.
    doc.body.innerHTML = `
      <button data-opens="/home/profile" data-opens-id="u1" data-opens-type="user">
        <span id="name">Анна</span>
      </button>
      <button data-opens="/home/postPage" id="post">Пост</button>`;
    const navigator = new Navigator({ routes: routesBuilder(), transitionMs: 0 });
    const ask = vi.fn();
    askAheadOfPages(new DependencyContainer(), navigator, doc, ask);
    // The press lands on the inner span, so the event has to bubble to reach the button and the
    // document's listeners.
    const on = (type: string, id: string) =>
      doc.getElementById(id)?.dispatchEvent(new Event(type, { bubbles: true }));
    return { navigator, ask, on };
  }
  const anna = ['/home/profile', { id: 'u1', type: 'user' }];

  // In the first two rows the hold and the lift together must give one call, not two; in the
  // third, the cancel drops the press, so neither the wait nor the late lift asks.
  it.each([
    ['held, then lifted', ['pointerdown', 'wait', 'pointerup'], [anna]],
    ['lifted at once', ['pointerdown', 'pointerup', 'wait'], [anna]],
    ['turned into a scroll', ['pointerdown', 'pointercancel', 'wait', 'pointerup'], []],
  ])('a press on a name %s asks ahead as it says', (_, steps, asked) => {
    const { ask, on } = page();
    for (const step of steps) {
      if (step === 'wait') vi.advanceTimersByTime(100);
      else on(step, 'name');
    }
    expect(ask.mock.calls).toEqual(asked);
  });

  it('a press on what names no user asks nothing; a push asks with its arguments', () => {
    const { navigator, ask, on } = page();
    on('pointerdown', 'post');
    vi.advanceTimersByTime(100);
    expect(ask).not.toHaveBeenCalled();
    void navigator.pushNamed('/home/profile', { id: 'u2', type: 'user' });
    // The push above is not awaited, so the ask has to happen synchronously within pushNamed for
    // this to hold.
    expect(ask.mock.calls).toEqual([['/home/profile', { id: 'u2', type: 'user' }]]);
  });
});
