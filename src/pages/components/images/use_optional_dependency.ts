import { type DependencyKey, useDependencyContainer } from '../../../di/container.ts';

/**
 * The root's instance for `key`, or undefined outside a dependency root (kit galleries and
 * component tests), where the kit falls back to its own defaults.
 */
export function useOptionalDependency<T>(key: DependencyKey<T>): T | undefined {
  let container: ReturnType<typeof useDependencyContainer> | undefined;
  try {
    // biome-ignore lint/correctness/useHookAtTopLevel: called on every render; only its throw is caught.
    container = useDependencyContainer();
  } catch {
    return undefined;
  }
  return container.has(key) ? container.get(key) : undefined;
}
