import { Capacitor } from '@capacitor/core';

/** How a text left the app: through the system's share sheet, or copied where there is none. */
export type ShareOutcome = 'shared' | 'copied';

export interface SharePort {
  share(text: string): Promise<ShareOutcome>;
}

export class CapacitorShare implements SharePort {
  async share(text: string): Promise<ShareOutcome> {
    const { Share } = await import('@capacitor/share');
    await Share.share({ text });
    return 'shared';
  }
}

/** The Web Share API where the browser has it, else the clipboard. */
export class BrowserShare implements SharePort {
  constructor(private readonly nav: Navigator = navigator) {}

  async share(text: string): Promise<ShareOutcome> {
    if (typeof this.nav.share === 'function') {
      try {
        await this.nav.share({ text });
        return 'shared';
      } catch (e) {
        // The user closed the sheet: nothing to do.
        if (e instanceof DOMException && e.name === 'AbortError') return 'shared';
      }
    }
    await this.nav.clipboard.writeText(text);
    return 'copied';
  }
}

export class FakeShare implements SharePort {
  readonly shared: string[] = [];

  constructor(public outcome: ShareOutcome = 'shared') {}

  async share(text: string): Promise<ShareOutcome> {
    this.shared.push(text);
    return this.outcome;
  }
}

export function createShare(native: boolean = Capacitor.isNativePlatform()): SharePort {
  return native ? new CapacitorShare() : new BrowserShare();
}
