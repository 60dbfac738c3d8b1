import { createContext, type ReactNode, useContext, useState } from 'react';
import { useOptionalDependency } from '../../../di/container.ts';
import { PlatformToken } from '../../../di/platform_root.ts';
import type { Navigator } from '../../../framework/navigation/index.ts';
import {
  type AllowedOrientation,
  BrowserOrientation,
  type OrientationPort,
} from '../../../platform/orientation.ts';
import { BrowserSystemBars, type SystemBarsPort } from '../../../platform/system_bars.ts';
import styles from './full_screen.module.css';

export interface FullScreenPorts {
  readonly orientation: OrientationPort;
  readonly systemBars: SystemBarsPort;
}

/** Lets a test or a gallery hand in its own ports. */
export const FullScreenPortsContext = createContext<FullScreenPorts | null>(null);

/** The platform's orientation and system-bar ports; the browser's outside the app root. */
export function useFullScreenPorts(): FullScreenPorts {
  const given = useContext(FullScreenPortsContext);
  const platform = useOptionalDependency(PlatformToken);
  const [browserPorts] = useState<FullScreenPorts | null>(() =>
    given || platform
      ? null
      : { orientation: new BrowserOrientation(), systemBars: new BrowserSystemBars() },
  );
  return given ?? platform ?? (browserPorts as FullScreenPorts);
}

/**
 * Shows `content` full screen and resolves when it has closed: the given orientations and no
 * system bars while it is up, portrait and the bars again afterwards.
 */
export async function showFullScreen(
  navigator: Navigator,
  ports: FullScreenPorts,
  orientations: readonly AllowedOrientation[],
  content: ReactNode,
  label: string,
): Promise<void> {
  const quietly = (step: Promise<void>) => step.catch(() => {});
  void quietly(ports.orientation.allow(orientations));
  void quietly(ports.systemBars.hideImmersive());
  try {
    await navigator.push({
      kind: 'popup',
      build: () => (
        <div className={styles.layer} role="dialog" aria-modal="true" aria-label={label}>
          {content}
        </div>
      ),
    });
  } finally {
    void quietly(ports.systemBars.showAll());
    void quietly(ports.orientation.lockPortrait());
  }
}
