/*
 * Draws the sign-in screen around one of two entry views, phone first, and swaps them with a local
 * flag. The account cubit holds the state of the code request and of the sign-in, while the page
 * keeps only the flag and the text of a refused send, which the views report back through a
 * callback. Going back passes through a confirmation dialog, whereas a completed sign-in closes
 * the page directly. The consent links open their pages in a sheet over this one, so the entry
 * stays mounted underneath.
 */
import { useState } from 'react';
import { AccountCubit } from '../../cubits/account/account_cubit';
import { useDependency } from '../../di/container';
import { useBlocState } from '../../framework/bloc';
import { useCloseRoute, useNavigator } from '../../framework/navigation';
import { snackBarAnchor } from '../../framework/overlay/index.ts';
import { userMessageOf } from '../../models/request_error';
import { FailureStatus, LoadingStatus } from '../../models/state_status';
import { useAppHelpers } from '../../utils/app_helpers/use_app_helpers';
import { ButtonComponent } from '../components/buttons/button_component';
import { ButtonType } from '../components/buttons/button_type';
import { LoadingView } from '../components/loading_view';
import { PageHeader } from '../components/page_header';
import { useHeldTap } from '../components/use_send_once';
import { holdWhileOpening } from '../components/widgets/use_link_actions';
import styles from './auth_page.module.css';
import { CanselAuthenticationPopup } from './cansel_authentication_popup';
import { EmailAuthView } from './email_auth_view';
import { PhoneAuthView } from './phone_auth_view';
import { AuthPageLink, siteUrl, specialistsLoginPath } from './site_links';
import { openWebViewSheet } from './web_view_sheet';

/**
 * `text` serves twice: as the words inside the sentence and as the title of the sheet that opens.
 */
function ConsentLink({ text, link }: { text: string; link: AuthPageLink }) {
  const navigator = useNavigator();
  const url = siteUrl(link.path);
  const held = useHeldTap(() => openWebViewSheet(navigator, url, text));
  // A real link, so it wraps with the sentence; the page opens in the sheet, not the browser.
  return (
    <a
      className={styles.consentLink}
      href={url}
      // raw tap: the kit's hold runs it, so the sheet opens once; an anchor so it wraps inline
      onClick={(e) => {
        // Without this the browser would follow `href` and leave the app instead of showing the
        // sheet.
        e.preventDefault();
        // `tap` may be absent, and then the click does nothing at all, since the default
        // navigation is already cancelled.
        held.tap?.();
      }}
    >
      {text}
    </a>
  );
}

/** Sign-in by a one-time code sent to a phone number or an e-mail address. */
export function AuthPage() {
  const account = useDependency(AccountCubit);
  const state = useBlocState(account);
  const navigator = useNavigator();
  const closePage = useCloseRoute();
  const helpers = useAppHelpers();
  const [emailMode, setEmailMode] = useState(false);
  // The empty string means that there is no error, and the alert paragraph is then not rendered.
  const [sendError, setSendError] = useState('');

  const auth = state.authenticationStatus;
  // A failed authentication status wins over the send error. For example, if the cubit holds a
  // failure while `sendError` still has text, only the cubit's message is shown.
  const shownError = auth instanceof FailureStatus ? userMessageOf(auth.error) : sendError;
  // Both views get the same callbacks, so either one reports into the single error line below the
  // entry.
  const viewProps = { onSignedIn: () => closePage(), onSendError: setSendError };

  // The loading cover at the end follows `codeStatus`, while the error line follows
  // `authenticationStatus` and `sendError`, so a running code request covers the page without
  // touching the message.
  return (
    <div className={styles.page} data-auth-page="">
      <PageHeader
        title=""
        onBack={() => void CanselAuthenticationPopup.show(navigator, () => closePage())}
      />
      <div className={styles.body}>
        <div className={styles.top}>
          {emailMode ? (
            <EmailAuthView
              key="email"
              subtitle="Чтобы войти или зарегистрироваться"
              needAuth
              {...viewProps}
            />
          ) : (
            <PhoneAuthView key="phone" {...viewProps} />
          )}
          {shownError !== '' ? (
            <p className={styles.error} role="alert">
              {shownError}
            </p>
          ) : null}
          <p className={styles.consent}>
            {'Нажимая на кнопку "Продолжить", Вы даёте '}
            <ConsentLink
              text="согласие на обработку персональных данных"
              link={AuthPageLink.consent}
            />
            {' и соглашаетесь с '}
            <ConsentLink
              text="условиями Политики в отношении обработки персональных данных"
              link={AuthPageLink.privacy}
            />
            {' и '}
            <ConsentLink text="Политики безопасности платежей" link={AuthPageLink.paysec} />
          </p>
        </div>
        <div className={styles.bottom} {...snackBarAnchor}>
          <ButtonComponent
            type={ButtonType.bigSecondaryFilled}
            text={emailMode ? 'Войти по номеру телефона' : 'Войти через почту'}
            icon={{ material: emailMode ? 'call' : 'mail' }}
            width={Number.POSITIVE_INFINITY}
            onPressed={() => {
              // The message belongs to the view being left, so it is dropped before the other one
              // appears.
              setSendError('');
              // Switching unmounts the current view, and with it goes the state its hooks hold.
              setEmailMode((m) => !m);
            }}
          />
          <ButtonComponent
            type={ButtonType.bigTertiary}
            text="Вход для специалистов"
            width={Number.POSITIVE_INFINITY}
            onPressed={() => holdWhileOpening(helpers.launchURL(siteUrl(specialistsLoginPath)))}
          />
        </div>
      </div>
      {state.codeStatus instanceof LoadingStatus ? (
        <div className={styles.cover} data-testid="auth-loading">
          <LoadingView />
        </div>
      ) : null}
    </div>
  );
}
