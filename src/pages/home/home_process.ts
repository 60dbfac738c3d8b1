import type { AppLinkParser } from '../../di/startup_root';

const chatRefreshIntervalMs = 60_000;

/**
 * What the home screen remembers for the life of the process; the dependency root holds the one
 * instance. Each flag is set before the work it guards starts, so however many home screens are
 * built each step runs once.
 */
export class HomeProcess {
  updateChecked = false;
  firstViewReported = false;
  reminderScheduled = false;
  /** The deep-link parser, once the app has one; until then the launching link stays kept. */
  parseAppLink: AppLinkParser | undefined;
  #launchingLink: string | undefined;
  #chatRefresh: ReturnType<typeof setInterval> | undefined;

  /** Start-up keeps the link that launched the app here. */
  set launchingLink(link: string | undefined) {
    this.#launchingLink = link;
  }

  /** The link that launched the app, once: the slot is empty afterwards. */
  takeLaunchingLink(): string | undefined {
    const link = this.#launchingLink;
    this.#launchingLink = undefined;
    return link;
  }

  /** Starts the one periodic chat refresh unless it runs already. */
  startChatRefresh(tick: () => void): void {
    if (this.#chatRefresh !== undefined) return;
    this.#chatRefresh = setInterval(tick, chatRefreshIntervalMs);
  }

  stopChatRefresh(): void {
    if (this.#chatRefresh === undefined) return;
    clearInterval(this.#chatRefresh);
    this.#chatRefresh = undefined;
  }

  get chatRefreshRunning(): boolean {
    return this.#chatRefresh !== undefined;
  }
}
