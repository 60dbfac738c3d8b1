import { afterFrame } from '../../../framework/frame/index.ts';
import type { Navigator } from '../../../framework/navigation/index.ts';
import { Routes } from '../../../resources/routes.ts';

/**
 * What a failure view does on its own for the two errors it handles itself. The app shell plugs
 * its clearing routine in at start-up (`failureReactions.onTokenError = () => clearAppData()`).
 */
export const failureReactions: {
  /** The token is no longer valid: sign out and start again from a fresh home screen. */
  onTokenError: () => void | Promise<void>;
  /** The server cannot be reached: show the network-error screen in place of the top route. */
  onNetworkError: (navigator: Navigator) => void;
} = {
  onTokenError: () => {},
  onNetworkError: (navigator) => {
    const path = Routes.errorNetworkPage.path;
    if (navigator.currentRoute?.name === path) return;
    navigator.pushReplacementNamed(path).catch(() => {
      // A navigator without that route (a nested one) keeps what it shows.
    });
  },
};

let clearing: Promise<void> | null = null;

/**
 * Runs the token reaction unless a run is still in progress: every failure view on screen shows
 * the same expired token, and each of them asks after every frame it is built in.
 */
export function runTokenErrorReaction(): void {
  if (clearing) return;
  let run: Promise<void>;
  try {
    run = Promise.resolve(failureReactions.onTokenError());
  } catch (e) {
    run = Promise.reject(e);
  }
  const settle = run.then(
    () => {},
    () => {},
  );
  clearing = settle;
  // Views whose after-frame actions are already queued for this frame still find it running.
  void settle.then(() =>
    afterFrame(() => {
      if (clearing === settle) clearing = null;
    }),
  );
}

/** @internal For tests: forget a run in progress. */
export function resetFailureReactionsGuard(): void {
  clearing = null;
}
