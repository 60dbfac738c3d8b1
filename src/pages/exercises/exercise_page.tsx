import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ChildrenCubit } from '../../cubits/children/children_cubit';
import { ExercisesCubit } from '../../cubits/exercises_cubit';
import { ExercisesFailure } from '../../cubits/exercises_state';
import { selectedChildOf } from '../../cubits/skills/load_missing_skills';
import { SkillsCubit } from '../../cubits/skills/skills_cubit';
import { useDependency } from '../../di/container';
import { useBlocState } from '../../framework/bloc';
import { useRouteArguments } from '../../framework/navigation';
import type { Exercise } from '../../models/exercises/exercise';
import {
  FailureStatus,
  InitialStatus,
  LoadingStatus,
  SuccessStatus,
} from '../../models/state_status';
import { R } from '../../resources/resources.ts';
import { Session } from '../../services/session';
import { AccountGate } from '../components/account_gate.tsx';
import { animateScroll } from '../components/animate_scroll.ts';
import { PeachSkillCard, SkillCard } from '../components/cards/skill_card.tsx';
import { LoadingPage } from '../components/load_view.tsx';
import { PageHeader } from '../components/page_header.tsx';
import styles from './exercise_page.module.css';

/** An advice counts as read after this long on screen. */
export const readAfterMs = 15_000;

const pictures: Record<number, string> = {
  1: R.svg.skill1Image,
  2: R.svg.skill2Image,
  3: R.svg.skill3Image,
  4: R.svg.skill4Image,
};

/** "/home/exercisePage" {"id"}: every advice in a pager, with its category chips in step. */
export function ExercisePage() {
  // Signed out there is no child to give advice for, nor anyone to mark it read for.
  return (
    <AccountGate header={<PageHeader title="Советы для вас" />} className={styles.page}>
      {() => <ExercisePageLoad />}
    </AccountGate>
  );
}

function ExercisePageLoad() {
  const args = useRouteArguments<Record<string, unknown>>();
  const id = typeof args?.id === 'string' ? args.id : '';
  const session = useDependency(Session);
  const cubit = useDependency(ExercisesCubit);
  const state = useBlocState(cubit);
  const children = useDependency(ChildrenCubit);
  useBlocState(children);
  const parent = session.account?.user;
  const child = selectedChildOf(session);
  // A link can open the page before the home screen has loaded the children and the selected
  // child's advice; the page takes the advice as it stands when it shows them.
  const childrenStatus = parent?.childrenStatus;
  const waitingChildren = parent !== undefined && !(childrenStatus instanceof SuccessStatus);
  const needed = child !== undefined && !session.exercisesLoaded;

  useEffect(() => {
    if (needed && !session.exercisesRequested && !(state instanceof ExercisesFailure)) {
      void cubit.getExercises(child.id);
    }
  });

  if (!waitingChildren && !needed) return <ExercisePageContent id={id} />;
  return (
    <LoadingPage
      className={styles.page}
      header={<PageHeader title="Советы для вас" />}
      loading
      error={
        waitingChildren
          ? childrenStatus instanceof FailureStatus
            ? childrenStatus.error
            : undefined
          : state instanceof ExercisesFailure
            ? state.error
            : undefined
      }
      onRetry={() => {
        if (waitingChildren) {
          void children.getParentChildren(parent.id);
          return;
        }
        cubit.clear();
        if (child) void cubit.getExercises(child.id);
      }}
    />
  );
}

export function ExercisePageContent({ id }: { id: string }) {
  const session = useDependency(Session);
  // The page keeps the order it opened with, whatever moves in the session meanwhile.
  const [exercises] = useState<Exercise[]>(() => [...session.exercises]);
  const skills = useDependency(SkillsCubit);
  const categoriesStatus = useBlocState(skills, (s) => s.categoriesStatus);
  // A link can open the page before anything has loaded the categories the chips are named by.
  useEffect(() => {
    if (
      exercises.length > 0 &&
      skills.state.categoriesStatus instanceof InitialStatus &&
      session.skillCategories.length === 0
    ) {
      void skills.getCategories();
    }
  }, [skills, session, exercises]);
  const names = new Map(session.skillCategories.map((c) => [c.id, c.name] as const));
  const chipLabel = (e: Exercise) =>
    names.get(e.idCategory) ?? (categoriesStatus instanceof LoadingStatus ? '…' : 'undefined');
  const [current, setCurrent] = useState(() =>
    Math.max(
      0,
      exercises.findIndex((e) => e.id === id),
    ),
  );
  const pager = useRef<HTMLDivElement>(null);
  const strip = useRef<HTMLDivElement>(null);
  const animating = useRef(false);

  const centreChip = (index: number, ms: number) => {
    const list = strip.current;
    const chip = list?.querySelector<HTMLElement>(`[data-chip="${index}"]`);
    if (!list || !chip) return;
    const left = chip.offsetLeft - (list.clientWidth - chip.offsetWidth) / 2;
    void animateScroll(list, Math.max(0, left), { ms });
  };

  // Opens on the advice asked for, its chip centred.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only when the page opens
  useLayoutEffect(() => {
    const page = pager.current;
    if (page) page.scrollLeft = current * page.clientWidth;
    centreChip(current, 0);
  }, []);

  // Labels that arrive after the opening change the chips' widths: the current one is centred again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only when the labels change
  useLayoutEffect(() => {
    if (categoriesStatus instanceof SuccessStatus) centreChip(current, 0);
  }, [categoriesStatus]);

  const pageOf = (page: HTMLDivElement) =>
    page.clientWidth > 0 ? Math.floor(page.scrollLeft / page.clientWidth + 0.5) : 0;

  const onPagerScroll = () => {
    const page = pager.current;
    if (!page || animating.current) return;
    const index = pageOf(page);
    if (index === current || index < 0 || index >= exercises.length) return;
    setCurrent(index);
    centreChip(index, 400);
  };

  const selectPage = async (index: number) => {
    const page = pager.current;
    if (!page || pageOf(page) === index) return;
    setCurrent(index);
    animating.current = true;
    await animateScroll(page, index * page.clientWidth);
    animating.current = false;
    centreChip(index, 400);
  };

  return (
    <div className={styles.page}>
      <PageHeader title="Советы для вас" />
      {exercises.length === 0 ? (
        <p className={styles.empty}>Советов нет</p>
      ) : (
        <>
          <div className={styles.chips} ref={strip} data-chips>
            {exercises.map((e, i) => (
              <button
                key={e.id}
                type="button"
                data-chip={i}
                data-selected={i === current}
                className={i === current ? `${styles.chip} ${styles.selected}` : styles.chip}
                // raw tap: only scrolls this page's pager to the advice; nothing is sent or opened
                onClick={() => void selectPage(i)}
              >
                {chipLabel(e)}
              </button>
            ))}
          </div>
          <div className={styles.pager} ref={pager} onScroll={onPagerScroll} data-pager>
            {exercises.map((e, i) => (
              <ExerciseWidget key={e.id} exercise={e} shown={i === current} />
            ))}
          </div>
        </>
      )}
    </div>
  );
}

/** One advice; while it is the page shown, 15 s mark it read. */
export function ExerciseWidget({ exercise, shown }: { exercise: Exercise; shown: boolean }) {
  const cubit = useDependency(ExercisesCubit);
  const session = useDependency(Session);

  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => {
      if (!session.finishedExercises.has(exercise.id)) void cubit.finish(exercise.id);
    }, readAfterMs);
    return () => clearTimeout(timer);
  }, [shown, exercise.id, cubit, session]);

  return (
    <article className={styles.advice} data-exercise={exercise.id} aria-hidden={!shown}>
      <img
        className={styles.picture}
        src={pictures[exercise.idCategory] ?? R.svg.skill5Image}
        alt=""
        data-picture={exercise.idCategory in pictures ? exercise.idCategory : 5}
      />
      <div className={styles.texts}>
        <h2 className={styles.adviceTitle}>{exercise.title}</h2>
        <p className={styles.adviceText}>{exercise.text}</p>
      </div>
      <div className={styles.skill}>
        <SkillCard
          skillId={exercise.idSkill}
          title="Совет поможет освоить навык"
          cardStyle={PeachSkillCard}
          analyticsParameters={{
            block: `Карточка навыка на странице совета "${exercise.id}"`,
            skill_id: exercise.idSkill,
            category_id: exercise.idCategory,
          }}
        />
      </div>
    </article>
  );
}
