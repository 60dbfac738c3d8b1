/*
 * Draws the selected child's progress through the skill categories and lets a tap lead on to the
 * skills or the survey. TrackerWidget picks what to show from the mocked flag, the session's age
 * category and the four load statuses of SkillsCubit: nothing, a failure with retry, a skeleton or
 * the cards. The cubit's state only tells how the loads went; the categories, skills and child
 * themselves are read from the trackers session. Each card works out its own progress and counts
 * from that session, so cards hold no state of their own.
 */
import { selectedChildOf } from '../../../cubits/skills/load_missing_skills';
import { SkillsCubit } from '../../../cubits/skills/skills_cubit';
import type { SkillsState } from '../../../cubits/skills/skills_state';
import { useDependency } from '../../../di/container';
import { useBlocState } from '../../../framework/bloc';
import { AgeCategory } from '../../../models/children/age_category';
import type { Child } from '../../../models/children/child';
import {
  belongsTo,
  getRightAnswersCategoryCount,
  getSkillsCategoryProgress,
} from '../../../models/children/child_skills';
import type { RequestError } from '../../../models/request_error';
import type { SkillCategory } from '../../../models/skills/skill_category';
import { FailureStatus, SuccessStatus } from '../../../models/state_status';
import { Icon } from '../../../resources/icons/index.ts';
import { Routes } from '../../../resources/routes.ts';
import type { Session } from '../../../services/session';
import { useReporter } from '../../../utils/easy_reporter';
import { TapButton } from '../../components/buttons/tap_button.tsx';
import { CachedImageVectorComponent } from '../../components/images/cached_image_vector_component.tsx';
import { useSafePush } from '../../components/popups/safe_push.ts';
import { ProgressLine } from '../../components/progress_line.tsx';
import { DefaultShimmer, skeletonShapeClass } from '../../components/widgets/default_shimmer.tsx';
import { FailureWidget } from '../../components/widgets/failure_widget.tsx';
import styles from './tracker_widget.module.css';
import { useTrackersSession } from './trackers_session.ts';

const title = 'План освоения навыков';

/** Red up to a quarter, blue below three quarters, green from there. */
export function progressColor(progress: number): string {
  // The two bounds fall on different sides: 1 of 4 is 0.25 and stays red, while 3 of 4 is 0.75 and
  // is already green.
  if (progress <= 0.25) return '#ff6e7f';
  if (progress < 0.75) return '#577cff';
  return '#44d67e';
}

/**
 * Gives one error even when several loads failed; the answers' error wins, then skills, categories
 * and subcategories. Undefined means that none of the four has failed, not that they have
 * finished.
 */
function firstError(state: SkillsState): RequestError | undefined {
  for (const status of [
    state.answersStatus,
    state.skillsStatus,
    state.categoriesStatus,
    state.subcategoriesStatus,
  ]) {
    if (status instanceof FailureStatus) return status.error;
  }
  return undefined;
}

/**
 * Uses the same belongsTo test as the total in SkillLearningProgress, so a card made from this
 * list has at least one skill to count. The session's category order is kept.
 */
function shownCategories(session: Session): SkillCategory[] {
  return session.skillCategories.filter((c) =>
    session.skills.some((skill) => belongsTo(skill, c.id, session)),
  );
}

/** The selected child's skill plan: one card per category that has skills. */
export function TrackerWidget({ mocked }: { mocked: boolean }) {
  const cubit = useDependency(SkillsCubit);
  const session = useTrackersSession();
  // Subscribes to the cubit, so a finished or failed load draws the widget again and the session
  // is read anew. The hooks stay above the early returns because React needs them called in the
  // same order on every render.
  const state = useBlocState(cubit);

  // Sample data skips the age and load checks below, so it shows its cards whatever state the
  // cubit is in.
  if (mocked) return <TrackerContent categories={shownCategories(session)} mocked />;
  const band = session.ageCategory;
  // Children of these two age categories get no plan; TrackersFeedContent shows its age notice for
  // the same two, so the lists must change together.
  if (band === AgeCategory.months0to1 || band === AgeCategory.years7plus) return null;
  // The plan section's own load: its failure stands in the section, the rest stays.
  const error = firstError(state);
  // Failure is tested before completeness: a failed status is not a success either, so in the
  // other order the skeleton would stay and the retry would never appear.
  if (error) {
    return (
      <FailureWidget
        error={error}
        redirectOnNetworkError
        onRetry={() => {
          // The child is looked up at the moment of the tap, not at render, so a retry loads for
          // whoever is selected by then. All four loads start again, including those that had
          // succeeded.
          const child = selectedChildOf(session);
          if (!child) return;
          void cubit.getSkills(child.id);
          void cubit.getCategories();
          void cubit.getSubcategories();
          void cubit.getAnswers(child.id);
        }}
      />
    );
  }
  // All four loads must have succeeded before any card is drawn, since the cards combine their
  // results. With three successes and one still loading, the skeleton stays.
  const loaded = [
    state.skillsStatus,
    state.categoriesStatus,
    state.subcategoriesStatus,
    state.answersStatus,
  ].every((s) => s instanceof SuccessStatus);
  if (!loaded) return <TrackerSkeleton />;
  return <TrackerContent categories={shownCategories(session)} mocked={false} />;
}

function TrackerContent({ categories, mocked }: { categories: SkillCategory[]; mocked: boolean }) {
  return (
    <section className={styles.tracker} data-tracker>
      <h2 className={styles.title}>{title}</h2>
      <div className={styles.cards}>
        {categories.map((category) => (
          <SkillCategoryCard key={category.id} category={category} mocked={mocked} />
        ))}
      </div>
    </section>
  );
}

/** One category's icon, name, progress bar and mastered count; opens its skills or the survey. */
export function SkillCategoryCard({
  category,
  mocked,
}: {
  category: SkillCategory;
  mocked: boolean;
}) {
  const session = useTrackersSession();
  const reporter = useReporter();
  const safePush = useSafePush();
  const child = selectedChildOf(session);
  // With no selected child the progress is 0, which progressColor turns red.
  const progress = child ? getSkillsCategoryProgress(child, category.id, session) : 0;
  const color = progressColor(progress);

  // A sample card returns before the report, so taps on it neither send an event nor open a page.
  // For real data the event goes out first, whichever page follows.
  const open = () => {
    if (mocked) return;
    void reporter.reportEventWithMap('pressed_block', {
      block: `Блок категории навыков в блоке "${title}" на странице "Трекер" (Категория "${category.name}")`,
    });
    // Without answers there is no progress to look into, so the tap leads to the survey; a single
    // answer in any category is enough to open the category's skills instead.
    if (!child || child.answers.length === 0) {
      void safePush.push(Routes.surveyPage.path);
    } else {
      void safePush.push(Routes.categorySkillsPage.path, { skill_category: category });
    }
  };

  return (
    <TapButton
      className={styles.card}
      onPressed={open}
      data-category-card={category.id}
      data-progress-color={color}
    >
      <CachedImageVectorComponent url={category.icon} width={46} height={52} fit="contain" />
      <span className={styles.cardBody}>
        <span className={styles.nameColumn}>
          <span className={styles.name}>{category.name}</span>
          <ProgressLine
            progress={progress}
            height={8}
            radius={8}
            colors={[color, color]}
            label={category.name}
          />
        </span>
        <SkillLearningProgress child={child} session={session} categoryId={category.id} />
        <Icon icon={0xe805} size={20} color="var(--color-outline)" />
      </span>
    </TapButton>
  );
}

function SkillLearningProgress({
  child,
  session,
  categoryId,
}: {
  child: Child | undefined;
  session: Session;
  categoryId: number;
}) {
  // Only a child who exists and has no answers gets the survey prompt. A missing child falls
  // through to the count and reads as 0 of the total, though a tap on the card opens the survey in
  // both cases.
  if (child && child.answers.length === 0) {
    return (
      <span className={styles.progressText}>
        <span className={styles.secondary}>Пройдите опрос,</span>
        <span className={styles.secondary}>чтобы увидеть план</span>
      </span>
    );
  }
  const count = child ? getRightAnswersCategoryCount(child, categoryId, session) : 0;
  // The total comes from the session's skills, not from the child's answers, so unanswered skills
  // count too: with 8 skills in the category and 3 counted as right, the card reads "3 из 8".
  const total = session.skills.filter((s) => belongsTo(s, categoryId, session)).length;
  return (
    <span className={styles.progressText}>
      <span className={styles.secondary}>Освоено:</span>
      <span>
        <b>{count}</b> из {total}
      </span>
    </span>
  );
}

/** The skill plan's placeholder: the title and five rows. */
export function TrackerSkeleton() {
  // The category name and the "10 из 10" are fixed filler, not data. The bar is full with both
  // colours the same grey, so it reads as a plain strip. TrackersFeedContent shows this skeleton
  // too, while children load or the selection changes.
  return (
    <DefaultShimmer>
      <section className={styles.tracker} data-tracker-skeleton>
        <h2 className={`${styles.title} ${styles.skeletonTitle} ${skeletonShapeClass}`}>{title}</h2>
        <div className={styles.cards}>
          {[0, 1, 2, 3, 4].map((i) => (
            <div key={i} className={`${styles.skeletonRow} ${skeletonShapeClass}`}>
              <span className={styles.skeletonIcon} />
              <span className={styles.cardBody}>
                <span className={styles.skeletonName}>
                  <span className={styles.name}>Коммуникация</span>
                  <ProgressLine
                    progress={1}
                    height={8}
                    radius={8}
                    colors={['#ebebf4', '#ebebf4']}
                    label="Загрузка"
                  />
                </span>
                <span className={styles.progressText}>
                  <span className={styles.secondary}>Освоено навыков:</span>
                  <span>
                    <b>10</b> из 10
                  </span>
                </span>
                <span className={styles.skeletonChevron} />
              </span>
            </div>
          ))}
        </div>
      </section>
    </DefaultShimmer>
  );
}
