/*
 * Tests the page header against a real Navigator and the progress line on its own. The navigation
 * tests build a stack of pages, click the back button and read the routes that remain; the others
 * look at the rendered markup.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Navigator, NavigatorContext } from '../../framework/navigation/index.ts';
import { PageHeader } from './page_header.tsx';
import { ProgressLine } from './progress_line.tsx';

/**
 * Pushes the pages in order, so the last one is on top when the back button is clicked. The pages
 * build nothing: only the route stack matters here.
 */
function setup(pages: string[]) {
  const routes = Object.fromEntries(
    pages.map((p) => [p, { kind: 'page' as const, build: () => null }]),
  );
  const navigator = new Navigator({ routes });
  for (const p of pages) void navigator.pushNamed(p);
  render(
    <NavigatorContext.Provider value={navigator}>
      <PageHeader title="Уведомления" />
    </NavigatorContext.Provider>,
  );
  return navigator;
}

describe('PageHeader', () => {
  it('closes the page it is on, but never the first one', async () => {
    const only = setup(['/home']);
    fireEvent.click(screen.getByRole('button', { name: 'Назад' }));
    // Lets queued promise callbacks run first, so that a pop started by the click could show up in
    // the count.
    await Promise.resolve();
    expect(only.routes).toHaveLength(1);
  });

  it('pops a page above another', async () => {
    const two = setup(['/home', '/home/notificationsPage']);
    fireEvent.click(screen.getByRole('button', { name: 'Назад' }));
    // The pop may finish after the click returns, so the check is repeated until it holds.
    await vi.waitFor(() => expect(two.routes.map((r) => r.name)).toEqual(['/home']));
  });

  it('runs onBack instead, and keeps 46 px at the right without trailing', () => {
    const onBack = vi.fn();
    const { container } = render(
      <PageHeader title="Профиль" subtitle="Настройки" onBack={onBack} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Назад' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Настройки')).toBeInTheDocument();
    // The header's last child is the trailing slot, and its first child is the default box. The
    // class is matched by pattern because CSS modules may rewrite the name.
    expect(
      container.querySelector('header')?.lastElementChild?.firstElementChild?.className,
    ).toMatch(/emptyTrailing/);
  });
});

describe('ProgressLine', () => {
  it.each([
    [0.25, '25%'],
    [1.7, '100%'],
    [0, '0%'],
    [-3, '0%'],
    [Number.NaN, '0%'],
  ])('progress %d fills %s', (progress, width) => {
    // The width is read from the inline style of the inner bar. Shares outside 0 to 1 are clamped,
    // so 1.7 fills 100% and -3 fills 0%; NaN counts as 0.
    const { container } = render(
      <ProgressLine
        progress={progress}
        height={8}
        radius={5}
        colors={['#577cff', '#577cff']}
        label="Пример"
      />,
    );
    expect((container.querySelector('[role="progressbar"] > div') as HTMLElement).style.width).toBe(
      width,
    );
  });
});
