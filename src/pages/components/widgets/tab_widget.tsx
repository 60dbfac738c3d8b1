import { TapButton } from '../buttons/tap_button.tsx';
import { DefaultShimmer, skeletonShapeClass } from './default_shimmer.tsx';
import styles from './tab_widget.module.css';

export interface TabTextData {
  readonly text: string;
}

/** What one tab shows: its data, or a placeholder while the data is not there yet. */
export abstract class TabState {}

export class TabLoadingState extends TabState {}

export class TabDataState extends TabState {
  readonly data: TabTextData;
  readonly selected: boolean;
  /** A promise it returns holds the tab until it settles. */
  readonly onTap: () => unknown;

  constructor(init: { data: TabTextData; selected: boolean; onTap: () => unknown }) {
    super();
    this.data = init.data;
    this.selected = init.selected;
    this.onTap = init.onTap;
  }
}

export const TabStyle = { filled: 'filled' } as const;
export type TabStyle = (typeof TabStyle)[keyof typeof TabStyle];

export interface TabWidgetProps {
  state: TabState;
  style?: TabStyle;
}

function TabContent({ text }: { text: string }) {
  return <span className={styles.content}>{text}</span>;
}

/** One chip of a row of filter tabs; the caller owns which one is selected. */
export function TabWidget({ state, style = TabStyle.filled }: TabWidgetProps) {
  if (!(state instanceof TabDataState)) {
    // Loading chips have the size of a tab labelled "name" and take no taps.
    return (
      <div className={styles.chip} data-tab-style={style} data-loading="">
        <DefaultShimmer>
          <span className={`${styles.placeholder} ${skeletonShapeClass}`}>
            <TabContent text="name" />
          </span>
        </DefaultShimmer>
      </div>
    );
  }
  const { selected } = state;
  return (
    <TapButton
      className={styles.chip}
      data-tab-style={style}
      data-selected={selected ? '' : undefined}
      aria-pressed={selected}
      onPressed={selected ? undefined : state.onTap}
    >
      <TabContent text={state.data.text} />
    </TapButton>
  );
}
