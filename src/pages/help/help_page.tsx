/*
 * Shows the feedback form and sends its e-mail and message through the shared HelpCubit. A press
 * goes through onSend, which either reports a validation error to the cubit or starts the request;
 * both outcomes return as cubit states to the listener in HelpPage. The listener handles a result
 * only if this page asked for it, resets the cubit, and then shows an error or replaces the form
 * with the result page. Route arguments can retitle the form, which also makes the message
 * optional.
 */
import { type ReactNode, useRef, useState } from 'react';
import { HelpCubit, helpSendErrorCode } from '../../cubits/help/help_cubit';
import { HelpFailure, HelpLoading, HelpSuccess } from '../../cubits/help/help_state';
import { useDependency } from '../../di/container';
import { useBlocListener, useBlocState } from '../../framework/bloc';
import { afterFrame } from '../../framework/frame';
import {
  type Navigator,
  useCloseRoute,
  useNavigator,
  useRouteArguments,
} from '../../framework/navigation';
import { deviceErrorText, userMessageOf } from '../../models/request_error';
import { Routes } from '../../resources/routes';
import { isValidEmail } from '../../utils/adapters';
import { useReporter } from '../../utils/easy_reporter';
import { showsNothing, textLimits } from '../../utils/texts';
import { ButtonComponent } from '../components/buttons/button_component';
import { ButtonType } from '../components/buttons/button_type';
import {
  unfocusPrimary,
  useControllerValue,
  useTextEditingController,
} from '../components/inputs/text_editing_controller';
import { TextInputComponent } from '../components/inputs/text_input';
import { LoadingView } from '../components/loading_view';
import { PageHeader } from '../components/page_header';
import { useSendOnce } from '../components/use_send_once';
import styles from './help_page.module.css';

/** Other features reuse the form as a request form through these. */
export interface HelpPageArguments {
  /** Replaces the title and the field texts; goes in front of the message. */
  title?: string;
  /**
   * This and button_text are not used by the form; they travel with the other arguments to the
   * result page.
   */
  result_title?: string;
  button_text?: string;
}

/**
 * Shown under the field while typing, whereas invalidEmailText below is the answer to a refused
 * send.
 */
export const emailErrorText = 'Необходимо ввести правильный Email';
export const requiredText = 'Поле обязательно к заполнению';
export const invalidEmailText = 'Необходимо ввести правильный Email-адрес';
export const emptyMessageText = 'Необходимо написать вопрос или предложение';

/** Error codes of the request layer that say nothing the user could act on. */
const silentCodes = new Set([-1, -2]);

/**
 * Accepts whatever the route carries and keeps only its string values, so { title: 'A', count: 3 }
 * becomes { title: 'A' }. The null check is needed because typeof null is 'object'. With no usable
 * arguments the result is an empty object and the form uses its default texts.
 */
function readArguments(raw: unknown): HelpPageArguments {
  if (raw === null || typeof raw !== 'object') return {};
  const args: Record<string, string> = {};
  for (const [key, value] of Object.entries(raw)) {
    if (typeof value === 'string') args[key] = value;
  }
  return args;
}

/** Validates, then hands the message to the holder; a refusal comes back as its failure. */
export function onSend(
  cubit: Pick<HelpCubit, 'displayError' | 'send'>,
  email: string,
  message: string,
): void {
  // The e-mail is checked first, and only one error is reported even if both fields are wrong.
  if (email === '' || !isValidEmail(email)) cubit.displayError(invalidEmailText);
  else if (showsNothing(message)) cubit.displayError(emptyMessageText);
  else void cubit.send(email, message);
}

/** The result page takes the place of the form, so its back button leads past the form. */
function onSuccess(
  navigator: Navigator,
  close: () => void,
  email: string,
  args: HelpPageArguments,
): void {
  const resultArguments = { email, ...args };
  // Closing comes before pushing: the form is the current route here, and the result page must end
  // up directly above whatever opened the form.
  close();
  void navigator.pushNamed(Routes.helpResultPage.path, resultArguments);
}

/** The feedback form: e-mail and message to support, then the thank-you page. */
export function HelpPage(): ReactNode {
  const cubit = useDependency(HelpCubit);
  const reporter = useReporter();
  const navigator = useNavigator();
  const close = useCloseRoute();
  const args = readArguments(useRouteArguments<unknown>());
  const state = useBlocState(cubit);
  const email = useTextEditingController();
  const message = useTextEditingController();
  // Subscribing to both controllers redraws the page on each edit, which keeps the button's
  // enabled state current.
  const emailText = useControllerValue(email).text;
  const messageText = useControllerValue(message).text;
  const [errorText, setErrorText] = useState('');
  // The holder is shared: react only to results of what this page asked for.
  const asked = useRef(false);

  useBlocListener(
    cubit,
    (next) => {
      // The flag is lowered at once, so one press accounts for one result. A result caused by
      // another user of the cubit leaves this page untouched.
      if (!asked.current) return;
      asked.current = false;
      // A missing code counts as 0, which is not silent, so its message is shown. Code 7 shows the
      // text from the error, while -1 and -2 return to the form without a message.
      if (next instanceof HelpFailure && !silentCodes.has(next.error.code ?? 0)) {
        // A failure on the device keeps its technical text in the state, not on the screen.
        setErrorText(
          next.error.code === helpSendErrorCode ? deviceErrorText : userMessageOf(next.error),
        );
      }
      // Takes the cubit out of its result state, so the form returns and the old result does not
      // linger in the shared holder. The check below still works, because next keeps the state
      // that was delivered.
      cubit.wait();
      if (next instanceof HelpSuccess) {
        // Navigation waits until the frame is over instead of removing this page from inside its
        // own listener.
        afterFrame(() => onSuccess(navigator, close, email.text, args));
      }
    },
    (_, next) => next instanceof HelpSuccess || next instanceof HelpFailure,
  );

  const once = useSendOnce(state instanceof HelpLoading);

  // This early return has to stay below all the hooks, which must run in the same order on every
  // render. The controllers live in HelpPage rather than in the fields, so the typed texts survive
  // while the loader is shown.
  if (state instanceof HelpLoading) {
    // The header stays, so a send that takes long can still be left.
    return (
      <div className={styles.page}>
        <PageHeader title={args.title ?? 'Обратная связь'} />
        <div className={styles.loading}>
          <LoadingView />
        </div>
      </div>
    );
  }

  // Being present is what counts: even an empty title selects the request variant.
  const titled = args.title !== undefined;
  // With a title the comment may stay empty, because the title already gives the message some
  // content. The plain form needs at least one character.
  const enabled = isValidEmail(emailText) && (messageText !== '' || titled);

  const send = () =>
    once.run(() => {
      void reporter.reportEventWithMap('pressed_button', {
        button: 'Кнопка "Отправить" на странице "Обратная связь"',
      });
      // A title 'Вывод средств' with no comment sends 'Вывод средств\n\n'.
      const text = titled ? `${args.title}\n\n${message.text}` : message.text;
      // Must be raised before onSend: a validation error can come back as a failure right away,
      // and the listener would ignore it while the flag is down.
      asked.current = true;
      onSend(cubit, email.text, text);
    });

  return (
    <div
      className={styles.page}
      onPointerDown={(e) => {
        // A press outside the inputs drops the focus; a press inside one, including on a nested
        // element, keeps it.
        const target = e.target as HTMLElement;
        if (!target.closest('input, textarea')) unfocusPrimary();
      }}
    >
      <PageHeader title={args.title ?? 'Обратная связь'} />
      <div className={styles.body}>
        <div className={styles.fields}>
          {titled ? null : (
            <p className={styles.intro}>
              Если у вас есть какие-либо предложения, идеи для улучшения или вопросы, то пишите нам.
            </p>
          )}
          <TextInputComponent
            controller={email}
            label="Укажите ваш email, мы ответим на него *"
            hint="example@mail.ru"
            keyboardType="email"
            textInputAction="next"
            maxLines={1}
            radius={12}
            validator={(text) => {
              // The validator doubles as the signal that the user is editing, so a refusal from
              // the last send disappears with the next change in either field.
              setErrorText('');
              return isValidEmail(text) ? '' : emailErrorText;
            }}
          />
          <TextInputComponent
            controller={message}
            label={titled ? 'Комментарий' : 'Какой у вас вопрос или предложение? *'}
            hint={
              titled
                ? 'Дополнительная информация'
                : 'Подробно опишите суть вопроса или предложения.'
            }
            minLines={6}
            maxLines={10}
            maxLength={textLimits.feedback}
            radius={12}
            validator={(text) => {
              setErrorText('');
              // Applies to the titled form too, where clearing the comment shows this text
              // although the button stays enabled.
              return text === '' ? requiredText : '';
            }}
          />
          {errorText !== '' && (
            <p className={styles.error} role="alert">
              {errorText}
            </p>
          )}
        </div>
        <ButtonComponent
          type={ButtonType.bigPrimary}
          text="Отправить"
          width={Number.POSITIVE_INFINITY}
          isDisabled={!enabled}
          onPressed={send}
        />
      </div>
    </div>
  );
}
