/*
 * Draws the profile menu and carries out what each row does. A tap is reported first, then either
 * opens a popup or pushes the row's route. Signing out and deleting both ask first but finish
 * differently: the sign-out dialog returns an answer to its caller, while the deletion dialog runs
 * the request itself and shows its progress and failure in place. App data is cleared directly
 * after a confirmed sign-out, but after a deletion the clearing is handed to the result popup.
 */
import { useEffect, useRef } from 'react';
import { AccountCubit } from '../../cubits/account/account_cubit';
import { useDependency } from '../../di/container';
import { useBlocState } from '../../framework/bloc';
import { type Navigator, useNavigator } from '../../framework/navigation';
import { type ClosePopup, showDialog } from '../../framework/overlay';
import { FailureStatus, LoadingStatus, SuccessStatus } from '../../models/state_status';
import { Icon } from '../../resources/icons';
import { useClearAppData } from '../../utils/app_helpers/clear_app_data';
import { useAppHelpers } from '../../utils/app_helpers/use_app_helpers';
import { useReporter } from '../../utils/easy_reporter';
import { ButtonComponent } from '../components/buttons/button_component';
import { ButtonType } from '../components/buttons/button_type';
import { GlyphView } from '../components/buttons/glyph';
import { TapButton } from '../components/buttons/tap_button';
import { LoadingView } from '../components/loading_view';
import { ConfirmationDialogCard } from '../components/popups/confirmation_dialog_card';
import { DeleteAccountResultPopup } from '../components/popups/delete_account_result_popup';
import { FailureWidget } from '../components/widgets/failure_widget';
import { holdWhileOpening } from '../components/widgets/use_link_actions';
import {
  ProfileSetting,
  type ProfileSettingMember,
  pressedBlockOf,
  profileSettings,
} from './profile_setting';
import styles from './profile_settings_component.module.css';
import { TermsOfUsePopup } from './terms_of_use_popup';

/** The settings menu of the Profile tab. */
export function ProfileSettingsComponent() {
  return (
    <nav className={styles.menu} aria-label="Настройки профиля">
      {profileSettings.map((setting) => (
        <ProfileSettingWidget key={setting.name} setting={setting} />
      ))}
    </nav>
  );
}

/**
 * Returns a ref, not state, so a callback created earlier reads the current value when it finally
 * runs and changes cause no extra render.
 */
function useMounted() {
  const mounted = useRef(false);
  useEffect(() => {
    // Set inside the effect and not just as the initial value, because React may run the cleanup
    // and then the effect again on the same component, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

function ProfileSettingWidget({ setting }: { setting: ProfileSettingMember }) {
  const reporter = useReporter();
  const navigator = useNavigator();
  const helpers = useAppHelpers();
  const clearAppData = useClearAppData();
  const mounted = useMounted();

  const tap = () => {
    // Sent before the action and not awaited, so a slow report doesn't delay the tap. It counts
    // the tap itself, even if the user then cancels the dialog.
    void reporter.reportEventWithMap('pressed_block', { block: pressedBlockOf(setting) });
    // Cases match by object identity, so the row must be one of the ProfileSetting constants; a
    // copy with equal fields would fall through to the default.
    switch (setting) {
      case ProfileSetting.logout:
        void onLogout(navigator, () => {
          // The answer can come long after the tap. If the row has left the screen by then, the
          // late "yes" is ignored and nothing is cleared.
          if (mounted.current) void clearAppData();
        });
        return;
      case ProfileSetting.deleteAccount:
        confirmDeletion(navigator);
        return;
      case ProfileSetting.termsOfUse:
        // The sheet receives a function for opening a document and doesn't close itself through
        // it, so the user can go on to read another one.
        TermsOfUsePopup.show(navigator, (url) => holdWhileOpening(helpers.launchURL(url)));
        return;
      default:
        // Reached by editProfile, help and connectedDevices. The catch keeps a rejected push from
        // surfacing as an unhandled rejection; the user simply stays on the menu.
        if (setting.route) navigator.pushNamed(setting.route).catch(() => {});
    }
  };

  return (
    <TapButton
      className={styles.row}
      style={{ color: setting.color }}
      data-profile-setting={setting.name}
      onPressed={tap}
    >
      <GlyphView glyph={setting.icon} size={24} color={setting.color} />
      <span className={styles.text}>{setting.text}</span>
      {setting.showArrow ? <Icon icon="chevronRight" size={20} color="#b2b7bc" /> : null}
    </TapButton>
  );
}

/** Asks before signing out; a tap outside counts as "no". */
async function onLogout(navigator: Navigator, signOut: () => void): Promise<void> {
  // The promise settles when the dialog goes away, whichever way that happens. Only the two
  // buttons pass a boolean.
  const answer = await showDialog<boolean>(
    (close) => (
      <div className={styles.dialog} data-logout-dialog="">
        <Icon icon="leave" size={44} color="var(--color-primary)" />
        <p className={styles.dialogText}>Вы действительно хотите выйти из аккаунта?</p>
        <div className={styles.dialogButtons}>
          <ButtonComponent
            type={ButtonType.smallSecondary}
            text="Отмена"
            width={Number.POSITIVE_INFINITY}
            onPressed={() => close(false)}
          />
          <ButtonComponent
            type={ButtonType.smallPrimary}
            text="Да, выйти"
            width={Number.POSITIVE_INFINITY}
            onPressed={() => close(true)}
          />
        </div>
      </div>
    ),
    { navigator, label: 'Выход из аккаунта' },
  );
  // Compared with true strictly, so "Отмена" (false) and a dismissal without an answer both leave
  // the user signed in.
  if (answer === true) signOut();
}

function confirmDeletion(navigator: Navigator): void {
  // The dialog's result is dropped on purpose: the deletion runs inside the buttons component, so
  // nothing is left to do here once it closes.
  void ConfirmationDialogCard.show<boolean>(
    'Вы точно хотите удалить аккаунт?',
    'Пожалуйста, имейте в виду, что удаление аккаунта также означает удаление всех ваших данных в Ардева.',
    (close) => <DeletAccountActionButtons close={close} />,
    { navigator },
  );
}

/** The buttons of the deletion dialog; a loader while it runs, the failure with a retry after. */
function DeletAccountActionButtons({ close }: { close: ClosePopup<boolean> }) {
  const account = useDependency(AccountCubit);
  const state = useBlocState(account);
  const clearAppData = useClearAppData();
  // The navigator outlives this dialog: the result opens there once the dialog has gone.
  const navigator = useNavigator();
  // Taken from the rendered state, so the dialog's content switches between buttons, loader and
  // failure as the cubit moves through the request.
  const status = state.authenticationStatus;

  const remove = async () => {
    await account.deleteAccount();
    // Looks at the cubit again instead of the status above, which belongs to the render that
    // created this function and is out of date after the await. On failure the dialog stays open
    // and the render below shows the error.
    if (!(account.state.authenticationStatus instanceof SuccessStatus)) return;
    // The confirmation closes before the result opens, so the two are never stacked. The order
    // also matters for the user: data is cleared from the result popup, not here.
    close();
    void DeleteAccountResultPopup.show({ navigator, clearAppData: () => clearAppData() });
  };

  // The loader takes the place of both buttons, so the deletion can't be started twice or
  // cancelled halfway from this dialog.
  if (status instanceof LoadingStatus) {
    return (
      <div className={styles.deleting}>
        <LoadingView />
      </div>
    );
  }
  // Retry calls the same remove function, so a second attempt passes through the loader again and
  // ends in the same success or failure handling.
  if (status instanceof FailureStatus) {
    return (
      <FailureWidget error={status.error} onRetry={() => void remove()} redirectOnNetworkError />
    );
  }
  return (
    <div className={styles.dialogButtons}>
      <ButtonComponent
        type={ButtonType.smallSecondary}
        text="Отмена"
        width={Number.POSITIVE_INFINITY}
        onPressed={() => close()}
      />
      <ButtonComponent
        type={ButtonType.smallPrimary}
        text="Удалить"
        width={Number.POSITIVE_INFINITY}
        onPressed={() => void remove()}
      />
    </div>
  );
}
