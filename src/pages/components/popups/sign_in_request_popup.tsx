import { useRef } from 'react';
import { AccountCubit } from '../../../cubits/account/account_cubit.ts';
import { useDependencyContainer } from '../../../di/container.ts';
import { useCloseRoute } from '../../../framework/navigation/index.ts';
import { showDialog } from '../../../framework/overlay/index.ts';
import { AuthenticatedStatus } from '../../../models/state_status.ts';
import { Routes } from '../../../resources/routes.ts';
import { ButtonComponent } from '../buttons/button_component.tsx';
import { ButtonType } from '../buttons/button_type.ts';
import { withLineSeparators } from './line_separators.tsx';
import type { PopupShowOptions } from './popup_options.ts';
import { useSafePush } from './safe_push.ts';
import styles from './sign_in_request_popup.module.css';

export interface SignInRequestPopupProps {
  text: string;
  /** Shown as a dialog: sign-in closes it first, and "later" is offered. */
  isPopup: boolean;
  /** Runs once the user is back from the sign-in page signed in. */
  onSignedIn?: () => void;
  backgroundColor?: string;
}

/** Asks a signed-out user to sign in before an action that needs an account. */
function SignInRequestPopupView({
  text,
  isPopup,
  onSignedIn,
  backgroundColor = '#ffffff',
}: SignInRequestPopupProps) {
  const routes = useSafePush();
  const close = useCloseRoute();
  const container = useDependencyContainer();
  // The latest follow-up, so a press waiting on the sign-in page runs what the caller has now.
  const followUp = useRef(onSignedIn);
  followUp.current = onSignedIn;

  const signIn = async () => {
    const after = followUp.current;
    if (isPopup) close();
    await routes.push(Routes.authPage.path);
    const status = container.get(AccountCubit).state.authenticationStatus;
    if (status instanceof AuthenticatedStatus) after?.();
  };

  return (
    <div className={styles.card} style={{ backgroundColor }} data-sign-in-request="">
      <p className={styles.text}>{withLineSeparators(text)}</p>
      <div className={styles.buttons}>
        <ButtonComponent
          type={ButtonType.smallPrimary}
          text="Войти или зарегистрироваться"
          onPressed={() => void signIn()}
        />
        {isPopup ? (
          <ButtonComponent
            type={ButtonType.smallTertiary}
            text="Войти/зарегистрироваться позже"
            onPressed={() => close()}
          />
        ) : null}
      </div>
    </div>
  );
}

/** Shows the request as a dialog; completes when the dialog closes. */
function show(
  text: string,
  options: PopupShowOptions & { onSignedIn?: () => void } = {},
): Promise<void> {
  return showDialog<void>(
    () => (
      <div className={styles.dialog}>
        <SignInRequestPopupView text={text} isPopup onSignedIn={options.onSignedIn} />
      </div>
    ),
    { navigator: options.navigator, inset: '16px' },
  ).then(() => undefined);
}

export const SignInRequestPopup = Object.assign(SignInRequestPopupView, { show });
