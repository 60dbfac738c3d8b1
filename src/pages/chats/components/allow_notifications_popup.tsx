/*
 * Shows a bottom sheet that asks the user to allow push notifications. The static show function
 * mounts the component in the sheet and passes it the close callback. Allowing opens the system
 * settings through the injected port and then closes, while cancelling or pressing the cross only
 * closes.
 */
import { useDependency } from '../../../di/container';
import { type ClosePopup, showBottomSheet } from '../../../framework/overlay';
import { R } from '../../../resources/resources';
import { useLogger } from '../../../utils/easy_talker';
import { ButtonComponent } from '../../components/buttons/button_component';
import { ButtonType } from '../../components/buttons/button_type';
import type { PopupShowOptions } from '../../components/popups/popup_options';
import { RoundCloseButton } from '../../components/popups/round_close_button';
import styles from './allow_notifications_popup.module.css';
import { NotificationSettingsToken } from './notification_settings_token';

/** Asks to turn push notifications on so that chat messages are not missed. */
export function AllowNotificationsPopup({ close }: { close: ClosePopup<true> }) {
  const settings = useDependency(NotificationSettingsToken);
  const logger = useLogger();
  const allow = () => {
    // Opening the settings is not awaited, so the sheet closes at once. A rejected promise ends in
    // the log and the user sees no message; without the catch it would be an unhandled rejection.
    settings.open().catch((e) => logger.error('Opening the notification settings failed', e));
    close();
  };
  return (
    <div className={styles.card} data-testid="allow-notifications-popup">
      <div className={styles.close}>
        <RoundCloseButton onPressed={() => close()} />
      </div>
      <img src={R.svg.allowChatsNotifications} alt="" width={150} height={130} draggable={false} />
      <h2 className={styles.title}>Пропустить сообщения от{'\u00A0'}ваших подруг?</h2>
      <p className={styles.text}>
        {
          'Никогда! Разрешите уведомления, чтобы вы всегда были в\u00A0курсе последних новостей и\u00A0сообщений от\u00A0ваших близких. Не упустите ни\u00A0одного важного момента!'
        }
      </p>
      <div className={styles.buttons}>
        <ButtonComponent
          type={ButtonType.smallPrimary}
          text="Разрешить"
          width={Number.POSITIVE_INFINITY}
          radius={44}
          onPressed={allow}
        />
        <ButtonComponent
          type={ButtonType.smallTertiary}
          text="Отменить"
          width={Number.POSITIVE_INFINITY}
          radius={44}
          onPressed={() => close()}
        />
      </div>
    </div>
  );
}

/** Resolves once the pop-up has closed. */
AllowNotificationsPopup.show = async (options: PopupShowOptions = {}): Promise<void> => {
  // The sheet's result is dropped, so a caller learns that the pop-up is gone but not which button
  // was pressed. Taps on the barrier do not dismiss it, which leaves the cross and the two buttons
  // as its ways out.
  await showBottomSheet<true>(
    (close) => (
      <div className={styles.frame}>
        <AllowNotificationsPopup close={close} />
      </div>
    ),
    {
      navigator: options.navigator,
      barrierDismissible: false,
      label: 'Уведомления отключены',
    },
  );
};
