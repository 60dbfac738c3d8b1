import { ScreenOrientation } from '@capacitor/screen-orientation';

/** Which screen orientations the app allows. */
export interface OrientationPort {
  /** Portrait-up only: the app's normal mode. */
  lockPortrait(): Promise<void>;
  /** While a video or a picture is full screen: the given orientations only. */
  allow(orientations: readonly AllowedOrientation[]): Promise<void>;
}

export type AllowedOrientation = 'portraitUp' | 'landscapeLeft' | 'landscapeRight';

/** The one lock type that covers the set (the platform locks to a single type). */
export function lockTypeFor(
  orientations: readonly AllowedOrientation[],
): 'portrait-primary' | 'landscape' | 'landscape-primary' | 'landscape-secondary' | 'any' {
  const has = (o: AllowedOrientation) => orientations.includes(o);
  const landscape = has('landscapeLeft') || has('landscapeRight');
  if (has('portraitUp')) return landscape ? 'any' : 'portrait-primary';
  if (has('landscapeLeft') && has('landscapeRight')) return 'landscape';
  return has('landscapeLeft') ? 'landscape-primary' : 'landscape-secondary';
}

export class CapacitorOrientation implements OrientationPort {
  lockPortrait(): Promise<void> {
    return ScreenOrientation.lock({ orientation: 'portrait-primary' });
  }

  allow(orientations: readonly AllowedOrientation[]): Promise<void> {
    return ScreenOrientation.lock({ orientation: lockTypeFor(orientations) });
  }
}

/** Browsers lock orientation only in full screen, so a refusal is expected and ignored. */
export class BrowserOrientation implements OrientationPort {
  async lockPortrait(): Promise<void> {
    await this.lock('portrait-primary');
  }

  async allow(orientations: readonly AllowedOrientation[]): Promise<void> {
    await this.lock(lockTypeFor(orientations));
  }

  private async lock(type: string): Promise<void> {
    const orientation = globalThis.screen?.orientation as
      | (ScreenOrientation & { lock?: (o: string) => Promise<void> })
      | undefined;
    try {
      await orientation?.lock?.(type);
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

  async allow(orientations: readonly AllowedOrientation[]): Promise<void> {
    this.calls.push(`allow ${orientations.join(',')}`);
  }
}
