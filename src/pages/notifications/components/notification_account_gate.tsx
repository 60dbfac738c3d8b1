/*
 * Wraps page content and decides on each draw between the children, a loader and a redirect. The
 * cubit's authentication status drives the redraws, while the account itself is read straight from
 * the session. The effect runs after every draw, and the ref keeps it to one redirect per mount.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { AccountCubit } from '../../../cubits/account/account_cubit';
import { useDependency } from '../../../di/container';
import { useBlocState } from '../../../framework/bloc';
import { afterFrame } from '../../../framework/frame/index.ts';
import { useNavigator } from '../../../framework/navigation';
import { UnauthenticatedStatus } from '../../../models/state_status';
import { Routes } from '../../../resources/routes.ts';
import { Session } from '../../../services/session';
import { LoadingView } from '../../components/loading_view';
import styles from './notification_account_gate.module.css';

/**
 * The frame and account layer of the notification pages: a signed-out user is sent to the
 * sign-in page; without an account the loader shows.
 */
export function NotificationAccountGate({ children }: { children: ReactNode }) {
  const account = useDependency(AccountCubit);
  const session = useDependency(Session);
  const navigator = useNavigator();
  const status = useBlocState(account, (s) => s.authenticationStatus);
  // A ref, not state: setting it causes no redraw.
  const redirected = useRef(false);

  useEffect(() => {
    if (!(status instanceof UnauthenticatedStatus) || redirected.current) return;
    redirected.current = true;
    return afterFrame(() => {
      navigator.pushReplacementNamed(Routes.authPage.path).catch(() => {});
    });
  });

  // Both halves count: an account still held by the session does not show the children once the
  // status is UnauthenticatedStatus.
  const ready = session.account !== undefined && !(status instanceof UnauthenticatedStatus);
  return (
    <div className={styles.page}>
      {ready ? (
        children
      ) : (
        <div className={styles.loader}>
          <LoadingView width={48} height={48} />
        </div>
      )}
    </div>
  );
}
