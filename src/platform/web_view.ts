import { Capacitor } from '@capacitor/core';

/** What an open web view tells its owner. */
export interface WebViewHandlers {
  /** The view started loading an address (the first one included). */
  onUrlChange(url: string): void;
  /** A page failed to load. */
  onError(): void;
  /** The user closed the view by its own controls. */
  onClosed(): void;
}

export interface WebViewSession {
  close(): Promise<void>;
}

/**
 * A web page shown inside the app. In a browser the screen draws it itself, as a sandboxed
 * iframe (`kind` "iframe"); on the device a native view opens over the app (`kind` "native").
 */
export interface WebViewPort {
  readonly kind: 'iframe' | 'native';
  /** Opens the native view; only for `kind` "native". */
  open(url: string, title: string, handlers: WebViewHandlers): Promise<WebViewSession>;
}

/**
 * The iframe may run the page's scripts on its own origin, but not navigate this app, open
 * pop-ups over it or submit forms.
 */
export const iframeSandbox = 'allow-scripts allow-same-origin';

/** Whether two addresses name the same page (a trailing slash or a fragment aside). */
export function sameAddress(a: string, b: string): boolean {
  const normal = (raw: string) => {
    try {
      const url = new URL(raw);
      url.hash = '';
      return url.href.replace(/\/+$/, '');
    } catch {
      return raw;
    }
  };
  return normal(a) === normal(b);
}

export class IframeWebView implements WebViewPort {
  readonly kind = 'iframe' as const;

  open(): Promise<WebViewSession> {
    return Promise.reject(new Error('The browser shows web pages in an iframe of the screen'));
  }
}

/** The in-app browser plugin, which reports every address it starts to load. */
export class InAppBrowserWebView implements WebViewPort {
  readonly kind = 'native' as const;

  async open(url: string, title: string, handlers: WebViewHandlers): Promise<WebViewSession> {
    const { InAppBrowser } = await import('@capgo/inappbrowser');
    const listeners = await Promise.all([
      InAppBrowser.addListener('urlChangeEvent', (e) => handlers.onUrlChange(e.url)),
      InAppBrowser.addListener('pageLoadError', () => handlers.onError()),
      InAppBrowser.addListener('closeEvent', () => {
        void release();
        handlers.onClosed();
      }),
    ]);
    let released = false;
    const release = async () => {
      if (released) return;
      released = true;
      await Promise.all(listeners.map((l) => l.remove()));
    };
    try {
      await InAppBrowser.openWebView({ url, title });
    } catch (e) {
      await release();
      throw e;
    }
    return {
      close: async () => {
        if (released) return;
        await release();
        await InAppBrowser.close().catch(() => {});
      },
    };
  }
}

/** Records what it was asked; the test drives the handlers. */
export class FakeWebView implements WebViewPort {
  readonly opened: { url: string; title: string; handlers: WebViewHandlers }[] = [];
  closed = 0;

  constructor(readonly kind: 'iframe' | 'native' = 'iframe') {}

  async open(url: string, title: string, handlers: WebViewHandlers): Promise<WebViewSession> {
    this.opened.push({ url, title, handlers });
    return {
      close: async () => {
        this.closed += 1;
      },
    };
  }
}

export function createWebView(native: boolean = Capacitor.isNativePlatform()): WebViewPort {
  return native ? new InAppBrowserWebView() : new IframeWebView();
}
