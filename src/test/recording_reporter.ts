import { FakeAnalyticsSdk } from '../platform/analytics_sdk';
import { FakeCrashReports } from '../platform/crash_reports';
import { FakeFirebaseAnalytics } from '../platform/firebase_analytics';
import { AppLogger } from '../platform/logger';
import { EnvVariables } from '../services/env_variables';
import { Reporter } from '../utils/reporter';

/** A reporter on fakes, with the fakes that record what it sent, and a silent logger. */
export function recordingReporter() {
  const analytics = new FakeAnalyticsSdk();
  const crashReports = new FakeCrashReports();
  const reporter = new Reporter({
    logger: new AppLogger({ print: () => {} }),
    envVariables: new EnvVariables(),
    analytics,
    firebaseAnalytics: new FakeFirebaseAnalytics(),
    crashReports,
  });
  return { reporter, analytics, crashReports };
}
