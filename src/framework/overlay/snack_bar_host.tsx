import { type ReactNode, useSyncExternalStore } from 'react';
import { type SnackBarQueue, snackBars } from './snack_bar.ts';
import styles from './snack_bar_host.module.css';

export interface SnackBarHostProps {
  queue?: SnackBarQueue;
}

/** Shows the queue's current message floating at the bottom of the screen. */
export function SnackBarHost({ queue = snackBars }: SnackBarHostProps): ReactNode {
  const entry = useSyncExternalStore(
    queue.subscribe,
    () => queue.current,
    () => queue.current,
  );
  if (!entry) return null;
  const { content } = entry;
  return (
    <div className={styles.host} role="status" aria-live="polite">
      <div key={entry.id} className={styles.bar} data-testid="snack-bar">
        {typeof content === 'string' ? <p className={styles.text}>{content}</p> : content}
      </div>
    </div>
  );
}
