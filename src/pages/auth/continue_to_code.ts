import type { AccountCubit } from '../../cubits/account/account_cubit';
import type { Navigator } from '../../framework/navigation';
import { userMessageOf } from '../../models/request_error';
import { AuthenticatedStatus, CodeSentStatus, FailureStatus } from '../../models/state_status';
import { Routes } from '../../resources/routes';
import type { CheckCodeArguments } from './check_code_arguments';

export interface ContinueOptions {
  account: AccountCubit;
  navigator: Navigator;
  /** asks for the code */
  send: () => Promise<void>;
  args: CheckCodeArguments;
  onSignedIn: () => void;
  onSendError: (text: string) => void;
}

/**
 * Has the code sent, opens the code screen and waits for it; the sign-in page closes when the
 * user comes back signed in. A refused request stays on the view with the server's text.
 */
export async function continueToCode({
  account,
  navigator,
  send,
  args,
  onSignedIn,
  onSendError,
}: ContinueOptions): Promise<void> {
  onSendError('');
  await send();
  const status = account.state.codeStatus;
  if (status instanceof FailureStatus) {
    onSendError(userMessageOf(status.error));
    return;
  }
  if (!(status instanceof CodeSentStatus)) return;
  try {
    await navigator.pushNamed(Routes.checkCode.path, args);
  } catch {
    return;
  }
  if (account.state.authenticationStatus instanceof AuthenticatedStatus) onSignedIn();
}
