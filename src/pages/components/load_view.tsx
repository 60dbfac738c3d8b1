import type { ReactNode } from 'react';
import type { RequestError } from '../../models/request_error.ts';
import {
  FailureStatus,
  InitialStatus,
  LoadingStatus,
  type StateStatus,
} from '../../models/state_status.ts';
import { LoadingView } from './loading_view.tsx';
import layout from './page_layout.module.css';
import { FailureWidget } from './widgets/failure_widget.tsx';

type LoadPhase = 'loading' | 'failed' | 'ready';

/**
 * Where a screen's load stands. What is already there is shown whatever the status says, so a
 * failed refresh or next page never takes a list away; only a load with nothing to show fails.
 */
function loadPhaseOf(load: LoadSource, hasContent = false): LoadPhase {
  if (hasContent) return 'ready';
  if (!('status' in load)) {
    if (load.error) return 'failed';
    return load.loading ? 'loading' : 'ready';
  }
  const status = load.status;
  if (status instanceof FailureStatus) return 'failed';
  if (status === undefined || status instanceof InitialStatus || status instanceof LoadingStatus) {
    return 'loading';
  }
  return 'ready';
}

/**
 * Where the load stands: the state holder's status, or, for a holder that keeps no status, its
 * own flags (a failure first, then loading).
 */
type LoadSource =
  | {
      /** the load's status: initial and loading show the loader, a failure the failure view */
      status: StateStatus | undefined;
    }
  | { loading: boolean; error?: RequestError };

export type LoadViewProps = LoadSource & LoadViewOptions;

interface LoadViewOptions {
  /** content to show whatever the status (cached, or the pages before a failed one) */
  hasContent?: boolean;
  /** asks again; the failure view's "Повторить" runs it */
  onRetry: () => void;
  /** the retry's text where it does something else ("Назад" for an item that is gone) */
  retryText?: string;
  /** what stands while loading (skeletons); a centred loader by default */
  loader?: ReactNode;
  /** the box the default loader and the failure view stand in; the page's centred box by default */
  boxClassName?: string;
  /**
   * the content, built only once it is there; left out where the screen draws it itself once
   * the load is ready (an early return)
   */
  children?: () => ReactNode;
}

/**
 * The one way a screen or a tab shows what it loads: the loader, then the content, or the
 * failure view with "Повторить" that asks again. Nothing here can stay a loader for good: a
 * failure always ends it.
 */
export function LoadView(props: LoadViewProps) {
  const { hasContent, onRetry, retryText, loader, boxClassName, children } = props;
  const box = boxClassName ?? layout.loading;
  const phase = loadPhaseOf(props, hasContent);
  if (phase === 'ready') return <>{children?.()}</>;
  if (phase === 'failed') {
    const error = 'status' in props ? (props.status as FailureStatus).error : props.error;
    if (!error) return null;
    return (
      <div className={box} data-load-view="failed">
        <FailureWidget error={error} onRetry={onRetry} retryText={retryText} />
      </div>
    );
  }
  return (
    loader ?? (
      <div className={box} data-load-view="loading">
        <LoadingView />
      </div>
    )
  );
}

export type LoadingPageProps = LoadViewProps & {
  /** the page's header (with its back button), kept in every state */
  header: ReactNode;
  className?: string;
};

/** A whole screen that loads: its header over `LoadView`. */
export function LoadingPage({ header, className, ...load }: LoadingPageProps) {
  return (
    <div className={className ?? layout.page}>
      {header}
      <LoadView {...load} />
    </div>
  );
}
