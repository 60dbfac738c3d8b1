import type { ReactNode } from 'react';
import type { RequestError } from '../../../models/request_error';
import { FailureWidget } from '../../components/widgets/failure_widget';
import { VirtualList } from '../../components/widgets/virtual_list';
import styles from './labels.module.css';

export interface LabelsListItem {
  readonly key: string;
  readonly node: ReactNode;
}

const listProps = { 'data-labels-list': '' };
const footer = <div className={styles.footerGap} />;
const labelKey = (item: LabelsListItem) => item.key;
const drawLabel = (item: LabelsListItem) => <div className={styles.item}>{item.node}</div>;

/** A tab's list: the header first, then the items 16 px apart, built as they come into view. */
export function LabelsList({ header, items }: { header: ReactNode; items: LabelsListItem[] }) {
  return (
    <VirtualList<LabelsListItem>
      className={styles.list}
      scrollerProps={listProps}
      data={items}
      itemKey={labelKey}
      estimatedItemHeight={120}
      header={header}
      footer={footer}
      renderItem={drawLabel}
    />
  );
}

/** The one item of a tab whose list failed to load: its failure view, under the tab's header. */
export function failureItem(error: RequestError, onRetry: () => void): LabelsListItem {
  return { key: 'failure', node: <FailureWidget error={error} onRetry={onRetry} /> };
}
