import { showBottomSheet } from '../../../../framework/overlay';
import type { ShortUser } from '../../../../models/users/short_user';
import { GlyphView } from '../../../components/buttons/glyph';
import { TapButton } from '../../../components/buttons/tap_button';
import type { PopupShowOptions } from '../../../components/popups/popup_options';
import type { ProfileAction } from '../models/profile_action';
import styles from './profile_actions_popup.module.css';

export interface ProfileActionsPopupProps {
  /** the profile user's name, for the share text */
  name: string;
  user: ShortUser;
  actions: readonly ProfileAction[];
  onChoose: (action: ProfileAction) => unknown;
}

/** The profile's actions, one full-width row each. */
function ProfileActionsPopupView({ actions, onChoose }: ProfileActionsPopupProps) {
  return (
    <div className={styles.sheet} data-profile-actions="">
      {actions.map((action) => (
        <TapButton
          key={action.constructor.name + action.title}
          className={styles.row}
          onPressed={() => onChoose(action)}
        >
          <GlyphView glyph={action.icon.icon} size={24} color={action.icon.color} />
          <span className={styles.title}>{action.title}</span>
        </TapButton>
      ))}
    </div>
  );
}

/**
 * Opens the sheet; it cannot be dragged closed, a tap outside dismisses it. Resolves with the
 * entry tapped (the sheet is closed by then), or with nothing.
 */
function show(
  name: string,
  user: ShortUser,
  actions: readonly ProfileAction[],
  options: PopupShowOptions = {},
): Promise<ProfileAction | undefined> {
  return showBottomSheet<ProfileAction>(
    (close) => (
      <ProfileActionsPopupView name={name} user={user} actions={actions} onChoose={close} />
    ),
    { navigator: options.navigator, enableDrag: false, label: 'Действия с профилем' },
  );
}

export const ProfileActionsPopup = Object.assign(ProfileActionsPopupView, { show });
