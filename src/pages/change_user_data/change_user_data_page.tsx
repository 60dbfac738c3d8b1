/*
 * Lets the signed-in parent edit the name and short name and change the photo. The shared form
 * hook owns the name field, the loading flag and the sending, while this page adds the short name
 * and the values it passes along unchanged or recalculated. Saving first checks both texts, then
 * derives a pregnancy date if the status calls for one, then hands over to submit, which also
 * closes the page.
 */
import { type ReactNode, useState } from 'react';
import { ParentStatus } from '../../models/users/parent_status';
import { showSnackBarMessage } from '../../utils/app_helpers/app_helpers';
import { showsNothing } from '../../utils/texts';
import {
  useControllerValue,
  useTextEditingController,
} from '../components/inputs/text_editing_controller';
import { TextInputComponent } from '../components/inputs/text_input';
import { PageHeader } from '../components/page_header';
import styles from './change_user_data_page.module.css';
import { nameLimit, pregnancyDateFor, pregnancyWeeks, shortNameFormatter } from './profile_fields';
import { ProfileNameInput, SaveProfileButton, useProfileForm } from './profile_form';
import { ProfilePhoto } from './profile_photo';

export interface ChangeUserDataPageProps {
  /**
   * Clock used on the first render to count the weeks and again on saving to turn them back into a
   * date.
   */
  now?: () => Date;
}

/** Photo, name and short name of the signed-in parent. */
export function ChangeUserDataPage({ now = () => new Date() }: ChangeUserDataPageProps): ReactNode {
  const { parent, name, nameText, loading, submit } = useProfileForm();
  const shortName = useTextEditingController(parent?.shortName ?? '');
  const shortNameText = useControllerValue(shortName).text;
  // The page offers no choice of status: it sends the account's own.
  const [status] = useState(() => parent?.status);
  // Counted once, so the number stays the same while the page is open, even if the account's data
  // changes.
  const [weeks] = useState(() => pregnancyWeeks(parent?.data, now()));

  const save = async () => {
    // The name is checked first, so with both texts blank only its message appears. Returning here
    // leaves the typed values in place and sends nothing.
    if (showsNothing(name.text)) {
      showSnackBarMessage('Необходимо ввести имя');
      return;
    }
    if (showsNothing(shortName.text)) {
      showSnackBarMessage('Необходимо ввести "Короткое имя"');
      return;
    }
    // The date is rebuilt from whole weeks, so it can differ from the stored one: 17 days round to
    // 2 weeks and give 14 days before now. Without a readable stored date, weeks is undefined and
    // no date is sent.
    const pregnant =
      status === ParentStatus.pregnant && weeks !== undefined
        ? pregnancyDateFor(weeks, now())
        : undefined;
    await submit({ shortName: shortName.text, status, pregnant });
  };

  return (
    <div className={styles.page}>
      <PageHeader title="Редактировать профиль" />
      <div className={styles.body}>
        <div className={styles.fields}>
          <div className={styles.photo}>
            <ProfilePhoto />
          </div>
          <ProfileNameInput controller={name} current={parent?.name} />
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
        <SaveProfileButton
          loading={loading}
          disabled={nameText === '' || shortNameText === ''}
          onPressed={save}
        />
      </div>
    </div>
  );
}
