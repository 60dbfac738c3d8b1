/*
 * Draws one skill and lets the parent switch whether the selected child has mastered it. The
 * skill, child and category are looked up in `Session` on each render instead of being kept in
 * component state, and a change in the cubit's state brings the next render. A tap on the switch
 * first records the answer in `SkillsCubit` and then saves it; the status of that save decides
 * whether the switch or a failure block is drawn. The status card takes just a skill id and
 * repeats the look-ups itself, so it can also stand outside this page.
 */
import { useEffect } from 'react';
import { selectedChildOf } from '../../cubits/skills/load_missing_skills';
import { SkillsCubit } from '../../cubits/skills/skills_cubit';
import { useDependency } from '../../di/container';
import { useBlocState } from '../../framework/bloc';
import { afterFrame } from '../../framework/frame';
import { useNavigator, useRouteArguments } from '../../framework/navigation';
import { belongsTo, lastAnswerOf } from '../../models/children/child_skills';
import type { Skill } from '../../models/skills/skill';
import { FailureStatus } from '../../models/state_status';
import { R } from '../../resources/resources.ts';
import { Routes } from '../../resources/routes.ts';
import { Session } from '../../services/session';
import { useReporter } from '../../utils/easy_reporter';
import { ButtonComponent } from '../components/buttons/button_component.tsx';
import { ButtonType } from '../components/buttons/button_type.ts';
import { TapButton } from '../components/buttons/tap_button.tsx';
import { PageHeader } from '../components/page_header.tsx';
import { HeaderCloseButton } from '../components/popups/round_close_button.tsx';
import { useSafePush } from '../components/popups/safe_push.ts';
import { FailureWidget } from '../components/widgets/failure_widget.tsx';
import { SpecialistsAvatarsWidget } from '../components/widgets/specialists_avatars_widget.tsx';
import styles from './skill_page.module.css';

/**
 * The child's own skills are searched before the recommended ones, so a skill present in both
 * comes from the first list. The id is compared strictly: a route argument of "231" does not find
 * skill 231, and the page then closes as if the skill did not exist.
 */
function findSkill(session: Session, id: unknown): Skill | undefined {
  return (
    session.skills.find((s) => s.id === id) ?? session.recommendedSkills.find((s) => s.id === id)
  );
}

/** "/home/skillPage" {"id_skill"}: one skill of the selected child, marked mastered or not. */
export function SkillPage() {
  const session = useDependency(Session);
  const skills = useDependency(SkillsCubit);
  const navigator = useNavigator();
  const reporter = useReporter();
  const args = useRouteArguments<Record<string, unknown>>();
  // Subscribes the page to the cubit: after an answer is added or saved, the render runs again and
  // the look-ups below see the new data.
  const state = useBlocState(skills);
  const skill = findSkill(session, args?.id_skill);
  const child = selectedChildOf(session);
  const category = skill
    ? session.skillCategories.find((c) => belongsTo(skill, c.id, session))
    : undefined;
  // TypeScript follows this constant, so after the early return below `skill`, `child` and
  // `category` count as defined. Folding the check into a helper call would lose that narrowing.
  const missing = !skill || !child || !category;

  // There is no dependency list on purpose of the check: it runs after every render, so the page
  // also goes back when its skill or child disappears while it is open. What `afterFrame` returns
  // becomes the effect's cleanup.
  useEffect(() => {
    if (missing) return afterFrame(() => void navigator.maybePop());
  });
  // A failed save is this page's to show: closed, it leaves the answer pending for the next save.
  useEffect(() => () => skills.dismissAnswerFailure(), [skills]);

  // Fills the time until the pop. It must stay below all the hooks, which have to run in the same
  // order on every render.
  if (missing) return <div className={styles.page} />;
  // A skill without an answer counts as not mastered, so the first tap on it sends true.
  const value = lastAnswerOf(child, skill.id)?.answer ?? false;

  // Returns the promise of the save, which is what lets the button hold further taps until it
  // settles.
  const toggle = async () => {
    void reporter.reportEventWithMap('pressed_button', {
      button: 'Переключатель "Навык освоен?" на странице "Навык"',
    });
    // Adding comes before saving because `saveAnswers` is given no answer of its own. It also
    // means that the new value stays recorded if the save fails, and the retry can send it again.
    skills.addAnswer(skill.id, !value);
    await skills.saveAnswers({ silent: true });
  };

  return (
    <div className={styles.page}>
      <PageHeader
        title={category.name}
        leading={<HeaderCloseButton onPressed={() => void navigator.maybePop()} />}
      />
      <div className={styles.list}>
        <h1 className={styles.skillText}>{skill.text}</h1>
        <div className={styles.answerBlock}>
          {state.answerStatus instanceof FailureStatus ? (
            <FailureWidget
              error={state.answerStatus.error}
              redirectOnNetworkError
              // Sends the kept answer again: clearing the skills would close this page and the
              // list beneath it, and the answer would never reach the server.
              onRetry={() => void skills.saveAnswers()}
            />
          ) : (
            <>
              <SkillStatusCard skillId={skill.id} />
              <div className={styles.switchCard}>
                <span className={styles.switchLabel}>Навык освоен?</span>
                {/* Held until the answer is saved: a second tap would send the opposite one. */}
                <TapButton
                  role="switch"
                  aria-checked={value}
                  aria-label="Навык освоен?"
                  className={styles.switch}
                  onPressed={toggle}
                >
                  <span className={styles.thumb} />
                </TapButton>
              </div>
            </>
          )}
        </div>
        <SpecialistsPreviewCard skillText={skill.text} />
      </div>
    </div>
  );
}

/** Whether the child has mastered the skill, with its result or its description. */
export function SkillStatusCard({ skillId }: { skillId: number }) {
  const session = useDependency(Session);
  const skill = findSkill(session, skillId);
  const child = selectedChildOf(session);
  const category = skill
    ? session.skillCategories.find((c) => belongsTo(skill, c.id, session))
    : undefined;
  // The category is not drawn, yet without it the card stays empty, under the same condition that
  // closes the page.
  if (!skill || !child || !category) return null;
  // The skill's own latest answer, so a skill found only among the recommended ones reads true.
  const mastered = lastAnswerOf(child, skill.id)?.answer === true;
  // The strip's background appends "26" to this colour as a hex alpha: 0x26 is 38 of 255, about 15
  // % opacity. The colour therefore has to keep its six-digit form.
  const color = mastered ? '#44d67e' : '#577cff';
  return (
    <div className={styles.statusCard} data-mastered={mastered}>
      <div className={styles.statusStrip} style={{ background: `${color}26` }}>
        <span className={styles.statusText} style={{ color }}>
          {mastered ? 'Навык освоен' : 'Нужно освоить навык'}
        </span>
        <img
          src={mastered ? R.svg.skillMounted : R.svg.skillNotMounted}
          width={77}
          height={62}
          alt=""
        />
      </div>
      <p className={styles.statusExplain}>{mastered ? skill.result : skill.description}</p>
    </div>
  );
}

function SpecialistsPreviewCard({ skillText }: { skillText: string }) {
  const reporter = useReporter();
  const safePush = useSafePush();
  return (
    <div className={styles.specialists}>
      <h2 className={styles.specialistsTitle}>Обсудите ваш вопрос с экспертом</h2>
      <div className={styles.specialistsCard}>
        <SpecialistsAvatarsWidget />
        <p className={styles.label}>Опытные эксперты ответят на ваши вопросы:</p>
        <p className={styles.topics}>
          {'• логопедия\n• психология\n• нейропсихология\n• дошкольное образование'}
        </p>
        <ButtonComponent
          type={ButtonType.bigSecondary}
          text="Выбрать специалиста"
          width={Number.POSITIVE_INFINITY}
          onPressed={() => {
            void reporter.reportEventWithMap('new_flow', {
              Консультации: { 'Переход из страницы "Трекеры"': skillText },
            });
            // Neither report is awaited, so the consultations page opens without waiting for
            // analytics.
            void reporter.reportEventWithMap('pressed_button', {
              button: 'Кнопка "Выбрать специалиста" на странице "Навык"',
              skill_text: skillText,
            });
            void safePush.push(Routes.consultationsPage.path);
          }}
        />
      </div>
    </div>
  );
}
