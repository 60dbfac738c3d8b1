import { AccountCubit } from '../../../../cubits/account/account_cubit';
import { useDependency } from '../../../../di/container.ts';
import { useBlocState } from '../../../../framework/bloc/index.ts';
import { useNavigator } from '../../../../framework/navigation/index.ts';
import {
  AuthenticatedStatus,
  type StateStatus,
  UnauthenticatedStatus,
} from '../../../../models/state_status';
import { Routes } from '../../../../resources/routes.ts';
import { useAppHelpers } from '../../../../utils/app_helpers/use_app_helpers';
import { useSafePush } from '../../../components/popups/safe_push.ts';

/** How links inside post and comment texts open: through the app's link helper. */
export function useTextLinks() {
  const helpers = useAppHelpers();
  const navigator = useNavigator();
  return {
    openLink: (link: string) => helpers.openLink(navigator, link),
    launchURL: (address: string) => helpers.launchURL(address),
  };
}

/**
 * Runs `action` for a signed-in account and opens the sign-in screen for a signed-out one;
 * while the account is still being read nothing happens.
 */
export function useSignedInAction(): (action: () => unknown) => unknown {
  const account = useDependency(AccountCubit);
  const status: StateStatus = useBlocState(account, (s) => s.authenticationStatus);
  const { push } = useSafePush();
  return (action) => {
    if (status instanceof UnauthenticatedStatus) void push(Routes.authPage.path);
    else if (status instanceof AuthenticatedStatus) return action();
  };
}

export function useIsAuthenticated(): boolean {
  const account = useDependency(AccountCubit);
  return useBlocState(account, (s) => s.authenticationStatus instanceof AuthenticatedStatus);
}

/** A whole card that opens something on a tap or Enter (a failed item's retry dialog). */
export function tapTarget(run: () => void) {
  return {
    role: 'button' as const,
    tabIndex: 0,
    onClick: run,
    onKeyDown: (e: { key: string }) => {
      if (e.key === 'Enter') run();
    },
  };
}

/** Keeps a control's own tap inside it, so the card around it does not open too. */
export const keepTap = {
  onClick: (e: { stopPropagation(): void }) => e.stopPropagation(),
};
