import { useEffect, useReducer } from 'react';
import { afterFrame } from '../../../framework/frame/index.ts';
import { useNavigator } from '../../../framework/navigation/index.ts';
import { type RequestError, userMessageOf } from '../../../models/request_error.ts';
import { ButtonComponent } from '../buttons/button_component.tsx';
import { type Insets, insets } from '../buttons/insets.ts';
import { LoadingView } from '../loading_view.tsx';
import { useFailureReactions } from './failure_reactions.ts';
import styles from './failure_widget.module.css';

export interface FailureWidgetProps {
  error: RequestError;
  /** when given, a retry button above the message runs it */
  onRetry?: () => void;
  padding?: Insets;
  retryText?: string;
  /** whether the internet error sends the user to the network-error screen */
  redirectOnNetworkError?: boolean;
}

type FailureCase = 'token' | 'deletedSpecialist' | 'network' | 'plain';

export function failureCaseOf(error: RequestError, redirectOnNetworkError: boolean): FailureCase {
  if (error.code === 4 && error.microservice === 'tokens') return 'token';
  if (
    error.code === 6 &&
    error.error === 'Данного специалиста не существует.' &&
    error.microservice === 'specialists'
  ) {
    return 'deletedSpecialist';
  }
  if (
    redirectOnNetworkError &&
    error.code === -500 &&
    error.error === 'Ошибка интернета' &&
    error.microservice === 'application'
  ) {
    return 'network';
  }
  return 'plain';
}

const defaultPadding = insets.symmetric(16, 24);

/** A failed fetch: its message with an optional retry. An expired token and a lost network act on their own. */
export function FailureWidget({
  error,
  onRetry,
  padding = defaultPadding,
  retryText = 'Повторить',
  redirectOnNetworkError = true,
}: FailureWidgetProps) {
  const navigator = useNavigator();
  const reactions = useFailureReactions();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  let kind = failureCaseOf(error, redirectOnNetworkError);
  // Signed out and already cleared once: the server still refuses, so show it with the retry.
  if (kind === 'token' && reactions.tokenErrorIsFinal()) kind = 'plain';

  // Asked again after every build that shows one of the two errors, as the view is rebuilt.
  useEffect(() => {
    if (kind === 'token') return afterFrame(() => reactions.runTokenErrorReaction() || redraw());
    if (kind === 'network') return afterFrame(() => reactions.onNetworkError(navigator));
  });

  if (kind === 'token' || kind === 'network') {
    return (
      <div className={styles.waiting} data-failure={kind}>
        <LoadingView />
      </div>
    );
  }
  if (kind === 'deletedSpecialist') return null;
  return (
    <div className={styles.failure} style={{ padding: insets.toCss(padding) }} data-failure="plain">
      {onRetry ? (
        <ButtonComponent
          type="bigPrimary"
          text={retryText}
          width={Number.POSITIVE_INFINITY}
          onPressed={onRetry}
        />
      ) : null}
      <p className={styles.message}>{userMessageOf(error)}</p>
    </div>
  );
}
