import android from '@material-symbols/svg-400/rounded/android.svg?url';
import computer from '@material-symbols/svg-400/rounded/computer.svg?url';
import iphone from '@material-symbols/svg-400/rounded/mobile.svg?url';
import type { Token } from '../../models/account/token';
import { getOldTime } from '../../utils/adapters';
import styles from './devices_page.module.css';

const platformIcons = {
  android: android,
  iphone: iphone,
  computer: computer,
} as const;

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
  const mask = `url("${platformIcons[icon]}") center / contain no-repeat`;
  const content = (
    <>
      <span className={styles.tile} aria-hidden="true">
        <span
          className={styles.tileIcon}
          data-platform-icon={icon}
          style={{ mask, WebkitMask: mask }}
        />
      </span>
      <span className={styles.cardText}>
        <span className={styles.deviceName}>{token.deviceName}</span>
        <span className={styles.cardLine}>{`Ardeva ${token.platform}`}</span>
        <span className={styles.cardLine}>
          {`Russia - ${token.current ? 'в сети' : getOldTime(token.dateTime)}`}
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
    <button type="button" className={styles.card} data-token-card={token.id} onClick={onTap}>
      {content}
    </button>
  );
}
