/*
 * Turns the relation between the signed-in user and the author of a short into a button, or into
 * nothing. A pure function derives the label and the kind of tap from two full user records, and
 * the component finds those records in the session each time the loader widget calls its builder.
 * The cubit's states serve only as rebuild triggers; what is drawn comes from the session. A tap
 * goes back to the same cubit, directly or by way of a warning popup.
 */
import { SubscriptionsCubit } from '../../../../../cubits/subscriptions/subscriptions_cubit';
import type { SubscriptionsState } from '../../../../../cubits/subscriptions/subscriptions_state';
import { useDependency } from '../../../../../di/container';
import { useBlocState } from '../../../../../framework/bloc';
import { afterFrame } from '../../../../../framework/frame';
import { PrivacyValue } from '../../../../../models/users/privacy_value';
import type { ShortUser } from '../../../../../models/users/short_user';
import type { User } from '../../../../../models/users/user';
import { ParentPrivacy } from '../../../../../models/users/user_privacy';
import { Session } from '../../../../../services/session';
import { TapButton } from '../../../../components/buttons/tap_button';
import { followLabel } from '../../../../components/follow_label';
import { UserLoaderWidget } from '../../../../components/widgets/user_loader_widget';
import { UnsubscribeWarningPopup } from '../../../../profile/components/popups/unsubscribe_warning_popup';
import styles from './short_content.module.css';

/** What the follow button of an author says and does for the signed-in user. */
export function followOf(author: User, me: User) {
  const mine = me.short;
  // The two facts come from different records: a subscription from my own list, a pending request
  // from the author's.
  const subscribed = me.subscriptions.some((u) => u.equals(author.short));
  const requested = author.requests.some((r) => r.user.equals(mine));
  const privacy = author.privacy;
  // Privacy of another class has no display setting, and undefined counts as open below.
  const display = privacy instanceof ParentPrivacy ? privacy.profileDisplay.value : undefined;
  // With `subscribers`, an author whose subscribers lack me gives false; with `all` the lists are
  // not looked at.
  const open =
    display === undefined ||
    display === PrivacyValue.all ||
    (display === PrivacyValue.subscribers && author.subscribers.some((u) => u.equals(mine))) ||
    (display === PrivacyValue.subscriptions && author.subscriptions.some((u) => u.equals(mine)));
  // A pending request counts as following, so a tap withdraws it instead of sending a second one.
  return {
    following: subscribed || requested,
    label: followLabel(requested, subscribed, open),
    warnFirst: display === PrivacyValue.subscribers,
  };
}

/** Follow, unfollow or withdraw a request, beside the author of a short. */
export function SubscribeButton({ author }: { author: ShortUser }) {
  const session = useDependency(Session);
  const cubit = useDependency(SubscriptionsCubit);
  const me = session.account?.user;
  // Only what concerns the author (or my own lists) rebuilds the button.
  useBlocState(cubit, (s: SubscriptionsState) =>
    s.subscribeStatus.id === author.id ? s.subscribeStatus : undefined,
  );
  useBlocState(cubit, (s: SubscriptionsState) =>
    s.getStatus.id === author.id || s.getStatus.id === me?.id ? s.getStatus : undefined,
  );
  // Stands after the hooks, which React needs called in the same order on every render.
  if (me?.short.equals(author)) return null;
  return (
    <UserLoaderWidget
      user={author}
      builder={() => {
        const account = session.account?.user;
        const record = session.users.find((u) => u.short.equals(author));
        if (!record || !account) return null;
        const follow = followOf(record, account);
        // The send's promise holds the button: a second tap would undo the first.
        const tap = () => {
          // The popup branch returns no promise, so only a direct send holds the button.
          if (!follow.following) return cubit.subscribeTo(author);
          if (follow.warnFirst) afterFrame(() => void UnsubscribeWarningPopup.show(author));
          else return cubit.unsubscribe(author);
        };
        return (
          <TapButton className={styles.subscribe} onPressed={tap}>
            {follow.label}
          </TapButton>
        );
      }}
    />
  );
}
