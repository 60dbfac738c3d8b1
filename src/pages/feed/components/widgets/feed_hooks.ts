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
import { useHeldTap } from '../../../components/use_send_once.ts';
import { holdWhileOpening } from '../../../components/widgets/use_link_actions.ts';

/** How links inside post and comment texts open: through the app's link helper. */
export function useTextLinks() {
  const helpers = useAppHelpers();
  const navigator = useNavigator();
  return {
    openLink: (link: string) => holdWhileOpening(helpers.openLink(navigator, link)),
    launchURL: (address: string) => holdWhileOpening(helpers.launchURL(address)),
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
  // The action's result goes back to the control, so a promise it returns holds the control.
  return (action) => {
    if (status instanceof UnauthenticatedStatus) void push(Routes.authPage.path);
    else if (status instanceof AuthenticatedStatus) return action();
    return undefined;
  };
}

export function useIsAuthenticated(): boolean {
  const account = useDependency(AccountCubit);
  return useBlocState(account, (s) => s.authenticationStatus instanceof AuthenticatedStatus);
}

/**
 * A whole card that opens something on a tap or Enter (its page, a failed item's retry
 * dialog). The card holds controls of its own, so it cannot be a button; its tap is held as a
 * kit control's is, so a double tap opens once.
 */
export function useTapTarget(run: () => unknown) {
  const { tap } = useHeldTap(run);
  return {
    role: 'button' as const,
    tabIndex: 0,
    onClick: tap,
    onKeyDown: (e: { key: string }) => {
      if (e.key === 'Enter') tap?.();
    },
  };
}

/** Keeps a control's own tap inside it, so the card around it does not open too. */
export const keepTap = {
  onClick: (e: { stopPropagation(): void }) => e.stopPropagation(),
};
