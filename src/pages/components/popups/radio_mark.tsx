import styles from './radio_mark.module.css';

/** The round mark of a single-choice row; the row takes the taps. */
export function RadioMark({ selected }: { selected: boolean }) {
  return (
    <span className={styles.mark} data-selected={selected ? '' : undefined} aria-hidden="true" />
  );
}
