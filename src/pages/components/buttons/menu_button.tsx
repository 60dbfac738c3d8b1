import type { ReactNode } from 'react';
import { useHeldTap } from '../use_send_once.ts';
import styles from './menu_button.module.css';

export interface MenuButtonProps {
  /** the icon view, made by the caller */
  icon: ReactNode;
  label: string;
  /** A promise it returns holds the row until it settles. */
  onTap: () => unknown;
}

/** One row of a context menu: icon and label, tappable across the row. */
export function MenuButton({ icon, label, onTap }: MenuButtonProps) {
  const held = useHeldTap(onTap);
  return (
    <button
      type="button"
      className={styles.row}
      // raw tap: this is the kit's hold; the caller's tap runs through useHeldTap
      onClick={held.tap}
    >
      {icon}
      <span className={styles.label}>{label}</span>
    </button>
  );
}
