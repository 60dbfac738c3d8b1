import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Icon } from '../../../resources/icons';
import styles from './hidden_text.module.css';

export interface HiddenTextProps {
  collapsedHeight: number;
  children: ReactNode;
  /** Whether the folded view offers "Читать описание". */
  expandable: boolean;
}

/** Shows only the top of a long content, fading out, with a button to unfold it when allowed. */
export function HiddenText({ collapsedHeight, children, expandable }: HiddenTextProps) {
  const [hidden, setHidden] = useState(true);
  const [height, setHeight] = useState<number | undefined>(undefined);
  const content = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const box = content.current;
    if (!box) return;
    const measure = () => setHeight(box.offsetHeight);
    measure();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(box);
    return () => observer?.disconnect();
  }, []);

  const limit = collapsedHeight - (expandable ? 56 : 0);
  const folds = height === undefined || height > limit;
  const folded = folds && hidden;

  return (
    <div className={styles.block} data-hidden-text={folded ? 'folded' : 'open'}>
      <div
        className={styles.clip}
        style={{ height: folded ? collapsedHeight : (height ?? 'auto') }}
      >
        <div ref={content}>{children}</div>
        {folded ? (
          <div className={styles.fade} style={{ height: expandable ? undefined : 64 }}>
            {expandable ? (
              <button
                type="button"
                className={styles.toggle}
                // raw tap: only unfolds the text in place; nothing is sent or opened
                onClick={() => setHidden(false)}
              >
                <span className={styles.down}>
                  <Icon icon={0xe805} size={16} color="var(--color-primary)" />
                </span>
                Читать описание
              </button>
            ) : null}
          </div>
        ) : null}
      </div>
      {folds && !hidden ? (
        <button
          type="button"
          className={styles.toggle}
          // raw tap: only folds the text back in place; nothing is sent or opened
          onClick={() => setHidden(true)}
        >
          <span className={styles.up}>
            <Icon icon={0xe805} size={16} color="var(--color-primary)" />
          </span>
          Скрыть описание
        </button>
      ) : null}
    </div>
  );
}
