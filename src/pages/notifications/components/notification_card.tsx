import { NotificationsCubit } from '../../../cubits/notifications/notifications_cubit';
import { useDependency, useDependencyContainer } from '../../../di/container';
import { useNavigator } from '../../../framework/navigation';
import type { Notification } from '../../../models/notifications/notification';
import {
  type NotificationIcon,
  NotificationIconType,
} from '../../../models/notifications/notification_icon';
import { Icon } from '../../../resources/icons/index.ts';
import { decodeMap, performAppAction } from '../../../utils/app_actions/app_actions';
import { DateFormatter } from '../../../utils/formatters';
import { useHeldTap } from '../../components/use_send_once.ts';
import { DefaultShimmer, SkeletonBox } from '../../components/widgets/default_shimmer';
import { holdWhileOpening } from '../../components/widgets/use_link_actions.ts';
import styles from './notification_card.module.css';
import { StyleSetButton } from './style_set_button';

const glyphs = new Map<NotificationIconType, number>([
  [NotificationIconType.added, 0xe840],
  [NotificationIconType.success, 0xe857],
  [NotificationIconType.like, 0xe85b],
  [NotificationIconType.locked, 0xe82e],
  [NotificationIconType.consultation, 0xe817],
  [NotificationIconType.failed, 0xe819],
  [NotificationIconType.alarm, 0xe836],
  [NotificationIconType.warning, 0xe822],
]);

/** The badge's fill and glyph code point, or undefined without an icon. */
export function getIconConfig(
  icon: NotificationIcon | undefined,
): { color: string; glyph: number } | undefined {
  const glyph = icon && glyphs.get(icon.type);
  if (!icon || glyph === undefined) return undefined;
  return { color: icon.color.color.toCss(), glyph };
}

/** "сегодня, 14:05" kept on one line, with room after it. */
export function dateLine(date: Date): string {
  return `${DateFormatter.getVerboseDateTimeRepresentation(date).replace(/ /g, '\u00A0')}  `;
}

/** One notification: a tap reads it and runs its action. */
export function NotificationCard({ notification }: { notification: Notification }) {
  const cubit = useDependency(NotificationsCubit);
  const container = useDependencyContainer();
  const navigator = useNavigator();
  const icon = getIconConfig(notification.payload?.icon);
  const hasText = notification.title !== undefined || notification.text !== undefined;

  // Held like every kit control: the card reads once and opens its screen once.
  const open = () => {
    const read = notification.isRead ? undefined : cubit.readNotification(notification.id);
    const action = notification.customData?.action;
    if (action === undefined) return read;
    let opened: Promise<void> | undefined;
    try {
      // An address the action opens outside answers at once: the card holds a double tap.
      opened = holdWhileOpening(
        performAppAction({ container, navigator }, decodeMap(action, '"action"')),
      );
    } catch {
      // Not an action the app understands: the read goes ahead, nothing opens.
    }
    return Promise.all([read, opened]);
  };
  const tap = useHeldTap(open).tap;

  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds buttons of its own
    <div
      role="button"
      tabIndex={0}
      className={styles.card}
      data-notification={notification.id}
      data-read={notification.isRead ? '' : undefined}
      // raw tap: the kit's hold above runs it; a div because the card holds buttons of its own
      onClick={tap}
      onKeyDown={(e) => {
        if (e.key === 'Enter') tap?.();
      }}
    >
      {icon ? (
        <span
          className={styles.badge}
          style={{ backgroundColor: icon.color }}
          data-badge={icon.glyph}
        >
          <Icon icon={icon.glyph} size={28} color="#ffffff" />
        </span>
      ) : null}
      <div className={styles.texts}>
        {notification.title !== undefined ? (
          <p className={styles.title}>{notification.title}</p>
        ) : null}
        {notification.text !== undefined ? (
          <p className={styles.text}>{notification.text}</p>
        ) : null}
        <p className={styles.date} style={hasText ? undefined : { marginTop: 0 }}>
          {dateLine(notification.dateTime)}
        </p>
        {(notification.payload?.buttons ?? []).map((button, i) => (
          // biome-ignore lint/a11y/noStaticElementInteractions: keeps the card's own tap off the button
          // biome-ignore lint/a11y/useKeyWithClickEvents: the button inside handles the keys
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: buttons have no id and keep their order
            key={i}
            className={styles.button}
            // raw tap: only keeps the button's tap from reaching the card; the button acts itself
            onClick={(e) => e.stopPropagation()}
          >
            <StyleSetButton styleSet={button.style} text={button.text} action={button.action} />
          </div>
        ))}
      </div>
    </div>
  );
}

/** A placeholder card while a page loads. */
NotificationCard.getSkeleton = function NotificationCardSkeleton() {
  return (
    <div className={styles.card} data-notification-skeleton="">
      <DefaultShimmer whiteGround>
        <div className={styles.bars}>
          <SkeletonBox width={100} height={10} radius={5} />
          <SkeletonBox width={200} height={16} radius={8} />
          <SkeletonBox width={150} height={12} radius={6} />
          <SkeletonBox width={50} height={12} radius={6} className={styles.lastBar} />
        </div>
      </DefaultShimmer>
    </div>
  );
};
