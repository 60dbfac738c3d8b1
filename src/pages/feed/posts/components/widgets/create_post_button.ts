/*
 * Decides what has to happen before the new-post sheet opens, from the authentication status and
 * the name held in the session. `onTap` uses no hooks and takes everything from its context, so it
 * can run in an event handler; a component builds that context with `useNewPostContext` while
 * rendering.
 */
import { AccountCubit } from '../../../../../cubits/account/account_cubit';
import { useDependency } from '../../../../../di/container';
import { type Navigator, useNavigator } from '../../../../../framework/navigation';
import { AuthenticatedStatus, UnauthenticatedStatus } from '../../../../../models/state_status';
import { Routes } from '../../../../../resources/routes';
import { Session } from '../../../../../services/session';
import { useReporter } from '../../../../../utils/easy_reporter';
import { SignInRequestPopup } from '../../../../components/popups/sign_in_request_popup';
import {
  defaultNameMark,
  type PostCreationContext,
  PostCreationPopup,
} from '../popups/post_creation_popup';

export interface NewPostContext extends PostCreationContext {
  account: Pick<AccountCubit, 'state'>;
}

/**
 * Starts a new post: at once when signed in; signed out, after the sign-in request, with the
 * registration screen first for an account that still has the generated name.
 */
function onTap(context: NewPostContext): void {
  // Read at the tap, so a status that changed since the last render counts.
  const status = context.account.state.authenticationStatus;
  if (status instanceof AuthenticatedStatus) {
    void PostCreationPopup.show(context);
    return;
  }
  // With any other status the tap does nothing.
  if (!(status instanceof UnauthenticatedStatus)) return;
  const navigator: Navigator = context.navigator;
  void SignInRequestPopup.show('Войдите или зарегистрируйтесь, чтобы создать пост', {
    navigator,
    onSignedIn: async () => {
      // Read after sign-in, when the session may hold another account; with no account the
      // registration step is skipped.
      if (context.session.account?.user.name.includes(defaultNameMark)) {
        // Awaited so that the sheet opens after this screen closes, whatever result it returns.
        await navigator.pushNamed(Routes.profileRegistrationPage.path);
      }
      void PostCreationPopup.show(context);
    },
  });
}

export const CreatePostButton = { onTap };

/** The screen's own context for `CreatePostButton.onTap`. */
export function useNewPostContext(): NewPostContext {
  const reporter = useReporter();
  return {
    navigator: useNavigator(),
    session: useDependency(Session),
    account: useDependency(AccountCubit),
    report: (event, parameters) => void reporter.reportEventWithMap(event, parameters),
  };
}
