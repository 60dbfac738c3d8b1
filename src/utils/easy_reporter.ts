import { useDependency } from '../di/container';
import { Reporter } from './reporter';

/** The process-wide `Reporter` from the dependency root. */
export function useReporter(): Reporter {
  return useDependency(Reporter);
}
