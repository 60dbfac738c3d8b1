/*
 * Checks two account dialogs by the routes left on the navigator and by the callbacks they run.
 * Both use a host with stub pages for sign-in and help and a plain object in place of the account
 * cubit. The sign-in tests change that object's status and then pop the page, since the follow-up
 * depends on the status found on return. The deletion tests count how often the clearing callback
 * runs for each way of leaving the dialog.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { AccountCubit } from '../../../cubits/account/account_cubit.ts';
import { AuthenticatedStatus, UnauthenticatedStatus } from '../../../models/state_status.ts';
import { tapBarrier } from '../../../test/tap_barrier.ts';
import { DeleteAccountResultPopup } from './delete_account_result_popup.tsx';
import { SignInRequestPopup } from './sign_in_request_popup.tsx';
import { opened, renderPopupHost, routeNames } from './test_support.tsx';

const auth = '/home/authPage';

function hostWithAccount() {
  // Only the authentication status is provided. It is changed in place, so code that reads it
  // after the sign-in page closes sees the new value.
  const account: { state: { authenticationStatus: AuthenticatedStatus | UnauthenticatedStatus } } =
    {
      state: { authenticationStatus: new UnauthenticatedStatus() },
    };
  const host = renderPopupHost([auth, '/home/helpPage'], [[AccountCubit, account]]);
  /** The user leaves the sign-in page, signed in or not. */
  const leaveSignIn = async (signedIn: boolean) => {
    // Must be set before the pop, because closing the sign-in page is what triggers the check for
    // the follow-up.
    account.state.authenticationStatus = signedIn
      ? new AuthenticatedStatus()
      : new UnauthenticatedStatus();
    // Async, so that code waiting for the popped page has run before the caller asserts.
    await act(async () => {
      host.navigator.pop();
    });
  };
  return { ...host, leaveSignIn };
}

const signInButton = () => screen.getByRole('button', { name: 'Войти или зарегистрироваться' });

describe('SignInRequestPopup', () => {
  it('as a dialog closes itself before the sign-in page and follows up once signed in', async () => {
    const { navigator, leaveSignIn } = hostWithAccount();
    const followUp = vi.fn();
    const shown = opened(() =>
      SignInRequestPopup.show('Войдите или зарегистрируйтесь, чтобы задать вопрос', {
        onSignedIn: followUp,
      }),
    );
    expect(screen.getByRole('button', { name: 'Войти/зарегистрироваться позже' })).toBeVisible();
    fireEvent.click(signInButton());
    // Settles when the dialog closes, which happens while the sign-in page is still open; the
    // follow-up has to wait longer.
    await shown;
    // There is no `popup` entry between the two routes, so returning from sign-in leads straight
    // to the home page.
    expect(routeNames(navigator)).toEqual(['/home', auth]);
    expect(followUp).not.toHaveBeenCalled();
    await leaveSignIn(true);
    expect(followUp).toHaveBeenCalledTimes(1);
  });

  it('embedded, shows one button, closes nothing and skips the follow-up when not signed in', async () => {
    const { navigator, leaveSignIn } = hostWithAccount();
    const followUp = vi.fn();
    // Drawn on the page itself, as the trackers and the feed embed it.
    navigator.setRoutes({
      '/home': {
        kind: 'page',
        build: () => (
          <SignInRequestPopup
            text="Войдите или зарегистрируйтесь, чтобы продолжить чтение"
            isPopup={false}
            onSignedIn={followUp}
          />
        ),
      },
      [auth]: { kind: 'page', build: () => <p>Вход</p> },
    });
    // The host has already opened its own home page, so the navigator is reset to build the route
    // registered above.
    await act(async () => {
      void navigator.resetTo('/home');
    });
    expect(screen.queryByRole('button', { name: 'Войти/зарегистрироваться позже' })).toBeNull();
    fireEvent.click(signInButton());
    // The home page stays beneath sign-in: the embedded form must not pop the route it is drawn
    // on.
    expect(routeNames(navigator)).toEqual(['/home', auth]);
    // Returning with the status still unauthenticated is the case in which the callback has to be
    // skipped.
    await leaveSignIn(false);
    expect(followUp).not.toHaveBeenCalled();
  });

  it('"later" closes the dialog without the sign-in page', async () => {
    const { navigator } = hostWithAccount();
    const shown = opened(() => SignInRequestPopup.show('Войдите'));
    fireEvent.click(screen.getByRole('button', { name: 'Войти/зарегистрироваться позже' }));
    // Waiting here proves that the button closed the dialog; the route check then shows that
    // nothing else was opened.
    await shown;
    expect(routeNames(navigator)).toEqual(['/home']);
  });
});

describe('DeleteAccountResultPopup', () => {
  function openResult() {
    const host = hostWithAccount();
    const clearAppData = vi.fn();
    void opened(() => DeleteAccountResultPopup.show({ clearAppData }));
    return { ...host, clearAppData };
  }

  it('stays on a tap outside and turns back into the clearing routine', async () => {
    const { navigator, clearAppData } = openResult();
    // Checked before the back attempt, so that the single call counted later can only come from
    // `maybePop`.
    tapBarrier(screen.getByTestId('popup-barrier'));
    expect(clearAppData).not.toHaveBeenCalled();
    await act(async () => {
      // False means that the route was not popped. The back attempt is turned into a call of
      // `clearAppData` while the dialog stays on screen.
      expect(await navigator.maybePop()).toBe(false);
    });
    expect(clearAppData).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Ваш аккаунт удалён')).toBeInTheDocument();
  });

  it('"Готово" clears the data; "Оставить отзыв" opens feedback above the dialog', () => {
    const { navigator, clearAppData } = openResult();
    fireEvent.click(screen.getByRole('button', { name: 'Оставить отзыв' }));
    // Feedback opens on top and the dialog's `popup` route remains, so the user returns to it and
    // still has to confirm.
    expect(routeNames(navigator)).toEqual(['/home', 'popup', '/home/helpPage']);
    expect(clearAppData).not.toHaveBeenCalled();
    act(() => {
      navigator.pop();
    });
    fireEvent.click(screen.getByRole('button', { name: 'Готово' }));
    expect(clearAppData).toHaveBeenCalledTimes(1);
  });
});
