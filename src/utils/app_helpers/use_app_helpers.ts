/*
 * Gives components the `AppHelpers` instance that the dependency root holds.
 */
import { useDependency } from '../../di/container';
import { AppHelpers } from './app_helpers';

export function useAppHelpers(): AppHelpers {
  return useDependency(AppHelpers);
}
