/*
 * Shows the welcome page, a fixed list of benefits above one button that leads to the
 * questionnaire. The page keeps no state of its own: pressing the button swaps the route through
 * the navigator and records the new stage in persistent storage.
 */
import { useDependency } from '../../di/container';
import { useNavigator, useWillPop } from '../../framework/navigation';
import { snackBarAnchor } from '../../framework/overlay/index.ts';
import { R } from '../../resources/resources';
import { Routes } from '../../resources/routes';
import { PersistentStorage } from '../../services/persistent_storage';
import {
  KitButtonComponent,
  MediumButtonSize,
  PrimaryButtonTheme,
} from '../components/buttons/kit_button_component';
import styles from './onboarding_page.module.css';

/**
 * The texts double as React keys, so they must stay distinct.
 */
const benefits = [
  'Общайтесь с другими родителями и специалистами на Форуме',
  'Задавайте вопросы Дежурному педиатру в чате',
  'Оцените уровень развития ребёнка в Диагностике и Трекере',
  'Проходите персональные консультации с педиатром и другими экспертами',
];

/** The welcome screen of the onboarding: what the club gives, and the way on. */
export function OnboardingPage() {
  const navigator = useNavigator();
  const storage = useDependency(PersistentStorage);
  // Refuses back requests made through `maybePop`. The button still works because it replaces the
  // route instead of asking to pop it.
  useWillPop(() => false);

  const start = () => {
    // Replacing keeps this page out of the stack, so going back from the questionnaire cannot land
    // here. Neither promise is awaited, so the move does not wait for the stage to be written.
    void navigator.pushReplacementNamed(Routes.profileFillPage.path);
    void storage.setOnboardingStage('profileFill');
  };

  return (
    <div className={styles.page}>
      <div className={styles.scroll}>
        <img className={styles.picture} src={R.svg.happyParents} alt="" draggable={false} />
        <h1 className={styles.title}>Добро пожаловать в клуб современных родителей Ардева</h1>
        <p className={styles.subtitle}>Соединяем вовлечённых родителей и проверенных экспертов</p>
        <ul className={styles.list}>
          {benefits.map((text) => (
            <li key={text} className={styles.item}>
              <span className={styles.dot} aria-hidden="true" />
              <span>{text}</span>
            </li>
          ))}
        </ul>
      </div>
      <div className={styles.bottom} {...snackBarAnchor}>
        <KitButtonComponent
          theme={new PrimaryButtonTheme()}
          size={new MediumButtonSize()}
          text="Начать"
          width={Number.POSITIVE_INFINITY}
          onPressed={start}
        />
      </div>
    </div>
  );
}
