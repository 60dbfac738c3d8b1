import { fireEvent } from '@testing-library/react';
import { barrierArmMs } from '../framework/overlay/barrier_tap.ts';

/** A tap on a popup's barrier a user makes: pressed and released on it, once it has settled. */
export function tapBarrier(barrier: Element): void {
  const now = performance.now() + barrierArmMs;
  const clock = vi.spyOn(performance, 'now').mockReturnValue(now);
  try {
    fireEvent.pointerDown(barrier);
    fireEvent.click(barrier);
  } finally {
    clock.mockRestore();
  }
}

/** Lets a popup's arming time pass: until the returned function is called, the clock runs ahead. */
export function passArming(): () => void {
  const real = performance.now.bind(performance);
  const clock = vi.spyOn(performance, 'now').mockImplementation(() => real() + barrierArmMs);
  return () => clock.mockRestore();
}
