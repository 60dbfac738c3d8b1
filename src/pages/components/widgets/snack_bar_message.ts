import type { ReactNode } from 'react';
import { showSnackBar } from '../../../framework/overlay';

export interface SnackBarMessageOptions {
  /** ms; 5 s by default */
  duration?: number;
}

/** A message floating at the bottom of the screen; the next one waits until it has gone. */
export function showSnackBarMessage(message: ReactNode, options: SnackBarMessageOptions = {}) {
  showSnackBar(message, { durationMs: options.duration ?? 5000 });
}
