/*
 * Renders a tab body right after its code was fetched ahead and checks the result synchronously,
 * so even one frame of loader would be seen.
 */
import { render, screen } from '@testing-library/react';
import { lazyBody } from './lazy_screen.tsx';

describe('lazyBody', () => {
  it('draws a body fetched ahead in its first frame, without the loader, fetching it once', async () => {
    const load = vi.fn(async () => () => <p>Вкладка</p>);
    const Body = lazyBody(load);
    await Body.preload();
    render(<Body />);
    expect(screen.getByText('Вкладка')).toBeInTheDocument();
    // `LazyScreen` puts this attribute on its loading and failed wrapper only, so its absence
    // means the chunk's own component was drawn directly.
    expect(document.querySelector('[data-lazy-screen]')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
