import type { ReactNode } from 'react';
import styles from './trackers.module.css';

/** With a callback the content takes no touches itself: a tap anywhere on it runs the callback. */
export function TrackersMockedContent({
  children,
  onTap,
}: {
  children: ReactNode;
  onTap?: () => void;
}) {
  if (!onTap) return <>{children}</>;
  return (
    <button type="button" className={styles.mocked} onClick={onTap} data-mocked-section>
      <div className={styles.inert} inert>
        {children}
      </div>
    </button>
  );
}
