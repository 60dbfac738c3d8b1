import { Navigator, UnknownRouteError } from '../framework/navigation/navigator.ts';
import { routesBuilder } from './route_table.ts';
import { Routes, routeByPath, routeMembers } from './routes.ts';

describe('Routes', () => {
  it('names every screen under "/home", each path once', () => {
    const paths = routeMembers.map((m) => m.path);
    expect(new Set(paths).size).toBe(paths.length);
    expect(paths.every((p) => p === '/home' || p.startsWith('/home/'))).toBe(true);
  });

  it('finds members by the exact path', () => {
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
    expect(navigator.routes).toBe(before);
  });
});
