import { type ReactNode, useEffect, useRef } from 'react';
import { useDependency } from '../di/container';
import { PlatformToken } from '../di/platform_root';
import type { LifecycleEvent } from '../platform/app_lifecycle';
import { Reporter } from './reporter';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "2025-03-01 09:05:07.123", with three more digits only when microseconds are given. */
export function formatLifecycleTime(time: Date, microseconds = 0): string {
  const date = `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
  const clock = `${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}`;
  const fraction = pad(time.getMilliseconds(), 3) + (microseconds ? pad(microseconds, 3) : '');
  return `${date} ${clock}.${fraction}`;
}

/** "0:05:12.345678": hours unpadded (may pass 23), then minutes, seconds and microseconds. */
export function formatElapsed(microseconds: number): string {
  const sign = microseconds < 0 ? '-' : '';
  const total = Math.abs(Math.round(microseconds));
  const micros = total % 1_000_000;
  const seconds = Math.floor(total / 1_000_000);
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor(seconds / 60) % 60;
  return `${sign}${hours}:${pad(minutes)}:${pad(seconds % 60)}.${pad(micros, 6)}`;
}

export interface LifecycleClock {
  now(): Date;
  /** A monotonic time in milliseconds (fractions allowed), for elapsed times. */
  monotonicMs(): number;
}

const systemClock: LifecycleClock = {
  now: () => new Date(),
  monotonicMs: () => performance.now(),
};

/** The reports behind `LifecycleWidget`: a start per launch and resume, a close with its length. */
export class LifecycleReports {
  private startedAt: number | undefined;

  constructor(
    private readonly reporter: Reporter,
    private readonly clock: LifecycleClock = systemClock,
  ) {}

  reportStart(): void {
    this.startedAt = this.clock.monotonicMs();
    this.send('app_started', formatLifecycleTime(this.clock.now()));
  }

  /** The start stays, so a pause then a detach measure from the same start. */
  reportClose(): void {
    this.send('app_closed', formatLifecycleTime(this.clock.now()));
    if (this.startedAt !== undefined) {
      const elapsedMs = this.clock.monotonicMs() - this.startedAt;
      this.send('app_time', formatElapsed(elapsedMs * 1000));
    }
  }

  handle(event: LifecycleEvent): 'exit' | undefined {
    switch (event) {
      case 'resume':
        this.reportStart();
        return undefined;
      case 'pause':
      case 'detach':
        this.reportClose();
        return undefined;
      case 'exitRequest':
        this.reportClose();
        return 'exit';
    }
  }

  private send(name: string, data: string): void {
    try {
      this.reporter.reportRecommendationsABTestingEvent(name, data);
    } catch (error) {
      void this.reporter.reportError(error);
    }
  }
}

/** Wraps the app for its whole life and reports when it is used, and for how long. */
export function LifecycleWidget({ children }: { children?: ReactNode }): ReactNode {
  const reporter = useDependency(Reporter);
  const { appLifecycle } = useDependency(PlatformToken);
  const reports = useRef<LifecycleReports | null>(null);

  useEffect(() => {
    // A remount of the same wrapper (StrictMode) listens again but does not start again.
    if (!reports.current) {
      reports.current = new LifecycleReports(reporter);
      reports.current.reportStart();
    }
    const current = reports.current;
    return appLifecycle.subscribe((event) => current.handle(event));
  }, [reporter, appLifecycle]);

  return children;
}
