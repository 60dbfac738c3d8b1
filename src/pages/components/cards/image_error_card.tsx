import { MaterialIcon } from '../../../resources/icons/index.ts';
import styles from './image_error_card.module.css';

/** Shown in place of a network image that failed to load. */
export function ImageErrorCard() {
  return (
    <div className={styles.card} data-image-error="">
      <MaterialIcon name="no_photography" size={40} color="#ffffff" />
    </div>
  );
}
