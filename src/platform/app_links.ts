import { App } from '@capacitor/app';

/** Links of the web front end that open the app: the launching one and those that follow. */
export interface AppLinksPort {
  getLaunchUrl(): Promise<string | undefined>;
  /** Links that arrive while the app runs; returns the unsubscribe function. */
  onLink(listener: (url: string) => void): () => void;
}

export class CapacitorAppLinks implements AppLinksPort {
  async getLaunchUrl(): Promise<string | undefined> {
    const launch = await App.getLaunchUrl();
    return launch?.url || undefined;
  }

  onLink(listener: (url: string) => void): () => void {
    const handle = App.addListener('appUrlOpen', (event) => listener(event.url));
    return () => {
      void handle.then((h) => h.remove());
    };
  }
}

/**
 * The page's own address, unless it is a plain start: the bare root with no query opened
 * nothing, so there is no link to parse (or to report).
 */
export function browserLaunchLink(
  location: Pick<Location, 'href' | 'pathname' | 'search'> | undefined,
): string | undefined {
  if (!location?.href) return undefined;
  const plain =
    (location.pathname === '/' || location.pathname === '/index.html') && !location.search;
  return plain ? undefined : location.href;
}

/** In a browser the page's own address is the launching link; later links load a new page. */
export class BrowserAppLinks implements AppLinksPort {
  async getLaunchUrl(): Promise<string | undefined> {
    return browserLaunchLink(globalThis.location);
  }

  onLink(): () => void {
    return () => {};
  }
}

export class FakeAppLinks implements AppLinksPort {
  launchUrl: string | undefined;
  private listeners = new Set<(url: string) => void>();

  async getLaunchUrl(): Promise<string | undefined> {
    return this.launchUrl;
  }

  onLink(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Delivers a link as the platform would. */
  open(url: string): void {
    for (const listener of this.listeners) listener(url);
  }
}
