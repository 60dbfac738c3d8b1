/*
 * Lays out the trackers page and decides when the selected child's skills are loaded.
 * TrackersContent owns the loading: once on mount, on a pull to refresh, and whenever
 * TrackersFeedContent reports through the update callback that a change to the children succeeded.
 * The feed below the pager follows ChildrenCubit and swaps between skeletons, a failure, an age
 * notice and the two sections. Sample content uses the same layout, but its loads and refresh are
 * switched off and its sections get tap callbacks instead.
 */
import { useEffect, useRef, useState } from 'react';
import { ChildrenCubit } from '../../../cubits/children/children_cubit';
import { ExercisesCubit } from '../../../cubits/exercises_cubit';
import { LabelsCubit } from '../../../cubits/labels/labels_cubit';
import { loadMissingSkills } from '../../../cubits/skills/load_missing_skills';
import { SkillsCubit } from '../../../cubits/skills/skills_cubit';
import { useDependency } from '../../../di/container';
import { useBlocListener, useBlocState } from '../../../framework/bloc';
import { AgeCategory } from '../../../models/children/age_category';
import type { Child } from '../../../models/children/child';
import { FailureStatus, LoadingStatus, SuccessStatus } from '../../../models/state_status';
import { NotSuitableAgeCard } from '../../components/cards/not_suitable_age_card.tsx';
import { FailureWidget } from '../../components/widgets/failure_widget.tsx';
import { RefreshIndicator, usePullToRefresh } from '../../components/widgets/pull_to_refresh.tsx';
import {
  PersonalizedRecommendationsWidget,
  RecommendationsSkeleton,
} from '../../exercises/personalized_recommendations_widget.tsx';
import type { IsMockedTrackers } from './is_mocked_trackers.ts';
import { SelectChildPagedWidget } from './select_child_paged_widget.tsx';
import { TrackerSkeleton, TrackerWidget } from './tracker_widget.tsx';
import styles from './trackers.module.css';
import { TrackersMockedContent } from './trackers_mocked_content.tsx';
import { useTrackersSession } from './trackers_session.ts';

export type TrackersContentInput =
  'loading' | { readonly isMockedTrackers: IsMockedTrackers; readonly kids: Child[] };

/** The selected child, else the first. */
export function getKid(kids: readonly Child[]): Child | undefined {
  // With no child marked as selected the first one stands in; an empty list gives undefined, which
  // callers check before loading.
  return kids.find((c) => c.selected) ?? kids[0];
}

/** The child pager, the advice and the skill plan; pull to refresh for real data. */
export function TrackersContent({ content }: { content: TrackersContentInput }) {
  const session = useTrackersSession();
  const skills = useDependency(SkillsCubit);
  const exercises = useDependency(ExercisesCubit);
  const children = useDependency(ChildrenCubit);
  const labels = useDependency(LabelsCubit);
  const list = useRef<HTMLDivElement>(null);
  // 390 is the width used for the first render, before the effect below has measured the element.
  const [width, setWidth] = useState(390);
  const [refreshing, setRefreshing] = useState(false);
  // False while loading as well as for sample data, so loads, pull to refresh and the indicator
  // wait for real children.
  const real = content !== 'loading' && !content.isMockedTrackers.mocked;
  const mocked =
    content !== 'loading' && content.isMockedTrackers.mocked ? content.isMockedTrackers : undefined;

  const updateChildData = () => {
    if (!real) return;
    const kid = getKid(content.kids);
    if (kid) loadMissingSkills(skills, session, kid);
  };
  const update = useRef(updateChildData);
  // Renewed on every render, so the mount effect and the callback handed to the feed run the
  // version that sees the current children. Calling updateChildData directly from the effect with
  // empty dependencies would tie it to the first render's content.
  update.current = updateChildData;

  useEffect(() => {
    update.current();
  }, []);

  useEffect(() => {
    const element = list.current;
    if (!element) return;
    // An element without layout reports a width of 0, and the fallback keeps the pager's slots,
    // which subtract up to 64 from it, from going negative.
    const measure = () => setWidth(element.clientWidth || 390);
    measure();
    // Where ResizeObserver does not exist, the width is measured once on mount and later resizes
    // are not followed.
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : undefined;
    observer?.observe(element);
    return () => observer?.disconnect();
  }, []);

  const refresh = async () => {
    const parent = session.account?.user;
    // Without a signed-in parent there is nobody to load for, so the refresh ends before anything
    // is cleared.
    if (!parent) return;
    // The list given to this view: a refresh loads for the child selected when it began.
    const kids = content === 'loading' ? [] : content.kids;
    // All four cubits are cleared before the first request, so no clear can wipe what this refresh
    // loads. The children are awaited before the skill load starts.
    skills.clear();
    exercises.clear();
    labels.clear();
    children.clear();
    await children.getParentChildren(parent.id);
    const kid = getKid(kids);
    // Not awaited, so the refresh indicator stops once this load has been started, not when the
    // skills arrive.
    if (kid) loadMissingSkills(skills, session, kid);
  };

  const pulled = usePullToRefresh(list, () => {
    // A second pull during a refresh is ignored; otherwise it would clear the cubits again while
    // the first one is still loading.
    if (!real || refreshing) return;
    setRefreshing(true);
    // finally resets the flag after a failure too, without which no further pull would be
    // accepted.
    void refresh().finally(() => setRefreshing(false));
  });
  // The hook runs on every render, as React requires, and its distance is dropped for content that
  // cannot be refreshed.
  const pull = real ? pulled : 0;

  const kids = content === 'loading' ? 'loading' : content.kids;
  return (
    <div
      ref={list}
      className={real ? styles.list : `${styles.list} ${styles.still}`}
      data-trackers-content
    >
      {real ? <RefreshIndicator pull={pull} top={0} spinning={refreshing} /> : null}
      <TrackersMockedContent label="Выбор ребёнка" onTap={mocked?.onChildChoiceTap}>
        <SelectChildPagedWidget kids={kids} maxWidth={width} />
      </TrackersMockedContent>
      <div className={styles.gap20} />
      <TrackersFeedContent
        content={
          content === 'loading'
            ? 'loading'
            : { isMockedTrackers: content.isMockedTrackers, update: () => update.current() }
        }
      />
    </div>
  );
}

export type TrackersFeedInput =
  'loading' | { readonly isMockedTrackers: IsMockedTrackers; readonly update: () => void };

function FeedSkeletons() {
  return (
    <div className={styles.feed}>
      <RecommendationsSkeleton />
      <div className={styles.gap20} />
      <TrackerSkeleton />
    </div>
  );
}

/** The advice and the skill plan, or the age notice, following the children's changes. */
export function TrackersFeedContent({ content }: { content: TrackersFeedInput }) {
  const children = useDependency(ChildrenCubit);
  const session = useTrackersSession();
  const state = useBlocState(children);
  const update = content === 'loading' ? undefined : content.update;
  // Looks only at the new state's status and ignores the previous one. While the content is
  // loading update is undefined and the listener does nothing.
  useBlocListener(
    children,
    () => update?.(),
    (_, next) => next.childChangingStatus instanceof SuccessStatus,
  );

  if (content === 'loading') return <FeedSkeletons />;
  const mocked = content.isMockedTrackers.mocked ? content.isMockedTrackers : undefined;
  // Changing the selected child failed: a send's failure, not a load.
  const changing = state.childChangingStatus;
  if (changing instanceof FailureStatus) {
    return (
      <FailureWidget
        error={changing.error}
        redirectOnNetworkError
        onRetry={() => content.update()}
      />
    );
  }
  // While another child is being selected the skeletons replace the sections, so the previous
  // child's advice and plan do not stand under the new choice.
  if (changing instanceof LoadingStatus) return <FeedSkeletons />;
  const band = session.ageCategory;
  // The notice takes the place of both sections, for sample content as well, since this check does
  // not look at mocked.
  if (band === AgeCategory.months0to1 || band === AgeCategory.years7plus) {
    return (
      <div className={styles.ageNotice}>
        <NotSuitableAgeCard
          ageCategory={band}
          text={
            band === AgeCategory.months0to1
              ? 'Диагностика и совет дня будут доступны, когда ребёнку исполнится 2 месяца'
              : 'Приложение рассчитано на детей в возрасте от 2-х месяцев до 7-и лет. Ваш ребёнок старше, подобрать рекомендации не удаётся'
          }
        />
      </div>
    );
  }
  // For real data mocked is undefined, so both wrappers get no tap callback; for sample data each
  // section gets its own.
  return (
    <div className={styles.feed}>
      <TrackersMockedContent label="Советы для вас" onTap={mocked?.onAdviceTap}>
        <PersonalizedRecommendationsWidget mocked={mocked !== undefined} />
      </TrackersMockedContent>
      <div className={styles.gap20} />
      <TrackersMockedContent label="План освоения навыков" onTap={mocked?.onSkillPlanTap}>
        <TrackerWidget mocked={mocked !== undefined} />
      </TrackersMockedContent>
    </div>
  );
}
