import { useDependencyContainer } from '../../../di/container.ts';
import {
  type Navigator,
  UnknownRouteError,
  useNavigator,
} from '../../../framework/navigation/index.ts';
import { Reporter } from '../../../utils/reporter.ts';

export interface SafePush {
  readonly navigator: Navigator;
  /** Whether the route table has a screen for the path. */
  canPush(path: string): boolean;
  /**
   * Pushes a named route; a path without a screen is reported as an error instead of
   * breaking the pop-up that asked for it.
   */
  push<T = unknown>(path: string, args?: unknown): Promise<T | undefined>;
  /** Reports a path the route table does not know. */
  reportMissing(path: string): void;
}

export function useSafePush(): SafePush {
  const navigator = useNavigator();
  const container = useDependencyContainer();
  const report = (error: unknown) => {
    try {
      void container.get(Reporter).reportError(error);
    } catch {
      console.error(error);
    }
  };
  return {
    navigator,
    canPush: (path) => navigator.hasRoute(path),
    push: <T>(path: string, args?: unknown) =>
      navigator.pushNamed<T>(path, args).catch((error: unknown) => {
        report(error);
        return undefined;
      }),
    reportMissing: (path) => report(new UnknownRouteError(path)),
  };
}
