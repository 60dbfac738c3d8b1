import type { ReactNode } from 'react';
import { BackButton } from './buttons/back_button.tsx';
import styles from './page_header.module.css';

export interface PageHeaderProps {
  title: string;
  subtitle?: string;
  /** true: the title wraps over as many lines as it needs; false: one line cut with an ellipsis */
  wrapTitle?: boolean;
  /** with `wrapTitle`: at most this many lines, the last cut with an ellipsis */
  titleMaxLines?: number;
  /** keeps clear of the system bars and cut-outs at the left, top and right */
  useSafeArea?: boolean;
  /** what the back button does; it closes the current page by default */
  onBack?: () => void;
  /** replaces the back button */
  leading?: ReactNode;
  /** replaces the title and the subtitle */
  titleWidget?: ReactNode;
  /** the element at the right end; an empty 46-px box by default */
  trailing?: ReactNode;
}

/** The top bar of a page: back button, centred title and an optional trailing element. */
export function PageHeader({
  title,
  subtitle,
  wrapTitle = true,
  titleMaxLines,
  useSafeArea = true,
  onBack,
  leading,
  titleWidget,
  trailing,
}: PageHeaderProps) {
  return (
    <header className={styles.header} data-safe-area={useSafeArea ? '' : undefined}>
      <div className={styles.leading}>{leading ?? <BackButton onPressed={onBack} />}</div>
      <div className={styles.middle}>
        {titleWidget ?? (
          <div className={styles.titles}>
            <h1
              className={styles.title}
              data-wrap={wrapTitle ? '' : undefined}
              data-clamp={wrapTitle && titleMaxLines ? '' : undefined}
              style={wrapTitle && titleMaxLines ? { WebkitLineClamp: titleMaxLines } : undefined}
            >
              {title}
            </h1>
            {subtitle !== undefined ? <p className={styles.subtitle}>{subtitle}</p> : null}
          </div>
        )}
      </div>
      <div className={styles.trailing}>{trailing ?? <div className={styles.emptyTrailing} />}</div>
    </header>
  );
}
