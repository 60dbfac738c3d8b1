/*
 * Checks the lifecycle reports at three levels: the text forms of times, the event sequence of
 * LifecycleReports under a hand-driven clock, and the mounted widget. The last two send through a
 * real Reporter into recording services, and the expected name and data pairs are read back from
 * the Firebase recorder. The widget part also counts platform listeners, to show that
 * subscriptions are released.
 */
import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { DependencyContainer, DependencyProvider } from '../di/container';
import { createFakePlatform, PlatformToken } from '../di/platform_root';
import { RecordingAnalyticsSdk } from '../platform/analytics_sdk';
import { RecordingCrashReports } from '../platform/crash_reports';
import { RecordingFirebaseAnalytics } from '../platform/firebase_analytics';
import { AppLogger } from '../platform/logger';
import { EnvVariables } from '../services/env_variables';
import {
  formatElapsed,
  formatLifecycleTime,
  LifecycleReports,
  LifecycleWidget,
} from './lifecycle_widget';
import { Reporter } from './reporter';

/**
 * Builds a real Reporter on recording services, so a test sees what reaches Firebase after the
 * reporter's own handling. The analytics recorder is returned too, to show that it stays empty.
 */
function reporterWithEvents() {
  const firebase = new RecordingFirebaseAnalytics();
  const analytics = new RecordingAnalyticsSdk();
  const reporter = new Reporter({
    logger: new AppLogger(),
    envVariables: new EnvVariables(),
    analytics,
    firebaseAnalytics: firebase,
    crashReports: new RecordingCrashReports(),
  });
  // Reads the recorder at call time, so it can be called after any step; it also asserts the
  // shared event name before reducing an event to its name and data.
  const events = () =>
    firebase.events.map((e) => {
      expect(e.name).toBe('recommendations_ab_testing_event');
      return [e.attributes?.name, e.attributes?.data];
    });
  return { reporter, events, analytics };
}

describe('text forms', () => {
  // In the first row 312 whole seconds are 5 minutes 12 seconds, and 345678 microseconds remain.
  // The third shows that hours run past 23 instead of turning into days, and that 61 seconds carry
  // into the minutes. In the last the sign is taken off before the division, since flooring a
  // negative total would give wrong parts.
  it.each([
    [312_345_678, '0:05:12.345678'],
    [0, '0:00:00.000000'],
    [25 * 3_600_000_000 + 61_000_001, '25:01:01.000001'],
    [-1_500_000, '-0:00:01.500000'],
  ])('elapsed %d µs reads %s', (micros, text) => {
    expect(formatElapsed(micros)).toBe(text);
  });

  it('local time has a space, no zone, and microseconds only when not zero', () => {
    // Months count from 0 in the Date constructor, so 2 is March. Both the constructor and the
    // formatter use local time, so the result doesn't depend on the machine's zone.
    const time = new Date(2025, 2, 1, 9, 5, 7, 123);
    expect(formatLifecycleTime(time)).toBe('2025-03-01 09:05:07.123');
    // The 45 microseconds are padded to 045 and appended to the milliseconds.
    expect(formatLifecycleTime(time, 45)).toBe('2025-03-01 09:05:07.123045');
  });
});

describe('LifecycleReports', () => {
  it('measures each close from the last start, which a close does not clear', () => {
    const { reporter, events, analytics } = reporterWithEvents();
    // The two clocks move separately: wall supplies the printed dates, ms alone supplies the
    // elapsed times.
    let ms = 1_000;
    let wall = new Date(2025, 2, 1, 9, 0, 0, 0);
    const clock = { now: () => wall, monotonicMs: () => ms };
    const reports = new LifecycleReports(reporter, clock);

    reports.reportStart();
    ms += 5 * 60_000;
    wall = new Date(2025, 2, 1, 9, 5, 0, 0);
    reports.handle('pause');
    // Half a millisecond passes with the wall clock unchanged. The detach measures from the same
    // start as the pause: 300000.5 ms becomes 300,000,500 µs, read as 0:05:00.000500.
    ms += 0.5;
    reports.handle('detach');
    // These ten seconds fall between a close and a resume. The resume sets a new start, so they
    // appear in no app_time.
    ms += 10_000;
    wall = new Date(2025, 2, 1, 9, 5, 10, 0);
    reports.handle('resume');
    // From the resumed start this gives 2,000,250 µs, or 0:00:02.000250. Quarters and halves are
    // exact in binary, so no rounding error enters the expected text.
    ms += 2_000.25;
    expect(reports.handle('exitRequest')).toBe('exit');

    expect(events()).toEqual([
      ['app_started', '2025-03-01 09:00:00.000'],
      ['app_closed', '2025-03-01 09:05:00.000'],
      ['app_time', '0:05:00.000000'],
      ['app_closed', '2025-03-01 09:05:00.000'],
      ['app_time', '0:05:00.000500'],
      ['app_started', '2025-03-01 09:05:10.000'],
      ['app_closed', '2025-03-01 09:05:10.000'],
      ['app_time', '0:00:02.000250'],
    ]);
    // Lifecycle reports use the experiment event, which the reporter sends to Firebase and not to
    // the analytics SDK.
    expect(analytics.events).toEqual([]);
  });
});

describe('LifecycleWidget', () => {
  it('reports one start under StrictMode, follows the platform and stops on unmount', () => {
    const { reporter, events } = reporterWithEvents();
    const platform = createFakePlatform();
    const container = new DependencyContainer()
      .register(Reporter, () => reporter)
      .register(PlatformToken, () => platform);
    const view = render(
      <StrictMode>
        <DependencyProvider container={container}>
          <LifecycleWidget>
            <p>Ардева</p>
          </LifecycleWidget>
        </DependencyProvider>
      </StrictMode>,
    );
    expect(view.getByText('Ардева')).toBeInTheDocument();
    // StrictMode in development runs the effect, its cleanup and the effect again; a count of one
    // shows that the first subscription was removed.
    expect(platform.appLifecycle.listenerCount).toBe(1);
    platform.appLifecycle.emit('pause');
    // A single app_started shows that the second effect run reused the LifecycleReports kept in
    // the ref.
    expect(events().map(([name]) => name)).toEqual(['app_started', 'app_closed', 'app_time']);

    view.unmount();
    expect(platform.appLifecycle.listenerCount).toBe(0);
  });
});
