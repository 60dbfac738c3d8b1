import { useState } from 'react';
import { useOptionalDependency } from '../../../di/container.ts';
import { afterFrame } from '../../../framework/frame/index.ts';
import type { Navigator } from '../../../framework/navigation/index.ts';
import { Routes } from '../../../resources/routes.ts';

export interface ShellHooks {
  /** The token is no longer valid: sign out and start again from a fresh home screen. */
  onTokenError?: () => void | Promise<void>;
  /** The account is deleted: sign out and start again from a fresh home screen. */
  onAccountDeleted?: () => void | Promise<void>;
  /** Whether an account is signed in now; without it the kit takes one to be. */
  signedIn?: () => boolean;
}

/**
 * What the kit's views do on their own for the errors and endings they handle themselves. The
 * kit never imports the shell: the dependency root creates this with the clearing routine
 * plugged in (`new FailureReactions({ onTokenError: () => clearAppData(…) })`).
 */
export class FailureReactions {
  readonly onTokenError: () => void | Promise<void>;
  readonly onAccountDeleted: () => void | Promise<void>;
  readonly #signedIn: () => boolean;
  #clearing: Promise<void> | null = null;
  /** Whether the token reaction has run since the last time someone was signed in. */
  #ranSignedOut = false;

  constructor(hooks: ShellHooks = {}) {
    this.onTokenError = hooks.onTokenError ?? (() => {});
    this.onAccountDeleted = hooks.onAccountDeleted ?? (() => {});
    this.#signedIn = hooks.signedIn ?? (() => true);
  }

  /**
   * Whether a token error is now only a failure to show: nobody is signed in and the clearing
   * has already run once since, so running it again would only start the same calls again.
   */
  tokenErrorIsFinal(): boolean {
    if (this.#signedIn()) this.#ranSignedOut = false;
    return this.#ranSignedOut && !this.#clearing;
  }

  /** The server cannot be reached: show the network-error screen in place of the top route. */
  onNetworkError(navigator: Navigator): void {
    const path = Routes.errorNetworkPage.path;
    if (navigator.currentRoute?.name === path) return;
    navigator.pushReplacementNamed(path).catch(() => {
      // A navigator without that route (a nested one) keeps what it shows.
    });
  }

  /**
   * Runs the token reaction unless a run is still in progress: every failure view on screen
   * shows the same expired token, and each of them asks after every frame it is built in.
   * False when the error is now only a failure to show (`tokenErrorIsFinal`).
   */
  runTokenErrorReaction(): boolean {
    if (this.#clearing) return true;
    if (this.tokenErrorIsFinal()) return false;
    this.#ranSignedOut = !this.#signedIn();
    let run: Promise<void>;
    try {
      run = Promise.resolve(this.onTokenError());
    } catch (e) {
      run = Promise.reject(e);
    }
    const settle = run.then(
      () => {},
      () => {},
    );
    this.#clearing = settle;
    // Views whose after-frame actions are already queued for this frame still find it running.
    void settle.then(() =>
      afterFrame(() => {
        if (this.#clearing === settle) this.#clearing = null;
      }),
    );
    return true;
  }
}

/** The root's reactions; a view outside any root (a kit test) gets inert ones of its own. */
export function useFailureReactions(): FailureReactions {
  const fromRoot = useOptionalDependency(FailureReactions);
  const [own] = useState(() => fromRoot ?? new FailureReactions());
  return fromRoot ?? own;
}
