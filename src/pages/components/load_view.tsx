import type { ReactNode } from 'react';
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
function loadPhaseOf(status: StateStatus | undefined, hasContent = false): LoadPhase {
  if (hasContent) return 'ready';
  if (status instanceof FailureStatus) return 'failed';
  if (status === undefined || status instanceof InitialStatus || status instanceof LoadingStatus) {
    return 'loading';
  }
  return 'ready';
}

export interface LoadViewProps {
  /** the load's status: initial and loading show the loader, a failure the failure view */
  status: StateStatus | undefined;
  /** content to show whatever the status (cached, or the pages before a failed one) */
  hasContent?: boolean;
  /** asks again; the failure view's "Повторить" runs it */
  onRetry: () => void;
  /** the retry's text where it does something else ("Назад" for an item that is gone) */
  retryText?: string;
  /** what stands while loading (skeletons); a centred loader by default */
  loader?: ReactNode;
  /** the content, built only once it is there */
  children: () => ReactNode;
}

/**
 * The one way a screen or a tab shows what it loads: the loader, then the content, or the
 * failure view with "Повторить" that asks again. Nothing here can stay a loader for good: a
 * failure always ends it.
 */
export function LoadView({
  status,
  hasContent,
  onRetry,
  retryText,
  loader,
  children,
}: LoadViewProps) {
  const phase = loadPhaseOf(status, hasContent);
  if (phase === 'ready') return <>{children()}</>;
  if (phase === 'failed') {
    const error = (status as FailureStatus).error;
    return (
      <div className={layout.loading} data-load-view="failed">
        <FailureWidget error={error} onRetry={onRetry} retryText={retryText} />
      </div>
    );
  }
  return (
    loader ?? (
      <div className={layout.loading} data-load-view="loading">
        <LoadingView />
      </div>
    )
  );
}

export interface LoadingPageProps extends LoadViewProps {
  /** the page's header (with its back button), kept in every state */
  header: ReactNode;
  className?: string;
}

/** A whole screen that loads: its header over `LoadView`. */
export function LoadingPage({ header, className, ...load }: LoadingPageProps) {
  return (
    <div className={className ?? layout.page}>
      {header}
      <LoadView {...load} />
    </div>
  );
}
