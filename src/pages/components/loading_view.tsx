import { R } from '../../resources/resources.ts';
import styles from './loading_view.module.css';

export interface LoadingViewProps {
  /** px; 48 by default */
  height?: number;
  /** px; 48 by default */
  width?: number;
}

/** The app's one loader: the loader picture turning once every 1.5 s for as long as it is shown. */
export function LoadingView({ height = 48, width = 48 }: LoadingViewProps) {
  return (
    <span className={styles.box} role="progressbar" aria-label="Загрузка" data-loading-view="">
      <img
        className={styles.picture}
        src={R.svg.loader}
        alt=""
        draggable={false}
        style={{ width, height }}
      />
    </span>
  );
}
