import { act } from '@testing-library/react';
import { vi } from 'vitest';

/** Waits out the frame after which a page pushed with a slide-in draws its screen. */
export async function pageDrawn(): Promise<void> {
  if (vi.isFakeTimers()) {
    await act(() => vi.advanceTimersByTimeAsync(20));
    return;
  }
  await act(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done))));
}
