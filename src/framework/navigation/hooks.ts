import { createContext, useContext, useEffect, useRef } from 'react';
import { type AppRoute, type Navigator, rootNavigator, type WillPopCallback } from './navigator.ts';

export const NavigatorContext = createContext<Navigator>(rootNavigator);
export const RouteContext = createContext<AppRoute | null>(null);

/** The navigator of the nearest NavigatorView (the root navigator outside any). */
export function useNavigator(): Navigator {
  return useContext(NavigatorContext);
}

/** The route the calling component is shown in; null outside a NavigatorView. */
export function useCurrentRoute(): AppRoute | null {
  return useContext(RouteContext);
}

/** The arguments the route was pushed with; undefined when there were none. */
export function useRouteArguments<T>(): T | undefined {
  return useContext(RouteContext)?.arguments as T | undefined;
}

/** Lets the screen refuse a back gesture: the callback answers whether to pop. */
export function useWillPop(callback: WillPopCallback): void {
  const navigator = useNavigator();
  const route = useCurrentRoute();
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    if (!route) return;
    return navigator.addWillPop(route, () => latest.current());
  }, [navigator, route]);
}

/** Closes the calling component's own route with a value, wherever it is on the stack. */
export function useCloseRoute(): (result?: unknown) => void {
  const navigator = useNavigator();
  const route = useCurrentRoute();
  return (result?: unknown) => {
    if (route) navigator.removeRoute(route, result);
  };
}
