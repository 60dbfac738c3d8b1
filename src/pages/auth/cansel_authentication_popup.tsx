/*
 * Shows a dialog with two buttons and turns the answer into a decision to leave. The buttons close
 * the dialog with a boolean, the awaited call receives it, and the caller's callback runs only for
 * a positive answer.
 */
import type { Navigator } from '../../framework/navigation';
import { showDialog } from '../../framework/overlay';
import { MaterialIcon } from '../../resources/icons';
import { ButtonComponent } from '../components/buttons/button_component';
import { ButtonType } from '../components/buttons/button_type';
import styles from './cansel_authentication_popup.module.css';

/**
 * Asks whether to leave the sign-in. Completes when the dialog has closed; `onLeave` runs
 * after that when the user chose to sign in later.
 */
async function show(navigator: Navigator, onLeave: () => void): Promise<void> {
  // Resolves with the value given to `close`: false for staying, true for signing in later.
  const leave = await showDialog<boolean>(
    (close) => (
      <div className={styles.card} data-cansel-authentication="">
        <span className={styles.badge}>
          <MaterialIcon name="error" size={40} color="var(--color-error)" />
        </span>
        <p className={styles.text}>Вы уверены, что хотите прервать вход/регистрацию?</p>
        <div className={styles.buttons}>
          <ButtonComponent
            type={ButtonType.smallPrimary}
            text="Остаться и продолжить"
            width={Number.POSITIVE_INFINITY}
            onPressed={() => close(false)}
          />
          <ButtonComponent
            type={ButtonType.smallTertiary}
            text="Войти/зарегистрироваться позже"
            width={Number.POSITIVE_INFINITY}
            onPressed={() => close(true)}
          />
        </div>
      </div>
    ),
    { navigator, label: 'Прервать вход' },
  );
  // The strict comparison makes leaving an explicit choice: a dialog that ends with no value
  // counts as staying. Calling `onLeave` after the await means that the dialog is gone before the
  // caller closes the page beneath it.
  if (leave === true) onLeave();
}

export const CanselAuthenticationPopup = { show };
