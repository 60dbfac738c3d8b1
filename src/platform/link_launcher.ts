import { Capacitor } from '@capacitor/core';

/** Opens an address in another application (the browser, mail, phone, a messenger). */
export interface LinkLauncherPort {
  /** False when the platform could not open it. */
  openUrl(url: string): Promise<boolean>;
}

/** On the device the system picks the application for the address. */
export class CapacitorLinkLauncher implements LinkLauncherPort {
  async openUrl(url: string): Promise<boolean> {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    const { completed } = await AppLauncher.openUrl({ url });
    return completed;
  }
}

/** Web pages open in a new tab; other schemes go to the browser's protocol handlers. */
export class BrowserLinkLauncher implements LinkLauncherPort {
  constructor(private readonly win: Window = window) {}

  async openUrl(url: string): Promise<boolean> {
    const scheme = new URL(url).protocol;
    if (scheme === 'http:' || scheme === 'https:') {
      const opened = this.win.open(url, '_blank');
      if (!opened) return false;
      // The opened page must not be able to steer this one.
      opened.opener = null;
      return true;
    }
    this.win.location.assign(url);
    return true;
  }
}

export class FakeLinkLauncher implements LinkLauncherPort {
  readonly opened: string[] = [];

  constructor(public answer = true) {}

  async openUrl(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.answer;
  }
}

export function createLinkLauncher(
  native: boolean = Capacitor.isNativePlatform(),
): LinkLauncherPort {
  return native ? new CapacitorLinkLauncher() : new BrowserLinkLauncher();
}
