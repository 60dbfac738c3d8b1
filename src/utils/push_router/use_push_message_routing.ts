/*
 * Connects the notifications state to the push router: a changed notification status is passed to
 * routePushMessage together with the screen's navigator, logger and reporter. The router's clear
 * call goes back to the same cubit that supplied the status.
 */
import { useMemo } from 'react';
import { NotificationsCubit } from '../../cubits/notifications/notifications_cubit';
import type { NotificationsState } from '../../cubits/notifications/notifications_state';
import { useDependency, useDependencyContainer } from '../../di/container';
import { useBlocListener } from '../../framework/bloc';
import { useNavigator } from '../../framework/navigation';
import { performAppAction } from '../app_actions/app_actions';
import { useReporter } from '../easy_reporter';
import { useLogger } from '../easy_talker';
import { receivedSteps, routePushMessage } from './push_router';

/**
 * Compares by identity, so a state change that keeps the same status object doesn't route that
 * message a second time.
 */
const byMessage = (previous: NotificationsState, current: NotificationsState) =>
  previous.notificationStatus !== current.notificationStatus;

/** The home screen's routing of received and opened push messages. */
export function usePushMessageRouting(): void {
  const container = useDependencyContainer();
  const navigator = useNavigator();
  const notifications = useDependency(NotificationsCubit);
  const reporter = useReporter();
  const logger = useLogger();
  // The steps hold the state holders taken from the container, so they are rebuilt only when the
  // container changes.
  const steps = useMemo(() => receivedSteps(container), [container]);

  useBlocListener(
    notifications,
    (state) =>
      routePushMessage(state.notificationStatus, {
        clearNotificationStatus: () => notifications.clearNotificationStatus(),
        performAppAction: (action) => performAppAction({ container, navigator }, action),
        logger,
        // The report's promise is not awaited; a thrown value that is not an Error is passed
        // without a stack.
        onError: (error) =>
          void reporter.reportError(error, error instanceof Error ? error.stack : undefined),
        steps,
      }),
    byMessage,
  );
}
