export { type BrowserHistoryOptions, connectBrowserHistory } from './browser_history.ts';
export {
  NavigatorContext,
  RouteContext,
  useCloseRoute,
  useCurrentRoute,
  useNavigator,
  useRouteArguments,
  useRouteEntered,
  useWillPop,
} from './hooks.ts';
export {
  type AppRoute,
  Navigator,
  type NavigatorOptions,
  type RouteDefinition,
  type RouteKind,
  type RouteObserver,
  type RoutePredicate,
  type RouteSpec,
  type RouteTable,
  rootNavigator,
  UnknownRouteError,
  type WillPopCallback,
} from './navigator.ts';
export { NavigatorView, type NavigatorViewProps } from './navigator_view.tsx';
