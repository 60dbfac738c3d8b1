import { showBottomSheet } from '../../../../framework/overlay';
import type { ShortUser } from '../../../../models/users/short_user';
import type { PopupShowOptions } from '../../../components/popups/popup_options';
import { FollowChangeSheet } from './follow_change_sheet';

/** Asks before leaving a profile shown only to subscribers: coming back takes a new request. */
function UnsubscribeWarningPopupView({ user }: { user: ShortUser }) {
  return (
    <div data-unsubscribe-popup="">
      <FollowChangeSheet
        user={user}
        question="Вы точно хотите отписаться?"
        action="Отменить подписку"
        explain={(name) => <>Если вы передумаете, вам нужно будет снова подписаться на {name}</>}
        run={(cubit) => cubit.unsubscribe(user)}
      />
    </div>
  );
}

/** Opens the warning; a tap outside leaves it open. */
function show(user: ShortUser, options: PopupShowOptions = {}): Promise<void> {
  return showBottomSheet<void>(() => <UnsubscribeWarningPopupView user={user} />, {
    navigator: options.navigator,
    barrierDismissible: false,
    useSafeArea: true,
  }).then(() => undefined);
}

export const UnsubscribeWarningPopup = Object.assign(UnsubscribeWarningPopupView, { show });
