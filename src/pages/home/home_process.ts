import type { AppLinkParser } from '../../di/startup_root';

/**
 * What the home screen remembers for the life of the process. Each flag is set before the work
 * it guards starts, so however many home screens are built each step runs once.
 */
export const homeProcess = {
  updateChecked: false,
  firstViewReported: false,
  reminderScheduled: false,
  /** The deep-link parser, once the app has one; until then the launching link stays kept. */
  parseAppLink: undefined as AppLinkParser | undefined,
};

let chatRefresh: ReturnType<typeof setInterval> | undefined;

export const chatRefreshIntervalMs = 60_000;

/** Starts the one periodic chat refresh unless it runs already. */
export function startChatRefresh(tick: () => void): void {
  if (chatRefresh !== undefined) return;
  chatRefresh = setInterval(tick, chatRefreshIntervalMs);
}

export function stopChatRefresh(): void {
  if (chatRefresh === undefined) return;
  clearInterval(chatRefresh);
  chatRefresh = undefined;
}

export function isChatRefreshRunning(): boolean {
  return chatRefresh !== undefined;
}

/** @internal For tests: a fresh process. */
export function resetHomeProcess(): void {
  stopChatRefresh();
  homeProcess.updateChecked = false;
  homeProcess.firstViewReported = false;
  homeProcess.reminderScheduled = false;
  homeProcess.parseAppLink = undefined;
}
