/*
 * Collects an e-mail address and passes it to the shared code-request flow. The text controller is
 * the single source of the address: its value drives the button during rendering, and the submit
 * handler reads it again when it runs. The button and the keyboard's submit action lead to the
 * same handler.
 */
import { AccountCubit, invalidEmailText } from '../../cubits/account/account_cubit';
import { useDependency } from '../../di/container';
import { useNavigator } from '../../framework/navigation';
import { isValidEmail } from '../../utils/adapters';
import {
  useControllerValue,
  useFocusNode,
  useTextEditingController,
} from '../components/inputs/text_editing_controller';
import { TextInputComponent } from '../components/inputs/text_input';
import { AuthViewFrame } from './auth_view_frame';
import { continueToCode } from './continue_to_code';
import type { AuthViewProps } from './phone_auth_view';

/**
 * Shown under the field while typing; a submit with a bad address reports `invalidEmailText`
 * through the account cubit instead.
 */
export const emailFieldError = 'Необходимо ввести правильный Email';

export interface EmailAuthViewProps extends AuthViewProps {
  subtitle: string;
  /** passed on to the code screen */
  needAuth: boolean;
}

/** The e-mail entry: the address, checked as it is typed, and "Продолжить". */
export function EmailAuthView({ subtitle, needAuth, onSignedIn, onSendError }: EmailAuthViewProps) {
  const account = useDependency(AccountCubit);
  const navigator = useNavigator();
  const controller = useTextEditingController();
  const focus = useFocusNode();
  const { text } = useControllerValue(controller);
  // An empty field keeps the button off, yet the field's validator gives it no error text, so an
  // untouched form shows no complaint.
  const valid = text !== '' && isValidEmail(text);

  const next = async () => {
    const email = controller.text;
    // The keyboard's submit action does not depend on `canContinue`, so the address has to be
    // checked here as well.
    if (!isValidEmail(email)) {
      account.displayAuthenticationError(invalidEmailText);
      return;
    }
    await continueToCode({
      account,
      navigator,
      // The request and `receiver` use the same `email` constant, so edits made during the request
      // cannot make the two differ.
      send: () => account.sendCodeToEmail(email),
      args: { receiver: email, isEmail: true, needAuth },
      onSignedIn,
      onSendError,
    });
  };

  return (
    <AuthViewFrame
      kind="email"
      title="Введите ваш email"
      subtitle={subtitle}
      canContinue={valid}
      onContinue={next}
    >
      <TextInputComponent
        controller={controller}
        focusNode={focus}
        label="Email"
        hint="Введите email"
        keyboardType="email"
        textInputAction="done"
        maxLines={1}
        validator={(value) => (value !== '' && !isValidEmail(value) ? emailFieldError : '')}
        onSubmitted={() => void next()}
      />
    </AuthViewFrame>
  );
}
