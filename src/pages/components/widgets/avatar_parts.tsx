import { type CSSProperties, type ReactNode, useEffect } from 'react';
import type { RequestError } from '../../../models/request_error';
import {
  FailureStatus,
  InitialStatus,
  LoadingStatus,
  type StateStatus,
} from '../../../models/state_status';
import type { ShortUser } from '../../../models/users/short_user';
import type { User } from '../../../models/users/user';
import { Icon, MaterialIcon } from '../../../resources/icons/index.ts';
import type { TextStyle } from '../../../resources/theme.ts';
import type { Session } from '../../../services/session';
import { getOldTime } from '../../../utils/adapters';
import { CachedNetworkImage } from '../images/cached_network_image.tsx';
import styles from './avatars.module.css';
import { DefaultShimmer, SkeletonBox } from './default_shimmer.tsx';

/** What a row shows of a user that may still be missing from the cache. */
export type AvatarPhase = 'loading' | 'gone' | 'failed' | 'loaded';

export const notFoundTexts = {
  parent: 'Пользователя не существует',
  brand: 'Бренд не найден',
  specialist: 'Данного специалиста не существует.',
} as const;

/** The cached record of exactly this user: the same id and the same kind. */
export function findUser<T extends User>(
  session: Session,
  user: ShortUser,
  kind: abstract new (...args: never[]) => T,
): T | undefined {
  const found = session.users.find((u) => u.id === user.id && u.type === user.type);
  return found instanceof kind ? found : undefined;
}

export function concerns(status: StateStatus, id: string): boolean {
  return status.id === id;
}

/** The failures a look-up holder remembers per id until a forced retry or a clear. */
export interface RemembersFailures {
  readonly failedRequests: readonly { id: string; error: RequestError }[];
}

/**
 * The status a row shows: the holder's last one when it concerns this id, else this id's
 * remembered failure. A row whose failure was followed by another id's keeps showing it.
 */
export function statusFor(
  status: StateStatus,
  id: string,
  lookups: RemembersFailures,
): StateStatus {
  if (concerns(status, id)) return status;
  const failed = lookups.failedRequests.find((f) => f.id === id);
  return failed ? new FailureStatus(failed.error, id) : status;
}

export function phaseOf(
  record: User | undefined,
  status: StateStatus,
  id: string,
  notFound: string,
): AvatarPhase {
  if (record) return 'loaded';
  if (!concerns(status, id)) return 'loading';
  if (status instanceof InitialStatus || status instanceof LoadingStatus) return 'loading';
  if (status instanceof FailureStatus && status.error.error === notFound) return 'gone';
  return 'failed';
}

/** A failure of any user's fetch other than "not found": a tap on a row then retries. */
export function isRetryableFailure(status: StateStatus, notFound: string): boolean {
  return status instanceof FailureStatus && status.error.error !== notFound;
}

/**
 * Asks for a missing user once per need: when the row appears, when its user changes or goes
 * missing, and after a clear (the status back to initial). Asking at every new status would make
 * two failed rows wake each other for good, as the holder re-emits each remembered failure.
 */
export function useAskWhenMissing(
  missing: boolean,
  id: string,
  status: StateStatus,
  ask: (id: string) => void,
): void {
  const cleared = status instanceof InitialStatus;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a clear asks again; a new `ask` does not.
  useEffect(() => {
    if (missing) ask(id);
  }, [id, missing, cleared]);
}

/** A theme text style as inline CSS, with some of its values replaced. */
export function textCss(style: TextStyle, patch: Partial<TextStyle> = {}): CSSProperties {
  const s = { ...style, ...patch };
  return {
    fontFamily: `${s.fontFamily}, system-ui, sans-serif`,
    fontSize: s.fontSize,
    fontWeight: s.fontWeight,
    lineHeight: `${s.lineHeight}px`,
    color: s.color,
  };
}

export const secondaryHeader = '#80868b';
const goneGrey = '#e0e0e0';
const failedRed = 'rgba(246, 78, 75, 0.4)';
const primaryTint = 'rgba(70, 163, 243, 0.4)';

/** The relative age with every space made unbreakable, so it never wraps apart. */
export function unbreakableAge(time: Date): string {
  return getOldTime(time).replace(/ /g, '\u00A0');
}

function iconSize(radius: number): number {
  return Math.max(10, Math.round(radius));
}

/** A network photo covering its circle; on a load error a grey square with no_photography. */
function CoverPhoto({ url, radius }: { url: string; radius: number }) {
  return (
    <CachedNetworkImage
      url={url}
      className={styles.cover}
      errorView={
        <span className={styles.fill} style={{ background: goneGrey }} data-avatar-photo="error">
          <MaterialIcon name="no_photography" size={iconSize(radius)} color="#ffffff" />
        </span>
      }
    />
  );
}

/** The round photo of a row in each phase. */
export function AvatarPhoto({
  phase,
  photo,
  radius,
  shimmer,
}: {
  phase: AvatarPhase;
  photo: string;
  radius: number;
  shimmer: boolean;
}) {
  const side = 2 * radius;
  const circle: CSSProperties = { width: side, height: side, minWidth: side };
  if (phase === 'loading') {
    return (
      <DefaultShimmer enabled={shimmer}>
        <SkeletonBox circle width={side} height={side} />
      </DefaultShimmer>
    );
  }
  if (phase === 'gone' || phase === 'failed') {
    return (
      <span
        className={styles.circle}
        style={{ ...circle, background: phase === 'gone' ? goneGrey : failedRed }}
        data-avatar-photo={phase}
      >
        <MaterialIcon
          name={phase === 'gone' ? 'person_off' : 'sync'}
          size={iconSize(radius)}
          color="#ffffff"
        />
      </span>
    );
  }
  if (!photo) {
    return (
      <span
        className={styles.circle}
        style={{ ...circle, background: primaryTint }}
        data-avatar-photo="empty"
      >
        <MaterialIcon name="person" size={iconSize(radius)} color="#ffffff" />
      </span>
    );
  }
  return (
    <span className={styles.circle} style={{ ...circle, background: '#ffffff' }}>
      <CoverPhoto key={photo} url={photo} radius={radius} />
    </span>
  );
}

/** The green tick over the bottom-right of a specialist's (or the service's) photo. */
export function VerifiedBadge({ children }: { children: ReactNode }) {
  return (
    <span className={styles.badged}>
      {children}
      <span className={styles.badge} data-verified="">
        <Icon icon={0xe855} size={8} color="#ffffff" />
      </span>
    </span>
  );
}

/** The grey bar standing for a name that is still loading. */
export function NameSkeleton({ shimmer }: { shimmer: boolean }) {
  return (
    <DefaultShimmer enabled={shimmer}>
      <SkeletonBox width={150} height={16} radius={44} />
    </DefaultShimmer>
  );
}

/** The chat-admin mark after a name. */
export function AdminMark({ space }: { space: number }) {
  return (
    <span style={{ margin: `0 ${space}px`, display: 'inline-flex' }} data-admin-mark="">
      <Icon icon={0xe823} size={18} color="var(--color-focus)" />
    </span>
  );
}

/** The first line of a row that is not loaded: a placeholder bar or a state text. */
export function PhaseName({
  phase,
  style,
  shimmer,
}: {
  phase: Exclude<AvatarPhase, 'loaded'>;
  style: CSSProperties;
  shimmer: boolean;
}) {
  if (phase === 'loading') return <NameSkeleton shimmer={shimmer} />;
  return (
    <span className={styles.line} style={style}>
      {phase === 'gone' ? 'Аккаунт удален' : 'Ошибка загрузки'}
    </span>
  );
}

/** A caller's subtitle: an empty box when empty, else one line cut with an ellipsis. */
export function Subtitle({ text, nameStyle }: { text: string; nameStyle: TextStyle }) {
  if (text === '') return <span data-subtitle="" />;
  return (
    <span className={styles.line} style={textCss(nameStyle, { fontWeight: 400 })} data-subtitle="">
      {text}
    </span>
  );
}

export function PromoLine({ nameStyle }: { nameStyle: TextStyle }) {
  return (
    <span className={styles.line} style={textCss(nameStyle, { color: secondaryHeader })}>
      Промо
    </span>
  );
}
