import { showBottomSheet } from '../../../framework/overlay';
import { PrivacyValue } from '../../../models/users/privacy_value';
import type { ShortUser } from '../../../models/users/short_user';
import type { User } from '../../../models/users/user';
import { ParentPrivacy } from '../../../models/users/user_privacy';
import type { PopupShowOptions } from '../../components/popups/popup_options';
import { FollowChangeSheet } from '../components/popups/follow_change_sheet';

/** Whether a user's profile is shown only to subscribers: leaving it asks to confirm first. */
export function showsOnlyToSubscribers(record: User | undefined): boolean {
  const privacy = record?.privacy;
  return (
    privacy instanceof ParentPrivacy && privacy.profileDisplay.value === PrivacyValue.subscribers
  );
}

/** Asks before removing one of my subscribers; the server does not tell them. */
function SubscriberDeletePopupView({ user }: { user: ShortUser }) {
  return (
    <div data-subscriber-delete-popup="">
      <FollowChangeSheet
        user={user}
        question="Удалить подписчика?"
        action="Удалить"
        explain={(name) => <>Ардева не сообщит {name}, что вы удалили её из подписчиков</>}
        run={(cubit) => cubit.deleteSubscriber(user)}
      />
    </div>
  );
}

/** Opens the removal sheet; a tap outside closes it. */
function show(user: ShortUser, options: PopupShowOptions = {}): Promise<void> {
  return showBottomSheet<void>(() => <SubscriberDeletePopupView user={user} />, {
    navigator: options.navigator,
    useSafeArea: true,
  }).then(() => undefined);
}

export const SubscriberDeletePopup = Object.assign(SubscriberDeletePopupView, { show });
