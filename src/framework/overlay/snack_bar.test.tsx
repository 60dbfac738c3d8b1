/*
 * Runs a real queue through its rendered host on fake timers, checking that messages take turns
 * and that each one's time starts when it appears.
 */
import { act, render, screen } from '@testing-library/react';
import { SnackBarQueue } from './snack_bar.ts';
import { SnackBarHost } from './snack_bar_host.tsx';

describe('snack bars', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows one message at a time, the next after the first has gone', () => {
    const queue = new SnackBarQueue();
    render(<SnackBarHost queue={queue} />);
    act(() => {
      queue.show('Пользователь добавлен');
      queue.show(<span>Ребёнок удалён</span>, { durationMs: 2000 });
    });
    expect(screen.getAllByTestId('snack-bar')).toHaveLength(1);
    expect(screen.getByText('Пользователь добавлен')).toBeInTheDocument();

    // One millisecond short of the 5000 ms default the first message must still be up; the next
    // tick swaps in the second, whose own 2000 ms start then.
    act(() => vi.advanceTimersByTime(4999));
    expect(screen.getByText('Пользователь добавлен')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByText('Ребёнок удалён')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });
});
