import type { ReactNode } from 'react';
import { ButtonComponent } from '../components/buttons/button_component';
import { ButtonType } from '../components/buttons/button_type';
import styles from './auth_views.module.css';

export interface AuthViewFrameProps {
  /** Marks the view for tests: `data-phone-auth-view` or `data-email-auth-view`. */
  kind: 'phone' | 'email';
  title: string;
  subtitle: string;
  /** "Продолжить" stays off until the entry is complete. */
  canContinue: boolean;
  /** a promise holds the button until it settles: the code is asked for once */
  onContinue: () => unknown;
  children: ReactNode;
}

/** What the phone and the e-mail entry share: title, subtitle, the fields and "Продолжить". */
export function AuthViewFrame({
  kind,
  title,
  subtitle,
  canContinue,
  onContinue,
  children,
}: AuthViewFrameProps): ReactNode {
  return (
    <div className={styles.view} {...{ [`data-${kind}-auth-view`]: '' }}>
      <h1 className={styles.title}>{title}</h1>
      <p className={styles.subtitle}>{subtitle}</p>
      <div className={styles.fields}>{children}</div>
      <div className={styles.continue}>
        <ButtonComponent
          type={ButtonType.bigPrimary}
          text="Продолжить"
          width={Number.POSITIVE_INFINITY}
          isDisabled={!canContinue}
          onPressed={onContinue}
        />
      </div>
    </div>
  );
}
