import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { LazyPart, LazyPartView } from './lazy_screen.tsx';

const Tab = () => <p>Вкладка</p>;
const Other = () => <p>Другая вкладка</p>;

function show(part: LazyPart) {
  return render(
    <Suspense fallback={<p>Загрузка</p>}>
      <LazyPartView part={part} />
    </Suspense>,
  );
}

describe('LazyPartView', () => {
  it('draws a part fetched ahead in its first frame, without the placeholder', async () => {
    const part = new LazyPart(async () => Tab);
    await part.preload();
    show(part);
    expect(screen.getByText('Вкладка')).toBeInTheDocument();
    expect(screen.queryByText('Загрузка')).toBeNull();
  });

  it('draws the part it is given now, not the one it was first given', async () => {
    const first = new LazyPart(async () => Tab);
    const second = new LazyPart(async () => Other);
    await Promise.all([first.preload(), second.preload()]);
    const { rerender } = show(first);
    rerender(
      <Suspense fallback={<p>Загрузка</p>}>
        <LazyPartView part={second} />
      </Suspense>,
    );
    expect(screen.getByText('Другая вкладка')).toBeInTheDocument();
  });

  it('shows the placeholder until a part not fetched yet has come, fetching it once', async () => {
    const load = vi.fn(async () => Tab);
    const part = new LazyPart(load);
    show(part);
    expect(screen.getByText('Загрузка')).toBeInTheDocument();
    await act(() => part.preload());
    expect(await screen.findByText('Вкладка')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
