/*
 * Checks the bottom bar on a real tab holder and a real navigator, once as part of the home screen
 * and once on top of pages opened above it. The outcome is read from the highlighted button, the
 * calls to the holder and the route stack that is left.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { HomePageCubit } from '../../../cubits/home_page/home_page_cubit.ts';
import { ProfileTab } from '../../../cubits/home_page/home_page_tab.ts';
import { createTestContainer, DependencyProvider } from '../../../di/container.ts';
import { Navigator, NavigatorContext } from '../../../framework/navigation/index.ts';
import { BottomNavigationBarWidget } from './bottom_navigation_bar_widget.tsx';

const page = { kind: 'page' as const, build: () => null };

function setup(isHomePage: boolean, pages: string[]) {
  const cubit = new HomePageCubit();
  const navigator = new Navigator({ routes: Object.fromEntries(pages.map((p) => [p, page])) });
  // Pushed in the order given, so the last name is the page on top.
  for (const p of pages) void navigator.pushNamed(p);
  render(
    <DependencyProvider container={createTestContainer([[HomePageCubit, cubit]])}>
      <NavigatorContext.Provider value={navigator}>
        <BottomNavigationBarWidget isHomePage={isHomePage} />
      </NavigatorContext.Provider>
    </DependencyProvider>,
  );
  // The spy still calls the real method, so taps do change the tab. It can be set after rendering
  // because the bar looks the method up at each tap.
  return { cubit, navigator, pushTo: vi.spyOn(cubit, 'pushTo') };
}

describe('BottomNavigationBarWidget', () => {
  it('switches tabs and adds no history entry for the tab just switched to', async () => {
    const { pushTo } = setup(true, ['/home']);
    expect(screen.getByRole('button', { name: 'Вопросы' })).toHaveAttribute('aria-current', 'page');
    fireEvent.click(screen.getByRole('button', { name: 'Профиль' }));
    expect(pushTo).toHaveBeenCalledWith(ProfileTab.instance);
    expect(await screen.findByRole('button', { name: 'Профиль' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    // The holder's latest state already names this tab, so the count stays at one.
    fireEvent.click(screen.getByRole('button', { name: 'Профиль' }));
    expect(pushTo).toHaveBeenCalledTimes(1);
  });

  it('on the lessons page highlights nothing and goes back to the home screen', () => {
    const { navigator, pushTo } = setup(false, ['/home', '/home/lessons', '/home/lessonPage']);
    expect(screen.getAllByRole('button').filter((b) => b.hasAttribute('aria-current'))).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Специалисты' }));
    expect(pushTo).toHaveBeenCalledTimes(1);
    // The tap closes both lesson pages and stops at the home route.
    expect(navigator.routes.map((r) => r.name)).toEqual(['/home']);
  });
});
