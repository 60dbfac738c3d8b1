/*
 * Walks a parent through three stages, each checked before the next one opens. The answers live in
 * mutable field objects created once per page, outside React's state, so a version counter forces
 * a render whenever one of them changes. Text fields announce changes through their controllers,
 * while the tabs for themes and role call back after a tap. Passing the last stage sends the
 * answers to analytics and then leaves the page; skipping leaves the same way but sends nothing.
 */
import { useCallback, useEffect, useState } from 'react';
import { useDependency } from '../../di/container';
import { useNavigator, useWillPop } from '../../framework/navigation';
import { snackBarAnchor } from '../../framework/overlay/index.ts';
import { Routes } from '../../resources/routes';
import { PersistentStorage } from '../../services/persistent_storage';
import { Session } from '../../services/session';
import { useReporter } from '../../utils/easy_reporter';
import { BackButton } from '../components/buttons/back_button';
import {
  KitButtonComponent,
  MediumButtonSize,
  PrimaryButtonTheme,
  TertiaryButtonTheme,
} from '../components/buttons/kit_button_component';
import { PageHeader } from '../components/page_header';
import { checkAge, checkName, checkRole, FieldData, ListFieldData } from './field_data';
import styles from './profile_fill_page.module.css';
import { RoleTab, ThemesTab, UserInfoTab } from './profile_fill_tabs';
import { ProgressBar } from './progress_bar';

export type ProfileFillStage = 'userInfo' | 'themes' | 'role';
/**
 * The order here is the order of the pages, and `index` points into it. 'role' has to stay last,
 * because onNext recognises the final stage by that name and not by its position.
 */
export const profileFillStages: readonly ProfileFillStage[] = ['userInfo', 'themes', 'role'];

export const questionnaireEvent = 'Анкета онбординга';

/** The three-page questionnaire about the parent; the answers go to analytics only. */
export function ProfileFillPage() {
  const navigator = useNavigator();
  const storage = useDependency(PersistentStorage);
  const session = useDependency(Session);
  const reporter = useReporter();
  // The initializer runs at mount only, so the fields keep what was typed across renders, and the
  // account name is just a starting value that later session changes do not write over.
  const [answers] = useState(() => ({
    name: new FieldData(checkName, session.account?.user.name ?? ''),
    age: new FieldData(checkAge),
    role: new FieldData(checkRole),
    themes: new ListFieldData(),
  }));
  const [index, setIndex] = useState(0);
  const [, setVersion] = useState(0);
  // The fields change in place, which React cannot notice, so raising this unused number is what
  // makes the tabs read them again. The stable callback also keeps the effect below from
  // subscribing anew on each render.
  const redraw = useCallback(() => setVersion((v) => v + 1), []);
  // A pop is answered with false, which leaves stepping back to the header button; that one only
  // lowers `index`.
  useWillPop(() => false);

  useEffect(() => {
    const { name, age, role } = answers;
    const onText = (field: FieldData) => () => {
      // The check comes before the redraw, so the render already shows the error that belongs to
      // the new text.
      field.check();
      redraw();
    };
    const stops = [
      name.controller.addListener(onText(name)),
      age.controller.addListener(onText(age)),
      // The role is checked at "Завершить" only.
      role.controller.addListener(redraw),
    ];
    return () => {
      for (const stop of stops) stop();
    };
  }, [answers, redraw]);

  // Kept apart from the subscriptions and declared after them: on unmount React runs cleanups in
  // the order of their effects, so the listeners are gone before their controllers are disposed.
  useEffect(
    () => () => {
      answers.name.controller.dispose();
      answers.age.controller.dispose();
      answers.role.controller.dispose();
    },
    [answers],
  );

  // Neither call is awaited, so the page is replaced without waiting for the stage to be stored.
  const toNextStage = () => {
    void storage.setOnboardingStage('complete');
    void navigator.pushReplacementNamed(Routes.onboardingResultPage.path);
  };

  const onNext = (stage: ProfileFillStage) => {
    const { name, age, role, themes } = answers;
    // Both userInfo checks sit in one array and so both run: an empty form can show the name error
    // and the age error together, not one after the other.
    const errors =
      stage === 'userInfo'
        ? [name.check(), age.check()]
        : stage === 'themes'
          ? [themes.validate()]
          : [role.check()];
    // Has to come before the early return, otherwise the errors just found would not appear when
    // the stage stays.
    redraw();
    if (errors.some((e) => e !== undefined)) return;
    if (stage !== 'role') {
      setIndex((i) => i + 1);
      return;
    }
    // The single answers share one event and each theme gets its own under the same name: with two
    // themes picked, three events go out.
    void reporter.reportEventWithMap(questionnaireEvent, {
      Имя: name.text,
      Возраст: age.text,
      Роль: role.text,
    });
    for (const theme of themes.values) {
      void reporter.reportEventWithMap(questionnaireEvent, { 'Актуальные темы': theme });
    }
    toNextStage();
  };

  const last = index === profileFillStages.length - 1;
  // All three pages stay mounted side by side and the strip slides: index 2 shifts it by -200%. A
  // tab thus keeps its local state when the user steps back, and `inert` keeps focus and taps out
  // of the pages beside the current one.
  return (
    <div className={styles.page}>
      <PageHeader
        title="Основная информация"
        leading={
          index === 0 ? (
            <span className={styles.noBack} />
          ) : (
            <BackButton onPressed={() => setIndex((i) => Math.max(0, i - 1))} />
          )
        }
      />
      <ProgressBar parts={profileFillStages.length} current={index} />
      <div className={styles.viewport}>
        <div className={styles.pages} style={{ transform: `translateX(${-index * 100}%)` }}>
          {profileFillStages.map((stage, i) => (
            <section
              key={stage}
              className={styles.pageSlot}
              aria-hidden={i !== index}
              inert={i !== index}
            >
              {stage === 'userInfo' ? (
                <UserInfoTab name={answers.name} age={answers.age} />
              ) : stage === 'themes' ? (
                <ThemesTab themes={answers.themes} onChanged={redraw} />
              ) : (
                <RoleTab role={answers.role} onChanged={redraw} />
              )}
            </section>
          ))}
        </div>
      </div>
      <div className={styles.bottom} {...snackBarAnchor}>
        <KitButtonComponent
          theme={new PrimaryButtonTheme()}
          size={new MediumButtonSize()}
          text={last ? 'Завершить' : 'Продолжить'}
          width={Number.POSITIVE_INFINITY}
          onPressed={() => onNext(profileFillStages[index])}
        />
        <KitButtonComponent
          theme={new TertiaryButtonTheme()}
          size={new MediumButtonSize()}
          text="Пропустить"
          width={Number.POSITIVE_INFINITY}
          onPressed={toNextStage}
        />
      </div>
    </div>
  );
}
