/*
 * Drives `afterFrame` and `TimerGroup` on fake timers, so order and cancellation can be checked
 * without real waiting.
 */
import { afterFrame, TimerGroup } from './frame.ts';

describe('frame timers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('afterFrame runs in a task after the animation frame, and can be cancelled', () => {
    // A stand-in frame clock: frames every 16 ms on the fake timers.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) =>
      setTimeout(() => cb(performance.now()), 16),
    );
    vi.stubGlobal('cancelAnimationFrame', (id: ReturnType<typeof setTimeout>) => clearTimeout(id));
    const log: string[] = [];
    afterFrame(() => log.push('after'));
    requestAnimationFrame(() => log.push('frame'));
    const cancel = afterFrame(() => log.push('cancelled'));
    cancel();
    vi.runAllTimers();
    vi.unstubAllGlobals();
    // Both surviving frame callbacks are due at 16 ms. 'after' was requested first, but its frame
    // callback merely starts another timer, so 'frame' is logged before it.
    expect(log).toEqual(['frame', 'after']);
  });

  it('a disposed group cancels its pending timers and refuses new ones', () => {
    const group = new TimerGroup();
    const fired: string[] = [];
    group.setTimeout(() => fired.push('timeout'), 100);
    group.setInterval(() => fired.push('tick'), 40);
    vi.advanceTimersByTime(90);
    group.dispose();
    group.setTimeout(() => fired.push('late'), 1);
    vi.advanceTimersByTime(1000);
    // Ticks fall at 40 and 80 ms. Disposal at 90 ms comes before the timeout due at 100.
    expect(fired).toEqual(['tick', 'tick']);
  });
});
