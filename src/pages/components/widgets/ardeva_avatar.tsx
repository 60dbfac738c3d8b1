/*
 * Draws the avatar row of the service's own account from constants, so it has no loading, deleted
 * or failed phase like the rows of other kinds. The caller decides only which parts appear and how
 * large they are. The photo and the text column switch on and off independently, and the last text
 * line is either the caller's subtitle or the promo line, never both.
 */
import { MaterialIcon } from '../../../resources/icons/index.ts';
import { CachedNetworkImage } from '../images/cached_network_image.tsx';
import {
  PromoLine,
  Subtitle,
  secondaryHeader,
  textCss,
  unbreakableAge,
  VerifiedBadge,
} from './avatar_parts.tsx';
import type { AvatarProps } from './avatar_props.ts';
import styles from './avatars.module.css';

export type ArdevaAvatarProps = Pick<
  AvatarProps,
  'nameStyle' | 'radius' | 'time' | 'subtitle' | 'showName' | 'showPhoto' | 'isPromo'
>;

/** The service's own picture on the static-resources server (a build setting). */
export function ardevaOfficialPhotoUrl(
  base: string = import.meta.env.VITE_STATIC_BASE_URL ?? '',
): string {
  // All trailing slashes of the base are cut before the path is joined, so a base written with or
  // without them gives the same URL and no double slash.
  return `${base.replace(/\/+$/, '')}/icons/ardeva_official.jpg`;
}

/** The row of the service's own account: a fixed picture and texts, nothing fetched. */
export function ArdevaAvatar({
  nameStyle,
  radius,
  time,
  subtitle,
  showName,
  showPhoto = true,
  isPromo = false,
}: ArdevaAvatarProps) {
  // The radius sets both sizes: 20 gives a 40 px circle with a 20 px icon, while a radius below 10
  // still gets a 10 px icon.
  const side = 2 * radius;
  return (
    <div className={`${styles.row} ${styles.specialistRow}`} data-avatar="admin">
      {showPhoto ? (
        <VerifiedBadge>
          <span
            className={styles.circle}
            style={{ width: side, height: side, background: 'rgba(70, 163, 243, 0.4)' }}
          >
            <MaterialIcon name="person" size={Math.max(10, Math.round(radius))} color="#ffffff" />
            {/* When the picture cannot be loaded the tinted background stays. */}
            <CachedNetworkImage url={ardevaOfficialPhotoUrl()} className={styles.cover} />
          </span>
        </VerifiedBadge>
      ) : null}
      {showName ? (
        <span
          className={`${styles.column} ${styles.grow}`}
          style={{ marginLeft: showPhoto ? 8 : 0 }}
        >
          <span className={styles.line} style={textCss(nameStyle)} data-avatar-name="">
            ARDEVA official,
          </span>
          <span
            className={`${styles.line} ${styles.wrap}`}
            style={textCss(nameStyle, { color: secondaryHeader })}
          >
            {'приложение для родителей\u00A0'}
            {time ? `— ${unbreakableAge(time)}` : null}
          </span>
          {subtitle !== undefined ? <Subtitle text={subtitle} nameStyle={nameStyle} /> : null}
          {subtitle === undefined && isPromo ? <PromoLine nameStyle={nameStyle} /> : null}
        </span>
      ) : null}
    </div>
  );
}
