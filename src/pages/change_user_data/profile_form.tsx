/*
 * Holds the state and controls that profile forms share: a hook that ties the name field to the
 * account cubit, plus the name input and the save button. The hook prefills the name from the
 * session, and its submit sends the current text through the cubit, then reads the outcome from
 * the cubit's state. The loading flag from that same state drives the button.
 */
import type { ReactNode } from 'react';
import { AccountCubit, type ChangeProfileOptions } from '../../cubits/account/account_cubit';
import { useDependency } from '../../di/container';
import { useBlocState } from '../../framework/bloc';
import { useCloseRoute } from '../../framework/navigation';
import { snackBarAnchor } from '../../framework/overlay/index.ts';
import { userMessageOf } from '../../models/request_error';
import { FailureStatus, LoadingStatus, SuccessStatus } from '../../models/state_status';
import { Session } from '../../services/session';
import { showSnackBarMessage } from '../../utils/app_helpers/app_helpers';
import { ButtonComponent } from '../components/buttons/button_component';
import { ButtonType } from '../components/buttons/button_type';
import {
  type TextEditingController,
  useControllerValue,
  useTextEditingController,
} from '../components/inputs/text_editing_controller';
import { TextInputComponent } from '../components/inputs/text_input';
import { nameLimit } from './profile_fields';
import { useMounted } from './profile_photo';

/** What both profile forms keep: the signed-in parent, the name field and the saving. */
export function useProfileForm() {
  const cubit = useDependency(AccountCubit);
  const session = useDependency(Session);
  const close = useCloseRoute();
  const mounted = useMounted();
  const profileStatus = useBlocState(cubit, (s) => s.profileStatus);
  // Undefined when no account is signed in; the name field then starts empty.
  const parent = session.account?.user;
  const name = useTextEditingController(parent?.name ?? '');
  const nameText = useControllerValue(name).text;

  const loading = profileStatus instanceof LoadingStatus;

  /** Sends the form; goes back once saved, or tells why not while the page is still open. */
  const submit = async (options: ChangeProfileOptions) => {
    // The text is read from the controller at the moment of sending, so the request does not
    // depend on the value captured by an earlier render.
    await cubit.changeProfile(name.text, options);
    // Read from the cubit again after the wait: profileStatus above belongs to the render that
    // created this function and would still show the state from before the save.
    const result = cubit.state.profileStatus;
    if (result instanceof FailureStatus) {
      // The user may have left during the request, and the message would then appear over some
      // other page.
      if (mounted.current) showSnackBarMessage(userMessageOf(result.error));
    } else if (result instanceof SuccessStatus) {
      close();
    }
  };

  return { parent, name, nameText, loading, submit };
}

export function ProfileNameInput({
  controller,
  current,
}: {
  /**
   * Created by the form hook and shared with submit, so what is typed here is what gets sent.
   */
  controller: TextEditingController;
  current: string | undefined;
}): ReactNode {
  return (
    <TextInputComponent
      controller={controller}
      label="Имя *"
      hint={current ?? 'Ваше имя'}
      maxLines={1}
      maxLength={nameLimit}
      radius={12}
      textInputAction="next"
    />
  );
}

export function SaveProfileButton({
  loading,
  disabled,
  onPressed,
}: {
  loading: boolean;
  /**
   * The form's own reason to block saving, such as an empty field; loading blocks it as well, so
   * callers need not combine the two.
   */
  disabled: boolean;
  /** a promise holds the button until it settles: a double tap saves once */
  onPressed: () => unknown;
}): ReactNode {
  return (
    <div {...snackBarAnchor}>
      <ButtonComponent
        type={ButtonType.bigPrimary}
        text="Сохранить изменения"
        width={Number.POSITIVE_INFINITY}
        isDisabled={loading || disabled}
        isLoading={loading}
        onPressed={onPressed}
      />
    </div>
  );
}
