/*
 * Gives components the `EnvVariables` instance that the dependency root holds.
 */
import { useDependency } from '../di/container';
import { EnvVariables } from '../services/env_variables';

export function useEnvVariables(): EnvVariables {
  return useDependency(EnvVariables);
}
