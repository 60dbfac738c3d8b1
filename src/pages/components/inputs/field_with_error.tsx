import { type ReactNode, useEffect, useState } from 'react';
import styles from './field_with_error.module.css';

export interface FieldWithErrorProps {
  children: ReactNode;
  /** Shown under the field when given; the empty text still takes its line. */
  error?: string;
}

/** A caller's field with an error line under it; the line slides open and shut. */
export function FieldWithError({ children, error }: FieldWithErrorProps) {
  // The last error stays drawn while the line closes.
  const [shown, setShown] = useState(error);
  useEffect(() => {
    if (error !== undefined) setShown(error);
  }, [error]);
  const open = error !== undefined;
  const text = error ?? shown;
  return (
    <div className={styles.column}>
      {children}
      <div className={styles.errorArea} data-open={open} aria-hidden={!open}>
        <div className={styles.clip}>
          {text !== undefined && (
            <p className={styles.error} role={open ? 'alert' : undefined}>
              {text}
            </p>
          )}
        </div>
      </div>
    </div>
  );
}
