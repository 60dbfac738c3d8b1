/*
 * Shows a single name field and a button that saves it to the account. The text lives in a
 * controller: the render reads it to enable the button, and the save reads it again when it
 * starts. Both ways of submitting go through one send-once hold into the same save, which closes
 * the route only when the cubit reports success. After any other status the page stays open with
 * the text as typed.
 */
import { AccountCubit } from '../../cubits/account/account_cubit';
import { useDependency } from '../../di/container';
import { useCloseRoute } from '../../framework/navigation';
import { SuccessStatus } from '../../models/state_status';
import { R } from '../../resources/resources';
import { showsNothing, textLimits } from '../../utils/texts';
import { ButtonComponent } from '../components/buttons/button_component';
import { ButtonType } from '../components/buttons/button_type';
import {
  unfocusPrimary,
  useControllerValue,
  useTextEditingController,
} from '../components/inputs/text_editing_controller';
import { TextInputComponent } from '../components/inputs/text_input';
import { useSendOnce } from '../components/use_send_once';
import styles from './profile_registration_page.module.css';

export const maxNameLength = textLimits.name;

/** Asks a new account for the name others will see; closes with true once it is saved. */
export function ProfileRegistrationPage() {
  const account = useDependency(AccountCubit);
  const close = useCloseRoute();
  const controller = useTextEditingController();
  // Subscribes the page to the controller, so each edit renders again and the button's disabled
  // state follows the text.
  const { text } = useControllerValue(controller);

  // The keyboard's submit and the button start the same save, so they share one hold: the
  // button's own hold would not cover the keyboard's submit.
  const once = useSendOnce();
  const save = async () => {
    unfocusPrimary();
    // Reads the controller at the moment of sending, not the text captured by a render. The
    // outcome arrives through the cubit's state, so the call must be awaited before the status is
    // checked.
    await account.changeProfile(controller.text);
    if (account.state.profileStatus instanceof SuccessStatus) close(true);
  };

  return (
    <div className={styles.page} data-profile-registration-page="">
      <div className={styles.body}>
        <div className={styles.top}>
          <img className={styles.picture} src={R.svg.acquaintance} alt="" draggable={false} />
          <h1 className={styles.title}>Ваш профиль</h1>
          <p className={styles.subtitle}>Давайте знакомиться</p>
          <TextInputComponent
            controller={controller}
            label="Имя *"
            hint="Ваше имя"
            maxLines={1}
            textInputAction="done"
            maxLength={maxNameLength}
            onSubmitted={(value) => {
              // Submitting from the keyboard bypasses the button's disabled state, so the same
              // test for a visible name is repeated here. Without it, Enter on a field of blanks
              // would send them as the name.
              if (!showsNothing(value)) once.run(save);
            }}
          />
        </div>
        <ButtonComponent
          type={ButtonType.bigPrimary}
          text="Продолжить"
          width={Number.POSITIVE_INFINITY}
          isDisabled={showsNothing(text)}
          onPressed={() => once.run(save)}
        />
      </div>
    </div>
  );
}
