import { forwardRef, type HTMLAttributes, type ReactNode } from 'react';
import { type Components, Virtuoso } from 'react-virtuoso';
import type { RequestError } from '../../../models/request_error';
import { FailureWidget } from '../../components/widgets/failure_widget';
import styles from './labels.module.css';

export interface LabelsListItem {
  readonly key: string;
  readonly node: ReactNode;
}

interface ListContext {
  header: ReactNode;
}

const Scroller = forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement>>(
  function Scroller(props, ref) {
    return <div {...props} ref={ref} data-labels-list="" />;
  },
);

const components: Components<LabelsListItem, ListContext> = {
  Scroller,
  Header: ({ context }) => <>{context?.header}</>,
  Footer: () => <div className={styles.footerGap} />,
};

/** A tab's list: the header first, then the items 16 px apart, built as they come into view. */
export function LabelsList({ header, items }: { header: ReactNode; items: LabelsListItem[] }) {
  return (
    <Virtuoso<LabelsListItem, ListContext>
      className={styles.list}
      data={items}
      context={{ header }}
      components={components}
      computeItemKey={(_, item) => item.key}
      increaseViewportBy={{ top: 200, bottom: 400 }}
      itemContent={(_, item) => <div className={styles.item}>{item.node}</div>}
    />
  );
}

/** The one item of a tab whose list failed to load: its failure view, under the tab's header. */
export function failureItem(error: RequestError, onRetry: () => void): LabelsListItem {
  return { key: 'failure', node: <FailureWidget error={error} onRetry={onRetry} /> };
}
