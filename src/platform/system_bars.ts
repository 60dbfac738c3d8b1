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
}

/** A browser draws its own bars; nothing to do. */
export class BrowserSystemBars implements SystemBarsPort {
  async setStyle(): Promise<void> {}
}

export class FakeSystemBars implements SystemBarsPort {
  readonly calls: SystemBarsStyle[] = [];

  async setStyle(style: SystemBarsStyle): Promise<void> {
    this.calls.push(style);
  }
}
