import type { ReactNode } from 'react';
import { AccountCubit } from '../../cubits/account/account_cubit.ts';
import { useDependency } from '../../di/container.ts';
import { useBlocState } from '../../framework/bloc/index.ts';
import { UnauthenticatedStatus } from '../../models/state_status.ts';
import { R } from '../../resources/resources.ts';
import { Session } from '../../services/session.ts';
import { UnauthenticatedCard } from './cards/unauthenticated_card.tsx';
import { LoadingView } from './loading_view.tsx';
import layout from './page_layout.module.css';

export interface AccountGateProps {
  /** the page's header, kept signed out and while the account loads */
  header: ReactNode;
  /** the invitation's text */
  text?: string;
  className?: string;
  /** the page, built once the account is there */
  children: () => ReactNode;
}

/**
 * A screen that needs an account, opened by a link: signed out it invites to sign in under its
 * own header (its back button leads out), and waits for the account with a loader meanwhile.
 */
export function AccountGate({
  header,
  text = 'Войдите или зарегистрируйтесь, чтобы продолжить',
  className,
  children,
}: AccountGateProps) {
  const account = useDependency(AccountCubit);
  const session = useDependency(Session);
  const status = useBlocState(account, (s) => s.authenticationStatus);
  if (session.account !== undefined && !(status instanceof UnauthenticatedStatus)) {
    return <>{children()}</>;
  }
  const signedOut = status instanceof UnauthenticatedStatus;
  return (
    <div
      className={signedOut ? layout.invitation : (className ?? layout.page)}
      data-account-gate={signedOut ? 'signed-out' : 'waiting'}
    >
      {header}
      <div className={layout.loading}>
        {signedOut ? (
          <UnauthenticatedCard text={text} picture={R.svg.forumRecommendation} />
        ) : (
          <LoadingView />
        )}
      </div>
    </div>
  );
}
