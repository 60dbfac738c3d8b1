/*
 * Tells the user that there is no connection and offers one button to try again. Pressing it
 * starts a new authentication and a clearing of app data, and while the account's status is
 * loading a loading view replaces the button, so no second retry can be pressed. The page does not
 * navigate by itself and refuses to be popped.
 */
import { AccountCubit } from '../../cubits/account/account_cubit';
import { useDependency } from '../../di/container';
import { useBlocState } from '../../framework/bloc';
import { useWillPop } from '../../framework/navigation';
import { LoadingStatus } from '../../models/state_status';
import { R } from '../../resources/resources';
import { useClearAppData } from '../../utils/app_helpers/clear_app_data';
import { ButtonComponent } from '../components/buttons/button_component';
import { ButtonType } from '../components/buttons/button_type';
import { LoadingView } from '../components/loading_view';
import styles from './error_network_page.module.css';

/** Shown in place of a screen whose data could not be fetched for want of a connection. */
export function ErrorNetworkPage() {
  const account = useDependency(AccountCubit);
  // Follows the account's status alone; clearing the app data does not keep the loading view on
  // screen.
  const loading = useBlocState(account, (s) => s.authenticationStatus instanceof LoadingStatus);
  const clearAppData = useClearAppData();
  // Nothing to go back to until the connection is back.
  useWillPop(() => false);

  // Neither call is awaited: the clearing starts while the authentication may still be running, so
  // neither can count on the other having finished.
  const retry = () => {
    void account.authWithCache();
    void clearAppData(false);
  };

  return (
    <div className={styles.page} data-testid="error-network-page">
      <header className={styles.header}>Нет соединения с интернетом</header>
      <div className={styles.body}>
        <img className={styles.picture} src={R.svg.errorNetwork} alt="" draggable={false} />
        <h1 className={styles.title}>Проверьте интернет</h1>
        <p className={styles.text}>
          Возможно соединение с интернетом работает нестабильно. Попробуйте переподключиться или
          найти место, где сеть ловит лучше.
        </p>
      </div>
      <div className={styles.footer}>
        {loading ? (
          <LoadingView />
        ) : (
          <ButtonComponent
            type={ButtonType.bigPrimary}
            text="Попробовать снова"
            width={Number.POSITIVE_INFINITY}
            onPressed={retry}
          />
        )}
      </div>
    </div>
  );
}
