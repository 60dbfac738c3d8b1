import type { Navigator } from './navigator.ts';

export interface BrowserHistoryOptions {
  /** The URL shown for a page path; by default the path itself. */
  urlFor?: (path: string) => string;
  window?: Window;
}

const marker = '__navigator';

/**
 * Ties the navigator to the browser: the address bar shows the top page's path and the
 * back button asks the navigator to pop (through maybePop, so routes can refuse).
 *
 * The browser's own list is kept at two entries of ours, a base and a "top" above it. Back
 * lands on the base; we pop and step forward onto a fresh top entry again, so the browser
 * never walks through stale entries of its own. With a single route left that does not
 * answer back itself, the base stays, and the next back leaves the app as the user expects.
 */
export function connectBrowserHistory(
  navigator: Navigator,
  options: BrowserHistoryOptions = {},
): () => void {
  const win = options.window ?? window;
  const urlFor = options.urlFor ?? ((path: string) => path);
  const history = win.history;

  const currentUrl = () => {
    const page = navigator.currentPage;
    return page?.name ? urlFor(page.name) : null;
  };
  const isOurs = (state: unknown, kind: 'base' | 'top') =>
    typeof state === 'object' &&
    state !== null &&
    (state as Record<string, unknown>)[marker] === kind;

  let armed = false;
  // Set while we step back onto the base ourselves, so that popstate is not a back press.
  let unwinding = false;
  const arm = () => {
    history.pushState({ [marker]: 'top' }, '', currentUrl() ?? undefined);
    armed = true;
  };

  history.replaceState({ [marker]: 'base' }, '', currentUrl() ?? undefined);
  if (navigator.handlesBack) arm();

  const onPopState = (event: PopStateEvent) => {
    if (isOurs(event.state, 'top')) {
      // Forward onto our own top entry again.
      armed = true;
      return;
    }
    if (!isOurs(event.state, 'base')) return;
    armed = false;
    const wasUnwinding = unwinding;
    unwinding = false;
    const url = currentUrl();
    if (url !== null) history.replaceState(history.state, '', url);
    if (!navigator.handlesBack) return;
    arm();
    if (!wasUnwinding) void navigator.maybePop();
  };

  const onChange = () => {
    if (navigator.handlesBack && !armed) {
      arm();
      return;
    }
    if (!navigator.handlesBack && armed && !unwinding) {
      // Back at the first route: drop our top entry so one back press leaves the app.
      unwinding = true;
      history.back();
      return;
    }
    const url = currentUrl();
    if (url !== null) history.replaceState(history.state, '', url);
  };

  win.addEventListener('popstate', onPopState);
  const stop = navigator.subscribe(onChange);
  return () => {
    win.removeEventListener('popstate', onPopState);
    stop();
  };
}
