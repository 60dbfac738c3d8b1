import styles from './profile_fill_page.module.css';

export interface ProgressBarProps {
  parts: number;
  current: number;
}

/** Dots joined by lines: the current and done dots lit, a line filled once its part is done. */
export function ProgressBar({ parts, current }: ProgressBarProps) {
  return (
    <div
      className={styles.progress}
      role="progressbar"
      aria-label="Заполнение профиля"
      aria-valuemin={1}
      aria-valuemax={parts}
      aria-valuenow={current + 1}
    >
      {Array.from({ length: parts }, (_, i) => {
        const done = i < current;
        const lit = done || i === current;
        const last = i + 1 === parts;
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: the parts are positions, fixed in number.
          <div key={i} className={last ? styles.lastPart : styles.part}>
            <span className={styles.progressDot} data-lit={lit ? '' : undefined} />
            {last ? null : (
              <span className={styles.progressLine}>
                <span className={styles.progressFill} data-done={done ? '' : undefined} />
              </span>
            )}
          </div>
        );
      })}
    </div>
  );
}
