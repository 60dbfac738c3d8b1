import type { ReactNode } from 'react';
import { TapButton } from '../../components/buttons/tap_button.tsx';
import styles from './trackers.module.css';

/** With a callback the content takes no touches itself: a tap anywhere on it runs the callback. */
export function TrackersMockedContent({
  children,
  label,
  onTap,
}: {
  children: ReactNode;
  /** the section's name: its sample content is hidden from screen readers */
  label: string;
  onTap?: () => void;
}) {
  if (!onTap) return <>{children}</>;
  return (
    <TapButton className={styles.mocked} onPressed={onTap} aria-label={label} data-mocked-section>
      <div className={styles.inert} inert>
        {children}
      </div>
    </TapButton>
  );
}
