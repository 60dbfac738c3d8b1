/*
 * Presents the benefits of an account to a user who has none open and leads to the sign-in page.
 * The content is fixed text and a picture, and the card holds no state; the navigator is used only
 * when the button is pressed.
 */
import { useNavigator } from '../../framework/navigation';
import { MaterialIcon } from '../../resources/icons';
import { R } from '../../resources/resources';
import { Routes } from '../../resources/routes';
import { ButtonComponent } from '../components/buttons/button_component';
import { ButtonType } from '../components/buttons/button_type';
import styles from './unauthenticated_profile_card.module.css';

/**
 * Each text is also the React key of its list item, so the texts must differ from one another. The
 * order here is the order on the screen.
 */
const benefits = [
  'Ответы от педиатров, логопедов, психологов и других специалистов',
  'Возможность проконсультироваться с нужным экспертом',
  'Доступ к базе вопросов и ответов по самым частым родительским темам',
  'Полезные инструменты для наблюдения и развития ребёнка',
];

/** The Profile tab of a signed-out user: what an account gives and the way to sign in. */
export function UnauthenticatedProfileCard() {
  const navigator = useNavigator();
  return (
    <div className={styles.card} data-unauthenticated-profile-card="">
      <h2 className={styles.title}>{'Бесплатная помощь\nот специалистов'}</h2>
      <p className={styles.text}>
        {
          'Чтобы задать вопрос, получать рекомендации\nи сохранять важное — войдите. Всё, что нужно родителю — в одном приложении'
        }
      </p>
      <img className={styles.picture} src={R.images.familyServices} alt="" draggable={false} />
      <ul className={styles.benefits}>
        {benefits.map((text) => (
          <li key={text} className={styles.benefit}>
            <MaterialIcon name="check_circle" size={22} color="var(--color-primary)" />
            <span>{text}</span>
          </li>
        ))}
      </ul>
      <ButtonComponent
        type={ButtonType.bigPrimary}
        text="Войти или зарегистрироваться"
        width={Number.POSITIVE_INFINITY}
        onPressed={() => {
          // The press does not wait for the sign-in page to finish. The empty handler absorbs a
          // rejected push, which would otherwise surface as an unhandled promise rejection; the
          // card itself stays as it was.
          navigator.pushNamed(Routes.authPage.path).catch(() => {});
        }}
      />
    </div>
  );
}
