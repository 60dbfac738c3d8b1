/*
 * Draws one requester with either answer buttons, a loader or a check box, depending on what the
 * page passes in and what the subscriptions cubit is doing. The card keeps no state of its own:
 * ticks live in the page and come back through the selection, and answers go straight to the
 * cubit. The name is looked up in the session's users on each draw, so the card subscribes to
 * several blocs just to be drawn again.
 */
import { SpecialistsBloc } from '../../../blocs/specialists/specialists_bloc';
import { BrandsCubit } from '../../../cubits/brands/brands_cubit';
import { ParentsCubit } from '../../../cubits/parents/parents_cubit';
import { SubscriptionsCubit } from '../../../cubits/subscriptions/subscriptions_cubit';
import { useDependency } from '../../../di/container';
import { useBlocState } from '../../../framework/bloc';
import type { SubscriptionRequest } from '../../../models/account/subscription_request';
import { LoadingStatus } from '../../../models/state_status';
import { Session } from '../../../services/session';
import { DateFormatter } from '../../../utils/formatters';
import { ButtonComponent } from '../../components/buttons/button_component';
import { LoadingView } from '../../components/loading_view';
import { AvatarComponent } from '../../components/widgets/avatar_component';
import { requesterName, requesterNameStyle } from './requests_card';
import styles from './subscription_request_card.module.css';

export interface SubscriptionRequestCardProps {
  request: SubscriptionRequest;
  /** absent while the page is not selecting */
  selection?: readonly SubscriptionRequest[];
  /**
   * Gets the very object passed as request, which the page needs because it finds ticks by
   * reference.
   */
  onToggle: (request: SubscriptionRequest) => void;
}

/** One pending request: accept and decline, or a check box while the page selects. */
export function SubscriptionRequestCard({
  request,
  selection,
  onToggle,
}: SubscriptionRequestCardProps) {
  const session = useDependency(Session);
  const subscriptions = useDependency(SubscriptionsCubit);
  const id = request.user.id;
  // The name comes with the avatar's own look-up of the user.
  useBlocState(useDependency(ParentsCubit));
  // The returned states are dropped on purpose. Without these subscriptions a name that arrives
  // late would stay blank until something else redrew the card.
  useBlocState(useDependency(BrandsCubit));
  useBlocState(useDependency(SpecialistsBloc), (s) => s.specialistStatus);
  const status = useBlocState(subscriptions, (s) => s.subscribeStatus);
  // The id ties the loader to one card: while the status is loading for u3, the card of u2 keeps
  // its buttons.
  const busy = status instanceof LoadingStatus && status.id === id;
  // An empty selection still means selecting, so the test is against undefined and not the length.
  const selecting = selection !== undefined;
  // Compares by reference, so an equal copy of the request would show as not ticked.
  const ticked = selection?.includes(request) ?? false;

  return (
    <div className={styles.card} data-request={id}>
      <AvatarComponent
        user={request.user}
        nameStyle={requesterNameStyle}
        showName={false}
        radius={28}
        openProfileOnTap
      />
      <div className={styles.texts}>
        <span className={styles.name}>{requesterName(session, request)}</span>
        <span className={styles.line}>хочет подписаться на вас</span>
        <span className={styles.date}>
          {DateFormatter.getVerboseDateTimeRepresentation(request.dateTime)}
        </span>
        {selecting ? null : busy ? (
          <LoadingView width={48} height={48} />
        ) : (
          <div className={styles.buttons}>
            <ButtonComponent
              type="smallPrimary"
              text="Принять"
              width={Infinity}
              onPressed={() => subscriptions.acceptSubscriptionRequest(request.user)}
            />
            <ButtonComponent
              type="smallSecondaryFilled"
              text="Отклонить"
              width={Infinity}
              onPressed={() => subscriptions.declineSubscriptionRequest(request.user)}
            />
          </div>
        )}
      </div>
      {selecting ? (
        <input
          type="checkbox"
          className={styles.check}
          checked={ticked}
          aria-label="Выбрать"
          onChange={() => onToggle(request)}
        />
      ) : null}
    </div>
  );
}
