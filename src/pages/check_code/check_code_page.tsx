/*
 * Shows the code-entry screen: it takes four digits, hands them to the account cubit and closes
 * the route when the cubit's state says the user is signed in. Outcomes come back through that
 * state and not as results of the calls: the code status drives the loader, the error text and the
 * red boxes. A resend goes by email or phone, depending on the route arguments, and starts a new
 * countdown that hides the resend button until it ends.
 */
import { useEffect, useState } from 'react';
import { AccountCubit } from '../../cubits/account/account_cubit';
import { useDependency } from '../../di/container';
import { useBlocState } from '../../framework/bloc';
import { afterFrame } from '../../framework/frame';
import { useCloseRoute, useRouteArguments } from '../../framework/navigation';
import { snackBarAnchor } from '../../framework/overlay/index.ts';
import { userMessageOf } from '../../models/request_error';
import { AuthenticatedStatus, FailureStatus, LoadingStatus } from '../../models/state_status';
import type { CheckCodeArguments } from '../auth/check_code_arguments';
import { ButtonComponent } from '../components/buttons/button_component';
import { ButtonType } from '../components/buttons/button_type';
import { CodeInput, StatusCodeInput } from '../components/inputs/code_input';
import { LinkComponent } from '../components/inputs/link_component';
import { useFocusNode } from '../components/inputs/text_editing_controller';
import { LoadingView } from '../components/loading_view';
import { PageHeader } from '../components/page_header';
import styles from './check_code_page.module.css';
import { TimedButton } from './timed_button';

/**
 * The resend button comes back after 181 s: 180 ticks bring the label to 00:00 and the next one
 * calls onEnd.
 */
const resendSeconds = 180;

/** The arguments when they hold a receiver and the kind of it; undefined otherwise. */
export function readCheckCodeArguments(raw: unknown): CheckCodeArguments | undefined {
  // typeof null is 'object', so null needs its own test before the fields are read.
  if (typeof raw !== 'object' || raw === null) return undefined;
  const map = raw as Record<string, unknown>;
  if (typeof map.receiver !== 'string' || typeof map.isEmail !== 'boolean') return undefined;
  // A missing needAuth does not refuse the arguments; whatever is not exactly true becomes false.
  return { receiver: map.receiver, isEmail: map.isEmail, needAuth: map.needAuth === true };
}

/** Takes the one-time code, checks it and closes once the user is signed in. */
export function CheckCodePage() {
  const args = readCheckCodeArguments(useRouteArguments<unknown>());
  const close = useCloseRoute();

  // Closing waits for a frame instead of happening during the render. The effect has no dependency
  // list, so it runs after each render, and what afterFrame returns serves as its cleanup.
  useEffect(() => {
    if (!args) return afterFrame(() => close());
  });

  if (!args) {
    return (
      <div className={styles.missing}>
        <LoadingView />
      </div>
    );
  }
  // The form is a separate component, so its hooks run only with valid arguments and the early
  // return above does not change the hook order.
  return <CodeCheck args={args} close={close} />;
}

function CodeCheck({ args, close }: { args: CheckCodeArguments; close: () => void }) {
  const account = useDependency(AccountCubit);
  const state = useBlocState(account);
  const focus = useFocusNode();
  const [inputStatus, setInputStatus] = useState<StatusCodeInput>(StatusCodeInput.defaultStatus);
  // Starts true, so the screen opens with the countdown in place of the resend button.
  const [counting, setCounting] = useState(true);
  // Each resend mounts a fresh countdown.
  const [round, setRound] = useState(0);
  const { receiver, isEmail } = args;

  const code = state.codeStatus;
  const errorText = code instanceof FailureStatus ? userMessageOf(code.error) : '';
  const loading = code instanceof LoadingStatus;
  // A refused code colours the boxes until the digits change; the text stays with the status.
  const shownStatus = loading ? StatusCodeInput.disableStatus : inputStatus;

  // Every failure of the code status (a refused code or a failed resend) colours the boxes.
  useEffect(() => {
    // Tied to a change of the status object. If it ran on each render, the red would return as
    // soon as the user edited a digit.
    if (code instanceof FailureStatus) setInputStatus(StatusCodeInput.errorStatus);
  }, [code]);

  // Runs once CodeInput has all its digits. The outcome is read from account.state after the
  // await, because `state` is the value this render captured and would be out of date by then.
  const complete = async (digits: string) => {
    await account.checkCode(receiver, digits);
    if (account.state.authenticationStatus instanceof AuthenticatedStatus) close();
    else if (account.state.codeStatus instanceof FailureStatus) {
      // The effect above may set the same value for the same failure; setting it twice changes
      // nothing.
      setInputStatus(StatusCodeInput.errorStatus);
    }
  };

  const resend = () => {
    // Not awaited: a failure arrives later through codeStatus, where the effect picks it up.
    if (isEmail) void account.sendCodeToEmail(receiver);
    else void account.sendCodeToPhone(receiver);
    // Clears the red of an earlier refusal; if the new request fails, the boxes turn red again.
    setInputStatus(StatusCodeInput.defaultStatus);
    setCounting(true);
    setRound((r) => r + 1);
  };

  return (
    <div className={styles.page} data-check-code-page="">
      <PageHeader title="" onBack={() => close()} />
      <div className={styles.body}>
        <div className={styles.top}>
          <h1 className={styles.title}>{`Введите код\n${isEmail ? 'подтверждения' : 'из SMS'}`}</h1>
          <p className={styles.sentTo}>
            {isEmail ? 'Мы отправили его вам на:\n' : 'Код отправлен на номер:\n'}
            <span className={styles.receiver}>{receiver}</span>
          </p>
          <div className={styles.change}>
            <LinkComponent
              text={isEmail ? 'Изменить email' : 'Изменить номер'}
              onTap={() => close()}
            />
          </div>
          <div className={styles.code}>
            <CodeInput
              focusNode={focus}
              length={4}
              status={shownStatus}
              onStatusChanged={(s) => {
                // An edit of the digits comes through here and clears the red. The page owns this
                // status because server failures set it as well.
                setInputStatus(s);
              }}
              onCompleted={(digits) => void complete(digits)}
            />
            {loading ? (
              <div className={styles.loader}>
                <LoadingView />
              </div>
            ) : null}
            {errorText !== '' && !loading ? (
              <p className={styles.error} role="alert">
                {errorText}
              </p>
            ) : null}
          </div>
        </div>
        <div className={styles.bottom} {...snackBarAnchor}>
          {counting ? (
            <TimedButton key={round} seconds={resendSeconds} onEnd={() => setCounting(false)} />
          ) : (
            <ButtonComponent
              type={ButtonType.bigPrimary}
              text="Запросить код ещё раз"
              width={Number.POSITIVE_INFINITY}
              onPressed={resend}
            />
          )}
        </div>
      </div>
    </div>
  );
}
