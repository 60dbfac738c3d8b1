/*
 * Draws one device session as a card with a platform icon, the device name and its last activity.
 * The same content goes into a plain div when there is no tap handler and into a TapButton when
 * there is one. Both carry the token's id in a data attribute, by which the page's tests find the
 * cards.
 */
import type { Token } from '../../models/account/token';
import { MaterialIcon } from '../../resources/icons/material_icon';
import type { MaterialIconName } from '../../resources/icons/material_icons';
import { getOldTime } from '../../utils/adapters';
import { TapButton } from '../components/buttons/tap_button';
import styles from './devices_page.module.css';

/**
 * The keys end up in the DOM as the icon marker, the values name the glyph: 'iphone' is marked as
 * such but drawn with 'mobile'. The satisfies clause checks the glyph names while keeping the
 * exact keys for the return type below.
 */
const platformIcons = {
  android: 'android',
  iphone: 'mobile',
  computer: 'computer',
} as const satisfies Record<string, MaterialIconName>;

/**
 * The match is exact and case-sensitive: 'Android' gives the android icon, while 'android' or
 * 'Windows 11' falls through to the computer.
 */
function iconOf(platform: string): keyof typeof platformIcons {
  if (platform === 'Android') return 'android';
  if (platform === 'iOS') return 'iphone';
  return 'computer';
}

export interface TokenCardProps {
  token: Token;
  /** Not given for this device's card, which opens nothing. */
  onTap?: () => void;
}

/** One device session: its platform, name and last activity. */
export function TokenCard({ token, onTap }: TokenCardProps) {
  const icon = iconOf(token.platform);
  const content = (
    <>
      <span className={styles.tile} aria-hidden="true">
        <span data-platform-icon={icon}>
          <MaterialIcon
            name={platformIcons[icon]}
            size={28}
            color="#fff"
            style={{ display: 'block' }}
          />
        </span>
      </span>
      <span className={styles.cardText}>
        <span className={styles.deviceName}>{token.deviceName}</span>
        <span className={styles.cardLine}>{`Ardeva ${token.platform}`}</span>
        {/* Only the product's name stays in Latin letters: the country is a word of the UI. */}
        <span className={styles.cardLine}>
          {`Россия - ${token.current ? 'в сети' : getOldTime(token.dateTime)}`}
        </span>
      </span>
    </>
  );
  if (!onTap) {
    return (
      <div className={styles.card} data-token-card={token.id}>
        {content}
      </div>
    );
  }
  return (
    <TapButton className={styles.card} data-token-card={token.id} onPressed={onTap}>
      {content}
    </TapButton>
  );
}
