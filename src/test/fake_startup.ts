import type { Platform } from '../di/platform_root';
import { AppLogger } from '../platform/logger';
import { EnvVariables } from '../services/env_variables';
import { Reporter } from '../utils/reporter';

/** The singletons start-up makes before the dependency root, on the given (fake) platform. */
export function fakeStartup<P extends Platform>(platform: P) {
  const logger = new AppLogger();
  const envVariables = new EnvVariables();
  const reporter = new Reporter({
    logger,
    envVariables,
    analytics: platform.analyticsSdk,
    firebaseAnalytics: platform.firebaseAnalytics,
    crashReports: platform.crashReports,
  });
  return { platform, logger, envVariables, reporter };
}
