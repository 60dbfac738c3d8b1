import { Icon } from '../../../resources/icons/index.ts';
import styles from './play_button.module.css';

/** The play sign over a paused short video; it takes no taps itself. */
export function PlayButton() {
  return (
    <span className={styles.circle} data-play-button="">
      <Icon icon={0xe83a} size={24} color="#ffffff" />
    </span>
  );
}
