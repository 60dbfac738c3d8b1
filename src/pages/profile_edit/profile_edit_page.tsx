import type { ReactNode } from 'react';
import { AccountCubit } from '../../cubits/account/account_cubit';
import { useDependency } from '../../di/container';
import { useBlocState } from '../../framework/bloc';
import { useCloseRoute } from '../../framework/navigation';
import { FailureStatus, LoadingStatus, SuccessStatus } from '../../models/state_status';
import { Session } from '../../services/session';
import { showSnackBarMessage } from '../../utils/app_helpers/app_helpers';
import { aboutLimit, nameLimit } from '../change_user_data/profile_fields';
import { ProfilePhoto, useMounted } from '../change_user_data/profile_photo';
import { ButtonComponent } from '../components/buttons/button_component';
import { ButtonType } from '../components/buttons/button_type';
import { IconButtonComponent } from '../components/buttons/icon_button_component';
import {
  useControllerValue,
  useTextEditingController,
} from '../components/inputs/text_editing_controller';
import { TextInputComponent } from '../components/inputs/text_input';
import styles from './profile_edit_page.module.css';

/** Photo, name and the about text of the signed-in parent, opened from the own profile. */
export function ProfileEditPage(): ReactNode {
  const cubit = useDependency(AccountCubit);
  const session = useDependency(Session);
  const close = useCloseRoute();
  const mounted = useMounted();
  const profileStatus = useBlocState(cubit, (s) => s.profileStatus);
  const parent = session.account?.user;
  const name = useTextEditingController(parent?.name ?? '');
  const about = useTextEditingController(parent?.about ?? '');
  const nameText = useControllerValue(name).text;
  useControllerValue(about);

  const loading = profileStatus instanceof LoadingStatus;

  const save = async () => {
    await cubit.changeProfile(name.text, { about: about.text });
    const result = cubit.state.profileStatus;
    if (result instanceof FailureStatus) {
      if (mounted.current) showSnackBarMessage(result.error.error);
    } else if (result instanceof SuccessStatus) {
      close();
    }
  };

  return (
    <div className={styles.page}>
      <div className={styles.glow} aria-hidden="true" />
      <div className={styles.back}>
        <IconButtonComponent
          icon="back"
          radius={22}
          iconSize={17}
          backgroundColor="#ffffff"
          iconColor="var(--color-primary)"
          label="Назад"
          onPressed={() => close()}
        />
      </div>
      <div className={styles.card}>
        <div className={styles.photo}>
          <ProfilePhoto />
        </div>
        <div className={styles.body}>
          <div className={styles.fields}>
            <TextInputComponent
              controller={name}
              label="Имя *"
              hint={parent ? parent.name : 'Ваше имя'}
              maxLines={1}
              maxLength={nameLimit}
              radius={12}
              textInputAction="next"
            />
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
          <ButtonComponent
            type={ButtonType.bigPrimary}
            text="Сохранить изменения"
            width={Number.POSITIVE_INFINITY}
            isDisabled={loading || nameText === ''}
            isLoading={loading}
            onPressed={() => void save()}
          />
        </div>
      </div>
    </div>
  );
}
