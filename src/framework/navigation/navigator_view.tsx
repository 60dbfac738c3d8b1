import {
  type CSSProperties,
  memo,
  type ReactNode,
  startTransition,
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
  const [entering, setEntering] = useState(animate && route.kind === 'page');
  // A page that slides in shows its empty box in the tap's own frame and draws its screen in a
  // transition after that frame is painted: the tap answers at once, however heavy the screen.
  const [drawn, setDrawn] = useState(!entering || navigator.transitionMs <= 0);
  useEffect(() => {
    if (drawn) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setDrawn(true)));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [drawn]);
  // Built once per route: the screen keeps its state while other routes come and go.
  const content = useMemo(
    () => (drawn ? (navigator.builderOf(route)?.(route.arguments) ?? null) : null),
    [drawn, navigator, route],
  );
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
