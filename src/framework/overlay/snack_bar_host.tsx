import {
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { useNavigator } from '../navigation/hooks.ts';
import type { AppRoute } from '../navigation/navigator.ts';
import { type SnackBarQueue, snackBars } from './snack_bar.ts';
import styles from './snack_bar_host.module.css';

export interface SnackBarHostProps {
  queue?: SnackBarQueue;
}

/** Marks a page's bottom button: messages float above it instead of over it. */
export const snackBarAnchor = { 'data-snack-bar-above': '' } as const;

const gap = 8;

/**
 * How far above the screen's bottom edge a message sits: over the highest bottom button that
 * is actually on screen (a page below the top one may still be laid out underneath).
 */
function offsetAboveAnchors(host: HTMLElement | null): number | undefined {
  // Without layout (jsdom) there is nothing to measure.
  if (typeof document.elementsFromPoint !== 'function') return undefined;
  let top = Number.POSITIVE_INFINITY;
  for (const el of document.querySelectorAll<HTMLElement>('[data-snack-bar-above]')) {
    const rect = el.getBoundingClientRect();
    if (rect.height === 0 || rect.bottom > window.innerHeight + 1) continue;
    // The message itself may lie over the button yet: look beneath it.
    const hit = document
      .elementsFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2)
      .find((e) => !host?.contains(e));
    if (hit && el.contains(hit)) top = Math.min(top, rect.top);
  }
  return Number.isFinite(top) ? window.innerHeight - top + gap : undefined;
}

/**
 * Shows the queue's current message floating at the bottom of the screen, above the page's
 * bottom button. A message belongs to its page: going to another page takes it away.
 */
export function SnackBarHost({ queue = snackBars }: SnackBarHostProps): ReactNode {
  const entry = useSyncExternalStore(
    queue.subscribe,
    () => queue.current,
    () => queue.current,
  );
  const navigator = useNavigator();
  const [bottom, setBottom] = useState<number | undefined>(undefined);
  const hostBox = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const pageChanged = (route?: AppRoute) => {
      if (route?.kind === 'page') queue.clear();
    };
    return navigator.addObserver({
      didPush: pageChanged,
      didPop: pageChanged,
      didReplace: pageChanged,
      didRemove: pageChanged,
    });
  }, [navigator, queue]);

  useLayoutEffect(() => {
    if (entry) setBottom(offsetAboveAnchors(hostBox.current));
  }, [entry]);

  if (!entry) return null;
  const { content } = entry;
  return (
    <div ref={hostBox} className={styles.host} style={{ bottom }} role="status" aria-live="polite">
      <div key={entry.id} className={styles.bar} data-testid="snack-bar">
        {typeof content === 'string' ? <p className={styles.text}>{content}</p> : content}
      </div>
    </div>
  );
}
