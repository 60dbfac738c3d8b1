/*
 * Lays out the profile edit form and joins two sources of input. The name, the loading flag and
 * the sending come from the shared useProfileForm hook, while the about text has a controller of
 * its own here, whose text is handed to `submit` when the button is pressed. The photo block gets
 * nothing from this page.
 */
import type { ReactNode } from 'react';
import { useCloseRoute } from '../../framework/navigation';
import { aboutLimit } from '../change_user_data/profile_fields';
import {
  ProfileNameInput,
  SaveProfileButton,
  useProfileForm,
} from '../change_user_data/profile_form';
import { ProfilePhoto } from '../change_user_data/profile_photo';
import { BackButton } from '../components/buttons/back_button';
import {
  useControllerValue,
  useTextEditingController,
} from '../components/inputs/text_editing_controller';
import { TextInputComponent } from '../components/inputs/text_input';
import styles from './profile_edit_page.module.css';

/** Photo, name and the about text of the signed-in parent, opened from the own profile. */
export function ProfileEditPage(): ReactNode {
  const close = useCloseRoute();
  const { parent, name, nameText, loading, submit } = useProfileForm();
  // Starting from the stored text means that a save with the field untouched sends that text again
  // and not a blank. With no parent the field starts empty.
  const about = useTextEditingController(parent?.about ?? '');
  useControllerValue(about);

  // Only an empty name disables the button; an empty about text can be saved. The about text is
  // read at the moment of the press, and `aboutLimit` is handed to the input as its maximum
  // length.
  return (
    <div className={styles.page}>
      <div className={styles.glow} aria-hidden="true" />
      <div className={styles.back}>
        <BackButton backgroundColor="#ffffff" onPressed={() => close()} />
      </div>
      <div className={styles.card}>
        <div className={styles.photo}>
          <ProfilePhoto />
        </div>
        <div className={styles.body}>
          <div className={styles.fields}>
            <ProfileNameInput controller={name} current={parent?.name} />
            <TextInputComponent
              controller={about}
              label="Расскажите о себе"
              hint={parent ? parent.about : 'Расскажите о себе'}
              minLines={4}
              maxLines={4}
              maxLength={aboutLimit}
              showCounter
              radius={12}
            />
          </div>
          <SaveProfileButton
            loading={loading}
            disabled={nameText === ''}
            onPressed={() => submit({ about: about.text })}
          />
        </div>
      </div>
    </div>
  );
}
