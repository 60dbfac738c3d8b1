export { connectBrowserHistory } from './browser_history.ts';
export {
  NavigatorContext,
  RouteContext,
  useCloseRoute,
  useCurrentRoute,
  useNavigator,
  useRouteArguments,
  useWillPop,
} from './hooks.ts';
export { Navigator, type RouteDefinition, rootNavigator, UnknownRouteError } from './navigator.ts';
export { NavigatorView } from './navigator_view.tsx';
