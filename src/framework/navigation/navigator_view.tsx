import {
  type CSSProperties,
  memo,
  type ReactNode,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { NavigatorContext, RouteContext } from './hooks.ts';
import { type AppRoute, type Navigator, rootNavigator } from './navigator.ts';
import styles from './navigator_view.module.css';

export interface NavigatorViewProps {
  navigator?: Navigator;
}

/**
 * Draws the navigator's stack. Every route stays mounted while it is on the stack; routes
 * covered by a page above them are hidden but keep their state and scroll position.
 */
export function NavigatorView({ navigator = rootNavigator }: NavigatorViewProps): ReactNode {
  const routes = useSyncExternalStore(
    navigator.subscribe,
    () => navigator.routes,
    () => navigator.routes,
  );
  let lastPage = -1;
  routes.forEach((r, i) => {
    if (r.kind === 'page') lastPage = i;
  });
  const style = { '--page-transition-ms': `${navigator.transitionMs}ms` } as CSSProperties;
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className={styles.stack} style={style}>
        {routes.map((route, i) => (
          <RouteHost
            key={route.id}
            navigator={navigator}
            route={route}
            visible={i >= lastPage}
            animate={i > 0}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

interface RouteHostProps {
  navigator: Navigator;
  route: AppRoute;
  visible: boolean;
  animate: boolean;
}

const RouteHost = memo(function RouteHost({ navigator, route, visible, animate }: RouteHostProps) {
  // Built once per route: the screen keeps its state while other routes come and go.
  const content = useMemo(
    () => navigator.builderOf(route)?.(route.arguments) ?? null,
    [navigator, route],
  );
  const [entering, setEntering] = useState(animate && route.kind === 'page');
  useEffect(() => {
    if (!entering) return;
    let live = true;
    void navigator.whenEntered(route).then(() => {
      if (live) setEntering(false);
    });
    return () => {
      live = false;
    };
  }, [entering, navigator, route]);

  const body = <RouteContext.Provider value={route}>{content}</RouteContext.Provider>;
  if (route.kind === 'popup') {
    return (
      <div className={visible ? styles.popup : `${styles.popup} ${styles.hidden}`} inert={!visible}>
        {body}
      </div>
    );
  }
  const className = [styles.page, entering && styles.entering, !visible && styles.hidden]
    .filter(Boolean)
    .join(' ');
  return (
    <div
      className={className}
      data-route={route.name}
      aria-hidden={!visible}
      inert={!visible}
      onAnimationEnd={(e) => {
        if (e.target === e.currentTarget) navigator.markEntered(route);
      }}
    >
      {body}
    </div>
  );
});
