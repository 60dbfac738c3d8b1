import { useNavigator } from '../../../framework/navigation/index.ts';
import { showDialog } from '../../../framework/overlay/index.ts';
import { R } from '../../../resources/resources.ts';
import { Routes } from '../../../resources/routes.ts';
import { ButtonComponent } from '../buttons/button_component.tsx';
import styles from './unauthenticated_card.module.css';

export interface UnauthenticatedCardProps {
  text: string;
  /** URL of the SVG picture above the text */
  picture: string;
  pictureWidth?: number;
  pictureHeight?: number;
  /** run before the sign-in page opens */
  onSignIn?: () => void;
}

/** Invites a signed-out user to sign in. */
export function UnauthenticatedCard({
  text,
  picture,
  pictureWidth,
  pictureHeight,
  onSignIn,
}: UnauthenticatedCardProps) {
  const navigator = useNavigator();
  const signIn = async () => {
    onSignIn?.();
    try {
      await navigator.pushNamed(Routes.authPage.path);
    } catch {
      // A navigator without the sign-in page: nothing to open.
    }
  };
  return (
    <div className={styles.card}>
      <img
        className={styles.picture}
        src={picture}
        alt=""
        style={{ width: pictureWidth, height: pictureHeight }}
      />
      <p className={styles.text}>{text}</p>
      <div className={styles.button}>
        <ButtonComponent
          type="smallPrimary"
          text="Войти или зарегистрироваться"
          radius={44}
          onPressed={() => void signIn()}
        />
      </div>
    </div>
  );
}

/**
 * Opens the invitation as a dialog and returns once it is open; its button closes the dialog
 * and then opens the sign-in page.
 */
UnauthenticatedCard.showPopup = (text: string): void => {
  void showDialog<void>(
    (close) => (
      <div className={styles.popup} data-unauthenticated-popup="">
        <UnauthenticatedCard
          text={text}
          picture={R.svg.forumRecommendation}
          onSignIn={() => close()}
        />
      </div>
    ),
    // The card keeps its own 16 at the sides.
    { inset: '0', label: text },
  );
};
