/*
 * Draws the advice strip for the selected child and picks what stands in its place when there is
 * nothing to show yet. The shared session holds the data; the two cubits' states tell the widget
 * when to draw again and whether a load succeeded or failed. An effect asks for the exercises,
 * later renders fill the recommended skills, and then the cards are drawn. Each card receives just
 * an id and looks up its exercise, skill and category in the session, so the skills must be filled
 * before the cards render.
 */
import { useEffect } from 'react';
import { ExercisesCubit } from '../../cubits/exercises_cubit';
import { ExercisesFailure } from '../../cubits/exercises_state';
import { selectedChildOf } from '../../cubits/skills/load_missing_skills';
import { SkillsCubit } from '../../cubits/skills/skills_cubit';
import { useDependency } from '../../di/container';
import { useBlocState } from '../../framework/bloc';
import { AgeCategory } from '../../models/children/age_category';
import { belongsTo } from '../../models/children/child_skills';
import type { Exercise } from '../../models/exercises/exercise';
import { SuccessStatus } from '../../models/state_status';
import { Routes } from '../../resources/routes.ts';
import type { Session } from '../../services/session';
import { useReporter } from '../../utils/easy_reporter';
import { TapButton } from '../components/buttons/tap_button.tsx';
import { NotSuitableAgeCard } from '../components/cards/not_suitable_age_card.tsx';
import { CachedNetworkImage } from '../components/images/cached_network_image.tsx';
import { useSafePush } from '../components/popups/safe_push.ts';
import { DefaultShimmer, SkeletonBox } from '../components/widgets/default_shimmer.tsx';
import { FailureWidget } from '../components/widgets/failure_widget.tsx';
import { useTrackersSession } from '../trackers/components/trackers_session.ts';
import styles from './personalized_recommendations_widget.module.css';

/**
 * Shared by the loaded strip and its placeholder, so the section keeps its height when one
 * replaces the other.
 */
const columnHeight = 231;

/** Fills the skills that have advice, once per advice load. */
function fillRecommendedSkills(session: Session): void {
  // Rendering calls this repeatedly, so a non-empty list counts as done; without this check every
  // redraw would push the same skills again. Emptying the list is what allows a new fill.
  if (session.recommendedSkills.length > 0) return;
  // Walking the skills rather than the exercises keeps the result free of repeats: a skill with
  // three exercises is pushed once, in the order of session.skills.
  for (const skill of session.skills) {
    if (session.exercises.some((e) => e.idSkill === skill.id))
      session.recommendedSkills.push(skill);
  }
}

/** "Советы для вас": the selected child's advice as a strip of cards. */
export function PersonalizedRecommendationsWidget({ mocked }: { mocked: boolean }) {
  const session = useTrackersSession();
  const exercises = useDependency(ExercisesCubit);
  const skills = useDependency(SkillsCubit);
  const exercisesState = useBlocState(exercises);
  const skillsState = useBlocState(skills);
  const child = selectedChildOf(session);
  const band = child?.getAgeCategory;
  // Gates the request alone. The two excluded bands get a notice instead of advice, so nothing is
  // fetched for them.
  const active =
    !mocked &&
    child !== undefined &&
    band !== AgeCategory.months0to1 &&
    band !== AgeCategory.years7plus;

  // There is no dependency list, so this runs after every render and session.exercisesRequested is
  // what prevents a second request. The failure check stops a failed load from being repeated by
  // the next redraw.
  useEffect(() => {
    if (!active || !child || exercisesState instanceof ExercisesFailure) return;
    if (!session.exercisesRequested) void exercises.getExercises(child.id);
  });

  // Must stay below the hooks: returning earlier would change their number between renders, which
  // React forbids.
  if (!child) return null;
  const age = child.getAge;
  // Draws whatever the session holds, skipping the age, failure and readiness checks. Nothing is
  // filled on this path, so recommendedSkills must already contain the skills or the cards render
  // as null.
  if (mocked) {
    return (
      <div className={styles.frame}>
        <RecommendationsColumn age={age} exercises={session.exercises} />
      </div>
    );
  }
  // Has to come before the loading branches: the effect requests nothing for these bands, so a
  // child in one of them could otherwise be left looking at the skeleton.
  if (band === AgeCategory.months0to1 || band === AgeCategory.years7plus) {
    return (
      <div className={styles.notice}>
        <RecommendationsTitle age={age} />
        <NotSuitableAgeCard
          ageCategory={band}
          text={
            band === AgeCategory.months0to1
              ? 'Советы будут доступны, когда ребёнку исполнится 2 месяца'
              : 'Приложение рассчитано на детей в возрасте от 2-х месяцев до 7-и лет. Ваш ребёнок старше, подобрать рекомендации не удаётся'
          }
        />
      </div>
    );
  }
  // A section of the trackers' feed: its failure stands in the section, the rest stays.
  if (exercisesState instanceof ExercisesFailure) {
    // Retry clears the cubit and requests nothing itself. The next load comes from the effect,
    // once the state is no longer ExercisesFailure and exercisesRequested is false.
    return (
      <FailureWidget
        error={exercisesState.error}
        redirectOnNetworkError
        onRetry={() => exercises.clear()}
      />
    );
  }
  // A card goes from exercise to skill to category, so loaded exercises are not enough; the
  // skeleton stays until all three skill statuses are successes.
  const skillsReady = [
    skillsState.skillsStatus,
    skillsState.categoriesStatus,
    skillsState.subcategoriesStatus,
  ].every((s) => s instanceof SuccessStatus);
  if (session.exercisesLoaded && skillsReady) {
    // Runs during render, ahead of the cards that search this list. The early return inside makes
    // repeating it harmless.
    fillRecommendedSkills(session);
    // Exercises may exist while none of them matches a known skill; the section then disappears
    // instead of showing a title over an empty strip.
    if (session.recommendedSkills.length === 0 || session.exercises.length === 0) return null;
    return (
      <div className={styles.frame} data-advice>
        <RecommendationsColumn age={age} exercises={session.exercises} />
      </div>
    );
  }
  return <RecommendationsSkeleton />;
}

/** The advice section's placeholder. */
export function RecommendationsSkeleton() {
  return (
    <div className={styles.frame} data-advice-skeleton>
      <DefaultShimmer>
        <RecommendationsColumn age="" />
      </DefaultShimmer>
    </div>
  );
}

function RecommendationsTitle({ age }: { age: string }) {
  return (
    <h2 className={styles.title}>
      Советы для вас
      <span className={styles.grey}>—</span>
      <span className={styles.grey}>{age}</span>
    </h2>
  );
}

/** Loading without `exercises`. */
function RecommendationsColumn({ age, exercises }: { age: string; exercises?: Exercise[] }) {
  // Tests for presence, not length: an empty array is truthy and gives an empty strip, while
  // undefined gives six placeholder boxes.
  return (
    <div className={styles.column}>
      <div className={styles.titleRow}>
        <RecommendationsTitle age={age} />
      </div>
      <div
        className={exercises ? styles.strip : `${styles.strip} ${styles.still}`}
        style={{ height: columnHeight }}
      >
        {exercises
          ? exercises.map((e) => <ExerciseCard key={e.id} id={e.id} />)
          : [0, 1, 2, 3, 4, 5].map((i) => (
              <SkeletonBox key={i} width={162} height={202} radius={12} className={styles.slot} />
            ))}
      </div>
    </div>
  );
}

/** One advice in its category's colour and picture; darkened once read. */
export function ExerciseCard({ id }: { id: string }) {
  const session = useTrackersSession();
  const reporter = useReporter();
  const safePush = useSafePush();
  const exercise = session.exercises.find((e) => e.id === id);
  if (!exercise) return null;
  // Searched among the recommended skills, not the full skill list, so a card drawn before the
  // fill finds nothing and returns null below.
  const skill = session.recommendedSkills.find((s) => s.id === exercise.idSkill);
  const category = skill
    ? session.skillCategories.find((c) => belongsTo(skill, c.id, session))
    : undefined;
  // Colour, picture and name all come from the category, so without one there is no card to draw.
  if (!category) return null;
  const finished = session.finishedExercises.has(exercise.id);

  // Neither promise is awaited, so opening the exercise page does not wait for the analytics
  // event.
  const open = () => {
    void reporter.reportEventWithMap('pressed_button', {
      button: `Нажатие на карточку совета на странице "Главная/Трекеры" (Категория "${category.name}")`,
      tip_title: exercise.title,
    });
    void safePush.push(Routes.exercisePage.path, { id: exercise.id });
  };

  return (
    <TapButton
      className={`${styles.card} ${styles.slot}`}
      style={{ background: category.color.toCss() }}
      onPressed={open}
      data-exercise-card={exercise.id}
      data-finished={finished}
    >
      {category.card ? (
        <CachedNetworkImage url={category.card} fit="cover" className={styles.picture} />
      ) : null}
      <span className={styles.cardName}>{category.name}</span>
      {finished ? <span className={styles.finished} /> : null}
    </TapButton>
  );
}
