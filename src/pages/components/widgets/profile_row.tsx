import type { ReactNode } from 'react';
import type { User } from '../../../models/users/user';
import type { TextStyle } from '../../../resources/theme.ts';
import { getOldTime } from '../../../utils/adapters';
import { useHeldTap } from '../use_send_once.ts';
import {
  AdminMark,
  type AvatarPhase,
  AvatarPhoto,
  PhaseName,
  PromoLine,
  Subtitle,
  secondaryHeader,
  textCss,
} from './avatar_parts.tsx';
import styles from './avatars.module.css';

export interface ProfileRowProps {
  kind: 'user' | 'brand';
  record?: User;
  phase: AvatarPhase;
  /** A promise it returns holds the row until it settles. */
  onTap?: () => unknown;
  /** The route a tap opens: a press fetches its screen ahead. */
  opens?: string;
  /** The user whose profile `opens` shows: a press can ask for what it draws first. */
  opensUser?: { id: string; type: string };
  nameStyle: TextStyle;
  time?: Date;
  subtitle?: string;
  showName: boolean;
  showPhoto: boolean;
  isPromo: boolean;
  radius: number;
  /** the space on each side of the chat-admin mark; absent: no mark */
  adminMarkSpace?: number;
  timePrefix?: string;
}

/** The row of a parent or a brand: photo and column equally tall, the column centred. */
export function ProfileRow({
  kind,
  record,
  phase,
  onTap,
  opens,
  opensUser,
  nameStyle,
  time,
  subtitle,
  showName,
  showPhoto,
  isPromo,
  radius,
  adminMarkSpace,
  timePrefix = '',
}: ProfileRowProps) {
  const held = useHeldTap(onTap);
  let secondLine: ReactNode = null;
  if (subtitle !== undefined) {
    secondLine = <Subtitle text={subtitle} nameStyle={nameStyle} />;
  } else if (time) {
    secondLine = (
      <span className={styles.line} style={textCss(nameStyle, { color: secondaryHeader })}>
        {timePrefix}
        {getOldTime(time)}
      </span>
    );
  }

  const content = (
    <>
      {showPhoto ? (
        <span className={`${styles.column} ${styles.photoColumn}`}>
          <AvatarPhoto phase={phase} photo={record?.photo ?? ''} radius={radius} shimmer />
        </span>
      ) : null}
      {showName ? (
        <span className={styles.column} style={{ marginLeft: showPhoto ? 12 : 0 }}>
          {record ? (
            <span className={styles.nameLine}>
              <span className={styles.line} style={textCss(nameStyle)} data-avatar-name="">
                {record.name}
              </span>
              {adminMarkSpace !== undefined ? <AdminMark space={adminMarkSpace} /> : null}
            </span>
          ) : (
            <PhaseName
              phase={phase === 'loaded' ? 'loading' : phase}
              style={textCss(nameStyle)}
              shimmer
            />
          )}
          {secondLine}
          {isPromo ? <PromoLine nameStyle={nameStyle} /> : null}
        </span>
      ) : null}
    </>
  );
  const data = { 'data-avatar': kind, 'data-phase': phase };
  const tap = held.tap;
  return tap ? (
    <button
      type="button"
      className={styles.row}
      // raw tap: this is the kit's hold; the caller's tap runs through useHeldTap
      onClick={(e) => {
        // Opening the profile (or the retry) is the tap's one effect, also inside a tappable card.
        e.stopPropagation();
        tap();
      }}
      data-opens={opens}
      data-opens-id={opens ? opensUser?.id : undefined}
      data-opens-type={opens ? opensUser?.type : undefined}
      // A photo alone says nothing to a screen reader: the name does.
      aria-label={showName ? undefined : (record?.name ?? 'Профиль')}
      {...data}
    >
      {content}
    </button>
  ) : (
    <div className={styles.row} {...data}>
      {content}
    </div>
  );
}
