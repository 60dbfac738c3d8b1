import type { ReactNode } from 'react';
import styles from './menu_button.module.css';

export interface MenuButtonProps {
  /** the icon view, made by the caller */
  icon: ReactNode;
  label: string;
  onTap: () => void;
}

/** One row of a context menu: icon and label, tappable across the row. */
export function MenuButton({ icon, label, onTap }: MenuButtonProps) {
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      {icon}
      <span className={styles.label}>{label}</span>
    </button>
  );
}
