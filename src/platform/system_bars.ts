import { StatusBar, Style } from '@capacitor/status-bar';

export interface SystemBarsStyle {
  /** ARGB colour as eight hex digits, e.g. "#00000000" for transparent. */
  statusBarColor: string;
  statusBarDarkIcons: boolean;
  navigationBarColor: string;
  navigationBarDarkIcons: boolean;
}

/** Colours and icon brightness of the status bar and the system navigation bar. */
export interface SystemBarsPort {
  setStyle(style: SystemBarsStyle): Promise<void>;
  /** Full screen: the bars hide and come back for a moment on a swipe from an edge. */
  hideImmersive(): Promise<void>;
  /** After full screen: the top and bottom bars return. */
  showAll(): Promise<void>;
}

function isTransparent(argb: string): boolean {
  return /^#?00[0-9a-f]{6}$/i.test(argb);
}

/**
 * The status bar goes through the plugin. The navigation bar has no plugin: the Android
 * activity makes it transparent with dark icons when it starts.
 */
export class CapacitorSystemBars implements SystemBarsPort {
  async setStyle(style: SystemBarsStyle): Promise<void> {
    // Style.Light means dark icons on a light page.
    await StatusBar.setStyle({ style: style.statusBarDarkIcons ? Style.Light : Style.Dark });
    if (isTransparent(style.statusBarColor)) {
      await StatusBar.setOverlaysWebView({ overlay: true });
    } else {
      await StatusBar.setOverlaysWebView({ overlay: false });
      await StatusBar.setBackgroundColor({ color: `#${style.statusBarColor.replace('#', '')}` });
    }
  }

  // The plugin hides the status bar only; the navigation bar stays as the activity set it.
  async hideImmersive(): Promise<void> {
    await StatusBar.hide();
  }

  async showAll(): Promise<void> {
    await StatusBar.show();
  }
}

/** A browser draws its own bars; hiding them is the page going full screen. */
export class BrowserSystemBars implements SystemBarsPort {
  async setStyle(): Promise<void> {}

  async hideImmersive(): Promise<void> {
    try {
      if (!document.fullscreenElement) await document.documentElement.requestFullscreen?.();
    } catch {
      // Refused without a user gesture or not supported: the page stays as it is.
    }
  }

  async showAll(): Promise<void> {
    try {
      if (document.fullscreenElement) await document.exitFullscreen();
    } catch {
      // Already left.
    }
  }
}

export class FakeSystemBars implements SystemBarsPort {
  readonly calls: SystemBarsStyle[] = [];

  readonly visibility: Array<'hidden' | 'shown'> = [];

  async setStyle(style: SystemBarsStyle): Promise<void> {
    this.calls.push(style);
  }

  async hideImmersive(): Promise<void> {
    this.visibility.push('hidden');
  }

  async showAll(): Promise<void> {
    this.visibility.push('shown');
  }
}
