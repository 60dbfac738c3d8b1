import { useDependency } from '../di/container';
import { AppLogger } from '../platform/logger';

/** The application logger shared by the services (not the state-holder observer's own). */
export function useLogger(): AppLogger {
  return useDependency(AppLogger);
}
