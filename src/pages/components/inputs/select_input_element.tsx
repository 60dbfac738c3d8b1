import type { ReactNode } from 'react';
import styles from './select_input_element.module.css';

export interface SelectInputElementProps {
  /** shown left of the name, such as a flag */
  leading: ReactNode;
  name: string;
}

/** One choice of the searchable select: a leading view and the name. */
export function SelectInputElement({ leading, name }: SelectInputElementProps) {
  return (
    <span className={styles.row}>
      <span className={styles.leading}>{leading}</span>
      <span className={styles.name}>{name}</span>
    </span>
  );
}
