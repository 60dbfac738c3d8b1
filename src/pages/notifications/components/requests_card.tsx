import { SpecialistsBloc } from '../../../blocs/specialists/specialists_bloc';
import { BrandsCubit } from '../../../cubits/brands/brands_cubit';
import { NotificationsCubit } from '../../../cubits/notifications/notifications_cubit';
import { ParentsCubit } from '../../../cubits/parents/parents_cubit';
import { SubscriptionsCubit } from '../../../cubits/subscriptions/subscriptions_cubit';
import { useDependency } from '../../../di/container';
import { useBlocState } from '../../../framework/bloc';
import { useNavigator } from '../../../framework/navigation';
import type { SubscriptionRequest } from '../../../models/account/subscription_request';
import { Icon } from '../../../resources/icons/index.ts';
import { Routes } from '../../../resources/routes.ts';
import { Session } from '../../../services/session';
import { useHeldTap } from '../../components/use_send_once';
import { AvatarComponent } from '../../components/widgets/avatar_component';
import styles from './requests_card.module.css';

/** The name style of the photo-only avatars of requesters. */
export const requesterNameStyle = {
  fontFamily: 'Inter',
  fontSize: 14,
  fontWeight: 600,
  lineHeight: 17,
  color: '#2c444f',
} as const;

/** The name the users cache holds for the requester, or an empty text. */
export function requesterName(session: Session, request: SubscriptionRequest): string {
  return session.users.find((u) => u.short.equals(request.user))?.name ?? '';
}

/** "Анна + 2": the first requester and how many others are waiting. */
export function requestersLine(session: Session, requests: readonly SubscriptionRequest[]): string {
  const first = requesterName(session, requests[0]);
  return requests.length > 1 ? `${first} + ${requests.length - 1}` : first;
}

/** The way to the pending subscription requests; nothing while there are none. */
export function RequestsCard() {
  const session = useDependency(Session);
  const navigator = useNavigator();
  // Drawn again on every change of what it shows: a request pushed or answered, the lists
  // fetched, and the requester's record arriving with the avatar's look-up.
  useBlocState(useDependency(NotificationsCubit));
  useBlocState(useDependency(SubscriptionsCubit));
  useBlocState(useDependency(ParentsCubit), (s) => s.status);
  useBlocState(useDependency(BrandsCubit), (s) => s.status);
  useBlocState(useDependency(SpecialistsBloc), (s) => s.specialistStatus);
  const requests = session.account?.user.requests ?? [];
  const open = useHeldTap(() => {
    navigator.pushNamed(Routes.subscriptionsRequestsPage.path).catch(() => {});
  }).tap;
  if (requests.length === 0) return null;
  const shown = requests.slice(0, 2);
  return (
    // biome-ignore lint/a11y/useSemanticElements: the avatars inside open profiles
    <div
      role="button"
      tabIndex={0}
      className={styles.card}
      data-requests-card=""
      // raw tap: the kit's hold above runs it; a div because the avatars inside are buttons
      onClick={open}
      onKeyDown={(e) => {
        if (e.key === 'Enter') open?.();
      }}
    >
      <span className={shown.length > 1 ? styles.pair : styles.single}>
        {[...shown].reverse().map((r, i) => (
          <span
            key={r.user.id}
            className={`${styles.avatar} ${i === 1 ? styles.front : ''}`}
            data-requester={r.user.id}
          >
            <AvatarComponent
              user={r.user}
              nameStyle={requesterNameStyle}
              showName={false}
              radius={16}
              openProfileOnTap
            />
          </span>
        ))}
      </span>
      <span className={styles.texts}>
        <span className={styles.title}>Запросы на подписку</span>
        <span className={styles.names}>{requestersLine(session, requests)}</span>
      </span>
      <Icon icon={0xe805} size={20} color="var(--color-outline, #b2b7bc)" />
    </div>
  );
}
