import { R } from '../../../resources/resources.ts';
import styles from './not_fount_topics_widget.module.css';

/** The forum's empty view: the folder picture over a centred text. */
export function NotFountTopicsWidget({ text }: { text: string }) {
  return (
    <div className={styles.box} data-not-found-topics="">
      <img className={styles.picture} src={R.images.notFoundFolder} alt="" draggable={false} />
      <p className={styles.text}>{text}</p>
    </div>
  );
}
