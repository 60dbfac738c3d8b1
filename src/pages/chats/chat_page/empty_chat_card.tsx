/*
 * Draws what a personal chat shows in place of its message list while it has no messages. The card
 * and its follow button each look up the other user's record in session.users, matching id and
 * type together, on every render. The button works out its look and its action from that record
 * and calls SubscriptionsCubit, whose state also tells it when a request is running.
 */
import { SubscriptionsCubit } from '../../../cubits/subscriptions/subscriptions_cubit';
import { useDependency } from '../../../di/container';
import { useBlocState } from '../../../framework/bloc/index.ts';
import { LoadingStatus } from '../../../models/state_status';
import type { ShortUser } from '../../../models/users/short_user';
import { ParentPrivacy, ParentPrivacyBools } from '../../../models/users/user_privacy';
import { Routes } from '../../../resources/routes.ts';
import { theme } from '../../../resources/theme.ts';
import { Session } from '../../../services/session';
import { ButtonComponent } from '../../components/buttons/button_component.tsx';
import { ButtonType } from '../../components/buttons/button_type.ts';
import { followLabel } from '../../components/follow_label.ts';
import { LoadingView } from '../../components/loading_view.tsx';
import { useSafePush } from '../../components/popups/safe_push.ts';
import { AvatarComponent } from '../../components/widgets/avatar_component.tsx';
import { meOf } from './chat_page_logic.ts';
import styles from './empty_chat_card.module.css';

/** A personal chat without messages: the other user, a greeting, follow and profile buttons. */
export function EmptyChatCard({ user }: { user: ShortUser }) {
  const session = useDependency(Session);
  const { push } = useSafePush();
  // The record may be absent; the name is then empty while the rest of the card still draws.
  const record = session.users.find((u) => u.id === user.id && u.type === user.type);
  return (
    <div className={styles.scroller}>
      <div className={styles.card} data-empty-chat="">
        <AvatarComponent
          user={user}
          nameStyle={theme.textStyles.displaySmall}
          showName={false}
          showPhoto
          radius={58}
          openProfileOnTap
        />
        <p className={styles.name}>{record?.name ?? ''}</p>
        <p className={styles.greeting}>
          Приветствуем вас в чате! Напишите первое сообщение и заведите новый дружеский разговор
          😊👋
        </p>
        <SubscribeButton user={user} />
        <div className={styles.gap} />
        <ButtonComponent
          type={ButtonType.smallTertiary}
          text="Посмотреть профиль"
          radius={44}
          onPressed={() =>
            void push(Routes.profilePage.path, { id: user.id, type: user.type.name })
          }
        />
      </div>
    </div>
  );
}

function SubscribeButton({ user }: { user: ShortUser }) {
  const session = useDependency(Session);
  const cubit = useDependency(SubscriptionsCubit);
  // A new cubit state redraws the button, and the record below is then looked up again.
  const state = useBlocState(cubit);
  const record = session.users.find((u) => u.id === user.id && u.type === user.type);
  // Without a record neither subscribers nor requests can be read, so a loader takes the button's
  // place.
  if (!record) return <LoadingView width={48} height={48} />;
  const me = meOf(session);
  // With nobody signed in, this and `requested` are both false, and the button offers to follow.
  const subscribed = me !== undefined && record.subscribers.some((s) => s.equals(me));
  const requested = me !== undefined && record.requests.some((r) => r.user.equals(me));
  const privacy = record.privacy;
  // Privacy other than ParentPrivacy counts as open. The result reaches only the label, not what a
  // tap does.
  const open =
    !(privacy instanceof ParentPrivacy) ||
    ParentPrivacyBools.allowProfileDisplaying(privacy, record, me);
  const busy = state.subscribeStatus instanceof LoadingStatus;
  // A pending request is treated like a subscription: the button turns secondary, and its tap
  // calls unsubscribe.
  const follow = !requested && !subscribed;
  const text = followLabel(requested, subscribed, open);
  return (
    <ButtonComponent
      type={follow ? ButtonType.smallPrimary : ButtonType.smallSecondary}
      text={text}
      icon={follow ? 'plus' : undefined}
      radius={44}
      width={busy ? 200 : undefined}
      isDisabled={busy}
      isLoading={busy}
      onPressed={
        busy ? undefined : () => void (follow ? cubit.subscribeTo(user) : cubit.unsubscribe(user))
      }
    />
  );
}
