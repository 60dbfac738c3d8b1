import { ScreenOrientation } from '@capacitor/screen-orientation';

/** Which screen orientations the app allows. */
export interface OrientationPort {
  /** Portrait-up only: the app's normal mode. */
  lockPortrait(): Promise<void>;
}

export class CapacitorOrientation implements OrientationPort {
  lockPortrait(): Promise<void> {
    return ScreenOrientation.lock({ orientation: 'portrait-primary' });
  }
}

/** Browsers lock orientation only in full screen, so a refusal is expected and ignored. */
export class BrowserOrientation implements OrientationPort {
  async lockPortrait(): Promise<void> {
    const orientation = globalThis.screen?.orientation as
      | (ScreenOrientation & { lock?: (o: string) => Promise<void> })
      | undefined;
    try {
      await orientation?.lock?.('portrait-primary');
    } catch {
      // Not in full screen or not supported: the page stays as the browser shows it.
    }
  }
}

export class FakeOrientation implements OrientationPort {
  readonly calls: string[] = [];

  async lockPortrait(): Promise<void> {
    this.calls.push('lockPortrait');
  }
}
