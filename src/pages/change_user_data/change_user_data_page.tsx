import { type ReactNode, useState } from 'react';
import { AccountCubit } from '../../cubits/account/account_cubit';
import { useDependency } from '../../di/container';
import { useBlocState } from '../../framework/bloc';
import { useCloseRoute } from '../../framework/navigation';
import { FailureStatus, LoadingStatus, SuccessStatus } from '../../models/state_status';
import { ParentStatus } from '../../models/users/parent_status';
import { Session } from '../../services/session';
import { showSnackBarMessage } from '../../utils/app_helpers/app_helpers';
import { ButtonComponent } from '../components/buttons/button_component';
import { ButtonType } from '../components/buttons/button_type';
import {
  useControllerValue,
  useTextEditingController,
} from '../components/inputs/text_editing_controller';
import { TextInputComponent } from '../components/inputs/text_input';
import { PageHeader } from '../components/page_header';
import styles from './change_user_data_page.module.css';
import { nameLimit, pregnancyDateFor, pregnancyWeeks, shortNameFormatter } from './profile_fields';
import { ProfilePhoto, useMounted } from './profile_photo';

const blank = (text: string) => text.replace(/\s/g, '') === '';

export interface ChangeUserDataPageProps {
  now?: () => Date;
}

/** Photo, name and short name of the signed-in parent. */
export function ChangeUserDataPage({ now = () => new Date() }: ChangeUserDataPageProps): ReactNode {
  const cubit = useDependency(AccountCubit);
  const session = useDependency(Session);
  const close = useCloseRoute();
  const profileStatus = useBlocState(cubit, (s) => s.profileStatus);
  const parent = session.account?.user;
  const name = useTextEditingController(parent?.name ?? '');
  const shortName = useTextEditingController(parent?.shortName ?? '');
  const nameText = useControllerValue(name).text;
  const shortNameText = useControllerValue(shortName).text;
  // The page offers no choice of status: it sends the account's own.
  const [status] = useState(() => parent?.status);
  const [weeks] = useState(() => pregnancyWeeks(parent?.data, now()));
  const mounted = useMounted();

  const loading = profileStatus instanceof LoadingStatus;

  const save = async () => {
    if (blank(name.text)) {
      showSnackBarMessage('Необходимо ввести имя');
      return;
    }
    if (blank(shortName.text)) {
      showSnackBarMessage('Необходимо ввести "Короткое имя"');
      return;
    }
    const pregnant =
      status === ParentStatus.pregnant && weeks !== undefined
        ? pregnancyDateFor(weeks, now())
        : undefined;
    await cubit.changeProfile(name.text, { shortName: shortName.text, status, pregnant });
    const result = cubit.state.profileStatus;
    if (result instanceof FailureStatus) {
      if (mounted.current) showSnackBarMessage(result.error.error);
    } else if (result instanceof SuccessStatus) {
      close();
    }
  };

  return (
    <div className={styles.page}>
      <PageHeader title="Редактировать профиль" />
      <div className={styles.body}>
        <div className={styles.fields}>
          <div className={styles.photo}>
            <ProfilePhoto />
          </div>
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
            controller={shortName}
            label="Короткое имя *"
            hint={parent ? parent.shortName : '@name'}
            maxLines={1}
            maxLength={nameLimit}
            radius={12}
            inputFormatters={[shortNameFormatter]}
            textInputAction="done"
          />
        </div>
        <ButtonComponent
          type={ButtonType.bigPrimary}
          text="Сохранить изменения"
          width={Number.POSITIVE_INFINITY}
          isDisabled={loading || nameText === '' || shortNameText === ''}
          isLoading={loading}
          onPressed={() => void save()}
        />
      </div>
    </div>
  );
}
