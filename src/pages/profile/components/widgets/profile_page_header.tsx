/*
 * Renders the profile page's top bar and carries out what the viewer picks in the actions sheet.
 * The incoming result decides the title and whether the "more" button has a handler. A tap leads a
 * signed-out viewer without a known relation to the sign-in page; otherwise it opens the sheet
 * with the entries from profileActionsOf. The popup resolves with the chosen entry after closing,
 * and useProfileActionEffects turns its class into navigation, sharing, a subscription call or a
 * confirmation popup.
 */
import { SubscriptionsCubit } from '../../../../cubits/subscriptions/subscriptions_cubit';
import { useDependency } from '../../../../di/container';
import { useNavigator } from '../../../../framework/navigation';
import { PrivacyValue } from '../../../../models/users/privacy_value';
import type { ShortUser } from '../../../../models/users/short_user';
import { ParentPrivacy } from '../../../../models/users/user_privacy';
import { UserType } from '../../../../models/users/user_type';
import { Routes } from '../../../../resources/routes';
import { AppHelpers } from '../../../../utils/app_helpers/app_helpers';
import { IconButtonComponent } from '../../../components/buttons/icon_button_component';
import { PageHeader } from '../../../components/page_header';
import { BlockUserConfirmationPopup } from '../../../components/popups/block_user_confirmation_popup';
import { useSafePush } from '../../../components/popups/safe_push';
import { holdWhileOpening } from '../../../components/widgets/use_link_actions';
import { webBaseUrl } from '../../../profile_share/invite_links';
import {
  BlockUserProfileAction,
  BonusesProfileAction,
  EditProfileAction,
  type ProfileAction,
  profileActionsOf,
  profileShareText,
  RequestSubscriptionProfileAction,
  SettingsProfileAction,
  ShareLinkProfileAction,
  SubscribeProfileAction,
  UnBlockUserProfileAction,
  UnsubscribeProfileAction,
} from '../models/profile_action';
import { isContentData, type ProfileContentResult } from '../models/profile_content_data';
import { ProfileActionsPopup } from '../popups/profile_actions_popup';
import { UnsubscribeWarningPopup } from '../popups/unsubscribe_warning_popup';
import styles from './profile_page_header.module.css';

/** The header's title: the kind of profile shown. */
export function profileTitleOf(result: ProfileContentResult): string {
  // A failed load, a record not cached yet and the own profile share the neutral title; past this
  // line the result is known to hold a user.
  if (!isContentData(result) || result.isOwn) return 'Профиль';
  switch (result.user.type) {
    case UserType.specialist:
      return 'Специалист';
    case UserType.user:
      return 'Родитель';
    case UserType.brand:
      return 'Партнер';
    default:
      return 'Профиль';
  }
}

/** The profile page's top bar: back, the kind of profile, and the actions sheet. */
export function ProfilePageHeader({ data }: { data: ProfileContentResult }) {
  const navigator = useNavigator();
  const perform = useProfileActionEffects();
  // Folds an error and an absent record into undefined, so the code below has one case to test.
  const content = isContentData(data) ? data : undefined;

  // Stays undefined while waiting, and the button then receives no handler.
  let onMore: (() => void) | undefined;
  // A signed-in viewer whose relation is not known yet (or failed to load) waits for it:
  // the sign-in page is only for someone signed out.
  const waiting = content?.subscriptionData === undefined && content?.isAuthenticated !== false;
  // With no relation, isAuthenticated true or undefined means waiting, and false lets the tap
  // through to sign-in. With a known relation the handler is set whatever the account state.
  if (content && !waiting) {
    onMore = () => {
      // Reached without a relation only when isAuthenticated is false, because the waiting test
      // has ruled out the other values. The empty catch keeps a rejected navigation from surfacing
      // as an unhandled rejection.
      if (!content.subscriptionData) {
        void navigator.pushNamed(Routes.authPage.path).catch(() => {});
        return;
      }
      // Read from the content of this render, so the sheet's entries and the later effect concern
      // the same user.
      const user = content.user;
      // The promise resolves with undefined when the sheet is dismissed, and then nothing is
      // performed. The effect waits for it so that a page or popup opens after the sheet has gone.
      void ProfileActionsPopup.show(user.name, user.short, profileActionsOf(content), {
        navigator,
      }).then((chosen) => (chosen ? perform(chosen, user.name, user.short) : undefined));
    };
  }

  return (
    <div className={styles.strip} data-profile-header="">
      <PageHeader
        title={profileTitleOf(data)}
        wrapTitle
        useSafeArea
        leading={
          <IconButtonComponent
            icon={0xe802}
            iconSize={18}
            radius={22}
            iconColor="#ffffff"
            backgroundColor="#dcdcdc"
            label="Назад"
            onPressed={() => {
              // Does nothing when there is no page to go back to.
              if (navigator.canPop) navigator.pop();
            }}
          />
        }
        trailing={
          <IconButtonComponent
            icon={{ material: 'more_vert' }}
            iconSize={28}
            radius={22}
            iconColor="#ffffff"
            backgroundColor="#dcdcdc"
            label="Действия с профилем"
            onPressed={onMore}
          />
        }
      />
    </div>
  );
}

/** What a tapped entry of the actions sheet does, once the sheet has closed. */
function useProfileActionEffects() {
  // Dependencies are taken during render, as hooks require; the returned function runs later, from
  // a promise callback, where hooks may not be called.
  const subscriptions = useDependency(SubscriptionsCubit);
  const helpers = useDependency(AppHelpers);
  const safePush = useSafePush();
  return (action: ProfileAction, name: string, user: ShortUser) => {
    // None of the action classes extends another, so the order of these tests is free. A new
    // ProfileAction subclass needs its own branch here: without one its row would appear and a tap
    // would have no effect.
    if (action instanceof SettingsProfileAction) void safePush.push(Routes.settingsPage.path);
    else if (action instanceof BonusesProfileAction) void safePush.push(Routes.bonuses.path);
    else if (action instanceof EditProfileAction) void safePush.push(Routes.profileEditPage.path);
    else if (action instanceof ShareLinkProfileAction) {
      // The one branch that returns a value, which passes into the caller's promise chain.
      return holdWhileOpening(helpers.share(profileShareText(name, webBaseUrl(), user)));
    } else if (
      action instanceof SubscribeProfileAction ||
      action instanceof RequestSubscriptionProfileAction
    ) {
      // The server decides whether this follows at once or leaves a request.
      void subscriptions.subscribeTo(user);
    } else if (action instanceof UnsubscribeProfileAction) {
      // Leaving a profile shown only to subscribers asks first: coming back needs a request.
      const closed =
        action.privacy instanceof ParentPrivacy &&
        action.privacy.profileDisplay.value === PrivacyValue.subscribers;
      // The popup makes the unsubscribe call itself after confirmation, so it must not be made
      // here as well. A pending request on a closed profile also comes this way, as it shares the
      // entry class. Missing settings count as not closed and unsubscribe directly.
      if (closed) void UnsubscribeWarningPopup.show(user, { navigator: safePush.navigator });
      else void subscriptions.unsubscribe(user);
    } else if (action instanceof BlockUserProfileAction) {
      // Blocking and unblocking use the same popup; the isBlocked option in the next branch tells
      // it which way round to ask.
      void BlockUserConfirmationPopup.show(user);
    } else if (action instanceof UnBlockUserProfileAction) {
      void BlockUserConfirmationPopup.show(user, { isBlocked: true });
    }
  };
}
