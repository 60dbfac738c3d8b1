/*
 * Asks for confirmation before the survey is left, and saves the answers given so far on the way
 * out. The answers and the number of questions come as route arguments, which are turned into
 * typed values before use. Going back pops with false; leaving saves through SkillsCubit and pops
 * with true unless the save failed. Meanwhile the cubit's answer status decides whether the page
 * shows its question, the loading view or the failure.
 */
import { selectedChildOf } from '../../cubits/skills/load_missing_skills';
import { SkillsCubit } from '../../cubits/skills/skills_cubit';
import { useDependency } from '../../di/container';
import { useBlocState } from '../../framework/bloc';
import { useNavigator, useRouteArguments } from '../../framework/navigation';
import { Gender } from '../../models/children/gender';
import { FailureStatus, LoadingStatus } from '../../models/state_status';
import { R } from '../../resources/resources.ts';
import { Session } from '../../services/session';
import type { AnswerSaving } from '../../services/skills_api_provider';
import { getDeclension } from '../../utils/adapters';
import { useReporter } from '../../utils/easy_reporter';
import { AccountGate } from '../components/account_gate.tsx';
import { ButtonComponent } from '../components/buttons/button_component.tsx';
import { ButtonType } from '../components/buttons/button_type.ts';
import { IconButtonComponent } from '../components/buttons/icon_button_component.tsx';
import { LinkComponent } from '../components/inputs/link_component.tsx';
import { LoadView } from '../components/load_view.tsx';
import { PageHeader } from '../components/page_header.tsx';
import styles from './skip_survey_page.module.css';

/**
 * `first` selects the wording of the whole page; `countSkills` is used only when it is true, for
 * the estimate of the time.
 */
export interface SkipSurveyArguments {
  first: boolean;
  countSkills: number;
  answers: AnswerSaving[];
}

/** The route's map, each key falling back to its default when absent or of another type. */
export function readSkipArguments(args: unknown): SkipSurveyArguments {
  // `typeof null` is 'object' too, hence the second check. Anything that is not an object becomes
  // an empty map and so yields all three defaults; a count of 2.5 or '12' likewise becomes 0.
  const map = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
  return {
    first: map.first === true,
    countSkills: Number.isInteger(map.count_skills) ? (map.count_skills as number) : 0,
    answers: Array.isArray(map.answers) ? (map.answers as AnswerSaving[]) : [],
  };
}

/** How long the survey takes, and whose plan it shapes. */
export function estimateText(count: number, child?: { name: string; gender: Gender }): string {
  // Rounded up to whole minutes: 12 questions give 1.8 and are announced as 2.
  const minutes = Math.ceil(count * 0.15);
  // After «из» the forms for two and for five are the same word, while the minutes need three
  // different ones. Without a child the text falls back to «ваш ребенок» and «его».
  return [
    'Вы почти у цели. Опрос состоит из ',
    getDeclension(count, 'вопроса', 'вопросов', 'вопросов', { showNum: true }),
    '. Это займёт у вас ',
    getDeclension(minutes, 'минуту', 'минуты', 'минут', { showNum: true }),
    '.\n\nВаши ответы помогут нам понять, где находится ',
    child?.name ?? 'ваш ребенок',
    ' в своем развитии, а мы адаптируем план мероприятий специально к ',
    child?.gender === Gender.female ? 'её' : 'его',
    ' потребностям.',
  ].join('');
}

/** "/home/skipSurveyPage": leaving the survey, knowingly. Closes with true when leaving. */
export function SkipSurveyPage() {
  // Serves the header shown to a signed-out visitor; SkipSurvey takes the navigator for itself.
  const navigator = useNavigator();
  // Signed out there is nobody to save the answers for: the sign-in invitation instead.
  return (
    <AccountGate
      header={<SkipHeader back={() => void navigator.maybePop(false)} />}
      className={styles.page}
    >
      {() => <SkipSurvey />}
    </AccountGate>
  );
}

/**
 * Shared by the signed-out view and the page itself, so the way back looks the same in both.
 */
function SkipHeader({ back }: { back: () => void }) {
  return (
    <PageHeader
      title=""
      leading={
        <IconButtonComponent
          icon={0xe802}
          iconSize={17}
          radius={22}
          iconColor="var(--color-primary)"
          label="Назад"
          onPressed={back}
        />
      }
    />
  );
}

function SkipSurvey() {
  const skills = useDependency(SkillsCubit);
  const session = useDependency(Session);
  const navigator = useNavigator();
  const reporter = useReporter();
  const { first, countSkills, answers } = readSkipArguments(useRouteArguments());
  // Narrowed to the answer status, the one part of the cubit's state this page draws.
  const status = useBlocState(skills, (s) => s.answerStatus);
  const child = selectedChildOf(session);

  const back = () => {
    void reporter.reportEventWithMap('pressed_button', {
      button: 'Кнопка "Вернуться назад" на странице "Пропуск опроса"',
    });
    // The survey page leaves only on true, so this false returns the user to the questions with
    // the answers intact.
    void navigator.maybePop(false);
  };
  const skip = () => {
    void reporter.reportEventWithMap('pressed_button', {
      button: 'Кнопка "Пройти позже" на странице "Пропуск опроса"',
    });
    // The answers given so far must reach the server before the survey closes.
    return skills.saveAnswers({ answers }).then(() => {
      // Read from the cubit and not from `status`, which still holds the value of the render in
      // which the link was tapped. After a failure the page stays open, so the answers in its
      // route arguments are kept.
      if (!(skills.state.answerStatus instanceof FailureStatus)) navigator.pop(true);
    });
  };

  // Made here but handed to LoadView as a function, which leaves it to LoadView when to show it.
  const body = (
    <div className={styles.content}>
      <div className={styles.upper}>
        <img className={styles.picture} src={R.svg.surveySkip} alt="" />
        <div className={styles.texts}>
          <h1 className={styles.title}>
            {`Вы уверены, что хотите\n${first ? 'пропустить' : 'прервать'} опрос?`}
          </h1>
          <p className={styles.text}>
            {first
              ? estimateText(countSkills, child)
              : 'Не волнуйтесь, мы сохраним ваш прогресс, чтобы вы могли закончить позже.'}
          </p>
        </div>
      </div>
      <div className={styles.lower}>
        <ButtonComponent
          type={ButtonType.bigPrimary}
          text={first ? 'Вернуться назад' : 'Отметить навыки сейчас'}
          width={Number.POSITIVE_INFINITY}
          onPressed={back}
        />
        <div className={styles.link}>
          <LinkComponent
            text={first ? 'Пройти позже' : 'Сохранить и продолжить позже'}
            onTap={skip}
            textAlign="center"
          />
        </div>
      </div>
    </div>
  );
  // The header stays outside LoadView, so the way back remains while a save runs or has failed.
  // Unlike the large button, it sends no report.
  return (
    <div className={styles.page}>
      <SkipHeader back={() => void navigator.maybePop(false)} />
      <div className={styles.body}>
        {/* The save stands in the page's place while it runs. */}
        <LoadView
          loading={status instanceof LoadingStatus}
          error={status instanceof FailureStatus ? status.error : undefined}
          onRetry={() => skills.clear()}
          boxClassName={styles.loading}
        >
          {() => body}
        </LoadView>
      </div>
    </div>
  );
}
