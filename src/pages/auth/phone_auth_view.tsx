/*
 * Collects a phone number shaped by the mask of the chosen country and passes it to the shared
 * code-request flow. The mask drives the rest: its fixed head prefills the field, the formatter is
 * built from it, and its length decides when the number is complete. Choosing a country refills
 * the field and focuses it, and a focus listener then moves the caret to the end. The button and
 * the keyboard's submit action share one handler.
 */
import { useEffect, useMemo, useState } from 'react';
import { AccountCubit } from '../../cubits/account/account_cubit';
import { useDependency } from '../../di/container';
import { useNavigator } from '../../framework/navigation';
import { PhoneTextFormatter } from '../../utils/formatters';
import { CodePhoneCountry } from '../components/inputs/code_input';
import { SelectInput } from '../components/inputs/select_input';
import { SelectInputElement } from '../components/inputs/select_input_element';
import {
  useControllerValue,
  useFocusNode,
  useTextEditingController,
} from '../components/inputs/text_editing_controller';
import { TextInputComponent } from '../components/inputs/text_input';
import { AuthViewFrame } from './auth_view_frame';
import { continueToCode } from './continue_to_code';

/**
 * The keys are both the labels in the country list and the values `onSelect` looks up, so a new
 * country needs the same key here and in `flags`.
 */
const countries: ReadonlyMap<string, CodePhoneCountry> = new Map([
  ['Россия', CodePhoneCountry.russia],
]);
const flags: Readonly<Record<string, string>> = { Россия: '🇷🇺' };

/** The part of a mask before its first digit place: "+7 ". */
function maskHead(mask: string): string {
  // With a mask such as "+7 XXX" the first X is at index 3, so the head is "+7 ". A mask without
  // an X is returned whole.
  const place = mask.indexOf('X');
  return place < 0 ? mask : mask.slice(0, place);
}

export const invalidPhoneText =
  'Необходимо ввести правильный номер телефона и согласие с политикой конфиденциальности';

export interface AuthViewProps {
  /** Closes the sign-in page once the code screen has signed the user in. */
  onSignedIn: () => void;
  /** What the last code request of this view was refused with; cleared by the next one. */
  onSendError: (text: string) => void;
}

/** The phone number entry: country, the masked number and "Продолжить". */
export function PhoneAuthView({ onSignedIn, onSendError }: AuthViewProps) {
  const account = useDependency(AccountCubit);
  const navigator = useNavigator();
  const [country, setCountry] = useState<CodePhoneCountry>(CodePhoneCountry.russia);
  // The field starts with the head already in it, so it is never empty at first and completeness
  // cannot be judged by emptiness.
  const controller = useTextEditingController(maskHead(CodePhoneCountry.russia.mask));
  const focus = useFocusNode();
  const { text } = useControllerValue(controller);
  // Rebuilt only when the country changes; other renders reuse the same array and formatter.
  const formatters = useMemo(() => [new PhoneTextFormatter(country.mask)], [country]);
  // Only the length is compared. With a mask of "+7 XXX", "+7 12" has 5 of 6 characters and leaves
  // the button off, while "+7 123" turns it on.
  const complete = text.length === country.mask.length;

  // Digits go at the end of the mask whatever caret the focusing tap left.
  useEffect(
    () =>
      focus.addListener(() => {
        const el = document.activeElement;
        // The listener also runs when focus is lost, and the active element may be something other
        // than an input, which has no selection range to set.
        if (!focus.hasFocus || !(el instanceof HTMLInputElement)) return;
        const toEnd = () => el.setSelectionRange(el.value.length, el.value.length);
        toEnd();
        // A tap places its caret after the focus event.
        requestAnimationFrame(toEnd);
      }),
    [focus],
  );

  const choices = useMemo(
    () =>
      new Map(
        [...countries.keys()].map((name) => [
          name,
          <SelectInputElement key={name} leading={flags[name]} name={name} />,
        ]),
      ),
    [],
  );

  const next = async () => {
    const phone = controller.text;
    // The keyboard can submit while the button is off, so an incomplete number is turned away here
    // before any request is made.
    if (phone.length !== country.mask.length) {
      account.displayAuthenticationError(invalidPhoneText);
      return;
    }
    await continueToCode({
      account,
      navigator,
      send: () => account.sendCodeToPhone(phone),
      args: { receiver: phone, isEmail: false, needAuth: true },
      onSignedIn,
      onSendError,
    });
  };

  return (
    <AuthViewFrame
      kind="phone"
      title={'Введите\nномер телефона'}
      subtitle="Чтобы войти или зарегистрироваться"
      canContinue={complete}
      onContinue={next}
    >
      <SelectInput
        label="Страна"
        hint="Страна"
        elements={choices}
        initialValue="Россия"
        onSelect={(name) => {
          const chosen = countries.get(name);
          // An unknown name leaves the country and the typed text as they are.
          if (!chosen) return;
          setCountry(chosen);
          // The digits typed so far are dropped, because they were laid out for the previous mask.
          controller.text = maskHead(chosen.mask);
          focus.requestFocus();
        }}
      />
      <TextInputComponent
        controller={controller}
        focusNode={focus}
        label="Номер телефона"
        hint={country.mask}
        keyboardType="phone"
        textInputAction="done"
        maxLines={1}
        inputFormatters={formatters}
        onSubmitted={() => void next()}
      />
    </AuthViewFrame>
  );
}
