/*
 * Draws one row of a follow list and lets the viewer act on the listed user. The card decides
 * which buttons apply, and the follow button works out its state from the session: the viewer's
 * own subscriptions and the pending requests on the listed user's record. Taps go to the
 * subscriptions cubit, directly or through a warning popup. The session lists are not observed
 * themselves, so the button redraws through the cubits and the bloc it listens to.
 */
import { SpecialistsBloc } from '../../../blocs/specialists/specialists_bloc';
import { BrandsCubit } from '../../../cubits/brands/brands_cubit';
import { ParentsCubit } from '../../../cubits/parents/parents_cubit';
import { SubscriptionsCubit } from '../../../cubits/subscriptions/subscriptions_cubit';
import { useDependency } from '../../../di/container';
import { useBlocState } from '../../../framework/bloc';
import { LoadingStatus } from '../../../models/state_status';
import type { ShortUser } from '../../../models/users/short_user';
import { type TextStyle, theme } from '../../../resources/theme';
import { Session } from '../../../services/session';
import { ButtonComponent } from '../../components/buttons/button_component';
import { ButtonType } from '../../components/buttons/button_type';
import { IconButtonComponent } from '../../components/buttons/icon_button_component';
import { AvatarComponent } from '../../components/widgets/avatar_component';
import { UnsubscribeWarningPopup } from '../components/popups/unsubscribe_warning_popup';
import styles from './subs_page.module.css';
import { SubscriberDeletePopup, showsOnlyToSubscribers } from './subscriber_delete_popup';

const nameStyle: TextStyle = { ...theme.textStyles.titleLarge, fontWeight: 500 };

export interface SubCardProps {
  user: ShortUser;
  /** The signed-in user's own subscribers list: the card offers removing the subscriber. */
  canRemove: boolean;
}

/** One listed user: avatar and name, then removal and the follow button where they apply. */
export function SubCard({ user, canRemove }: SubCardProps) {
  const session = useDependency(Session);
  // Undefined when signed out, which leaves out the follow button; so does a row that shows the
  // viewer. Removal depends on `canRemove` alone.
  const me = session.account?.user.short;
  return (
    <div className={styles.card} data-sub-card={user.id}>
      <div className={styles.avatar}>
        <AvatarComponent user={user} nameStyle={nameStyle} showName radius={18} openProfileOnTap />
      </div>
      {canRemove ? (
        <div className={styles.remove}>
          <ButtonComponent
            type={ButtonType.smallSecondary}
            text="Удалить"
            radius={44}
            onPressed={() => void SubscriberDeletePopup.show(user)}
          />
        </div>
      ) : null}
      {me && !me.equals(user) ? <FollowButton user={user} me={me} /> : null}
    </div>
  );
}

/** Follows, or leaves (a pending request counts as following); only for a cached user. */
function FollowButton({ user, me }: { user: ShortUser; me: ShortUser }) {
  const session = useDependency(Session);
  const cubit = useDependency(SubscriptionsCubit);
  // The status carries the id it concerns, so only the row being changed loses its tap handler
  // while the request runs, and a second tap there sends nothing.
  const busy = useBlocState(
    cubit,
    (s) => s.subscribeStatus instanceof LoadingStatus && s.subscribeStatus.id === user.id,
  );
  // The record arrives with the avatar's own look-up of the user.
  useBlocState(useDependency(ParentsCubit), (s) => s.status);
  // The values are not used: these subscriptions exist to redraw the button when a record lands in
  // `session.users`. All three are needed because the listed user may be of any kind.
  useBlocState(useDependency(BrandsCubit), (s) => s.status);
  useBlocState(useDependency(SpecialistsBloc), (s) => s.specialistStatus);
  const record = session.users.find((u) => u.id === user.id);
  // Without the record, pending requests and display settings are unknown, so neither the label
  // nor the right way to leave could be chosen.
  if (!record) return null;
  const mine = session.account?.user.subscriptions ?? [];
  // Either source is enough. With a request still pending, `mine` lacks the user but
  // `record.requests` names the viewer, so the button offers leaving.
  const following =
    mine.some((s) => s.equals(user)) || record.requests.some((r) => r.user.equals(me));
  const tap = () => {
    // Following is sent at once. Leaving a profile shown only to subscribers asks first, and the
    // popup then takes over; other profiles are left without a question.
    if (!following) void cubit.subscribeTo(user);
    else if (showsOnlyToSubscribers(record)) void UnsubscribeWarningPopup.show(user);
    else void cubit.unsubscribe(user);
  };
  return (
    <span data-follow={following ? 'following' : 'follow'}>
      <IconButtonComponent
        icon={following ? 'following' : 'follow'}
        radius={18}
        iconSize={20}
        iconColor={following ? 'var(--color-primary)' : '#ffffff'}
        backgroundColor={following ? '#eeeeee' : 'var(--color-primary)'}
        label={following ? 'Отписаться' : 'Подписаться'}
        onPressed={busy ? undefined : tap}
      />
    </span>
  );
}
