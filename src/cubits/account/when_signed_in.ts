import { AuthenticatedStatus } from '../../models/state_status';
import type { AccountCubit } from './account_cubit';

/**
 * Calls `listener` each time the account becomes signed in after the call, for data of the
 * account that is loaded once and emptied at sign-out (the saved bank cards). Returns the
 * function that stops listening.
 */
export function whenSignedIn(account: AccountCubit, listener: () => void): () => void {
  let signedIn = account.state.authenticationStatus instanceof AuthenticatedStatus;
  return account.subscribe((state) => {
    const now = state.authenticationStatus instanceof AuthenticatedStatus;
    if (now && !signedIn) listener();
    signedIn = now;
  });
}
