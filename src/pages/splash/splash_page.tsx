import { R } from '../../resources/resources';
import styles from './splash_page.module.css';

/** What the first home screen shows while it starts. */
export function SplashPage() {
  return (
    <div className={styles.page} data-testid="splash-page">
      <img src={R.svg.logo} alt="Ардева" width={160} height={160} draggable={false} />
    </div>
  );
}
