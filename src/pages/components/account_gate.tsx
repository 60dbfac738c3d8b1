import { type ReactNode, useEffect, useRef } from 'react';
import { AccountCubit } from '../../cubits/account/account_cubit.ts';
import { useDependency } from '../../di/container.ts';
import { useBlocState } from '../../framework/bloc/index.ts';
import { afterFrame } from '../../framework/frame/index.ts';
import { useNavigator } from '../../framework/navigation/index.ts';
import {
  FailureStatus,
  InitialStatus,
  LoadingStatus,
  OutdatedTokenStatus,
  UnauthenticatedStatus,
} from '../../models/state_status.ts';
import { R } from '../../resources/resources.ts';
import { Routes } from '../../resources/routes.ts';
import { Session } from '../../services/session.ts';
import { UnauthenticatedCard } from './cards/unauthenticated_card.tsx';
import { LoadView } from './load_view.tsx';
import { LoadingView } from './loading_view.tsx';
import layout from './page_layout.module.css';

export interface AccountGateProps {
  /** the page's header, kept signed out and while the account loads; none where the page has its own */
  header?: ReactNode;
  /**
   * What a signed-out user meets: the sign-in invitation under the header, or the sign-in page
   * in place of this one.
   */
  signedOut?: 'invite' | 'signIn';
  /** the invitation's text */
  text?: string;
  /** the screen's own invitation (its picture, its card) in place of the standard one */
  invitation?: ReactNode;
  /** the frame of that invitation where the screen draws it on its own background */
  invitationClassName?: string;
  /** what stands while the account loads (the screen's skeletons); a centred loader by default */
  loader?: ReactNode;
  className?: string;
  /** the page, built once the account is there */
  children: () => ReactNode;
}

/**
 * The one way a screen that needs an account is gated: signed out it invites to sign in under
 * its own header (its back button leads out) or opens the sign-in page. It waits with a loader
 * only while the account loads; a failed sign-in shows the failure view with its retry.
 */
export function AccountGate({
  header,
  signedOut = 'invite',
  text = 'Войдите или зарегистрируйтесь, чтобы продолжить',
  invitation,
  invitationClassName,
  loader,
  className,
  children,
}: AccountGateProps) {
  const account = useDependency(AccountCubit);
  const session = useDependency(Session);
  const navigator = useNavigator();
  const status = useBlocState(account, (s) => s.authenticationStatus);
  const signedOutNow = status instanceof UnauthenticatedStatus;
  const redirected = useRef(false);

  useEffect(() => {
    if (signedOut !== 'signIn' || !signedOutNow || redirected.current) return;
    redirected.current = true;
    return afterFrame(() => {
      navigator.pushReplacementNamed(Routes.authPage.path).catch(() => {});
    });
  });

  if (session.account !== undefined && !signedOutNow) return <>{children()}</>;
  const loading =
    status instanceof InitialStatus ||
    status instanceof LoadingStatus ||
    status instanceof OutdatedTokenStatus ||
    // On the way to the sign-in page.
    (signedOutNow && signedOut === 'signIn');
  // Signed out, the invitation has one look on every screen.
  const inviting = signedOutNow && signedOut === 'invite';
  return (
    <div
      className={inviting ? (invitationClassName ?? layout.invitation) : (className ?? layout.page)}
      data-account-gate={inviting ? 'signed-out' : 'waiting'}
    >
      {header}
      <LoadView
        loading={loading}
        error={status instanceof FailureStatus ? status.error : undefined}
        onRetry={() => void account.authWithCache()}
        loader={
          loader ?? (
            <div className={layout.loading}>
              <LoadingView />
            </div>
          )
        }
      >
        {() =>
          invitation ?? (
            <div className={layout.loading}>
              <UnauthenticatedCard text={text} picture={R.svg.forumRecommendation} />
            </div>
          )
        }
      </LoadView>
    </div>
  );
}
