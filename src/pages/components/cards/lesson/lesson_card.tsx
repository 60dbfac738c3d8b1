/*
 * Draws one lesson of a list and decides where a tap on it leads. The model is looked up in
 * LessonsBloc by id; while it is absent an effect requests it, and the card shows a skeleton or,
 * after a failure, a retry view. Once the model is there, LessonCover draws the picture and the
 * action row, and the tap handler reports the press and opens either the lesson or, for a closed
 * video lesson, the payment page. A successful payment clears the lessons and leads on to the paid
 * one.
 */
import { useEffect, useState } from 'react';
import { LessonsBloc } from '../../../../blocs/lessons/lessons_bloc';
import { LessonRequested, LessonsClearAll } from '../../../../blocs/lessons/lessons_event';
import { useDependency } from '../../../../di/container';
import { useBlocState } from '../../../../framework/bloc';
import type { Navigator } from '../../../../framework/navigation';
import { LessonContentType } from '../../../../models/lessons/lesson_content_type';
import type { LessonModel } from '../../../../models/lessons/lesson_model';
import type { RequestError } from '../../../../models/request_error';
import { FailureStatus, LoadingStatus } from '../../../../models/state_status';
import { Routes } from '../../../../resources/routes';
import { useReporter } from '../../../../utils/easy_reporter';
import { insets } from '../../buttons/insets';
import { useSafePush } from '../../popups/safe_push';
import { DefaultShimmer, SkeletonBox } from '../../widgets/default_shimmer';
import { FailureWidget } from '../../widgets/failure_widget';
import { UniversalCard } from '../universal_card';
import styles from './lesson_card.module.css';
import { LessonCover } from './lesson_cover';

export interface LessonCardProps {
  id: string;
  /** The bookmarks page's remove button. */
  canDelete: boolean;
  /** Frames the lesson the user is at. */
  isCurrent: boolean;
  /** The page named in the analytics; "Материалы" when left out. */
  pageName?: string;
}

/** Closed video lessons are paid for from the card. */
export const videoLessonCost = 199;

/** One lesson, read from the session by id; a lesson not loaded yet is asked for. */
export function LessonCard({ id, canDelete, isCurrent, pageName }: LessonCardProps) {
  const bloc = useDependency(LessonsBloc);
  // Its own answer redraws it; list-wide changes come through the list.
  const status = useBlocState(bloc, (s) => (s.lessonStatus.id === id ? s.lessonStatus : null));
  // Looked up again on every render rather than kept in state; the status subscription above is
  // what brings the redraw after this lesson's own answer.
  const model = bloc.findLesson(id);
  const onTap = useLessonCardTap(pageName);
  // Kept past the next lesson's status, which the state holder shares between lessons.
  const [failure, setFailure] = useState<RequestError | undefined>();

  // With the model among the dependencies, a lesson found missing on a later render is requested
  // again without a remount.
  useEffect(() => {
    if (!model) bloc.add(new LessonRequested(id));
  }, [bloc, id, model]);
  // A null status means the bloc is reporting on another lesson, and it changes nothing here. If
  // cards a and b both fail, b's status turns a's into null, yet a keeps its error until its own
  // retry brings a LoadingStatus.
  useEffect(() => {
    if (status instanceof FailureStatus) setFailure(status.error);
    else if (status instanceof LoadingStatus) setFailure(undefined);
  }, [status]);

  // The model wins over a remembered failure, so an old error cannot hide a lesson that has
  // arrived.
  if (!model) {
    if (!failure) return getSkeleton();
    return (
      <div className={styles.failed} data-lesson-failed={id}>
        <FailureWidget
          error={failure}
          padding={insets.all(12)}
          onRetry={() => bloc.add(new LessonRequested(id, true))}
        />
      </div>
    );
  }
  const { lesson } = model;
  // The name is drawn once: here when there is no cover, otherwise by LessonCover in its name box.
  // An empty cover string counts as none in both places.
  const hasCover = Boolean(lesson.cover);
  const card = (
    <UniversalCard borderRadius={16} onTap={() => onTap(model)}>
      <div className={styles.column} data-lesson-card={lesson.id}>
        {hasCover ? null : <h3 className={styles.name}>{lesson.name}</h3>}
        {lesson.description ? <p className={styles.description}>{lesson.description}</p> : null}
        <LessonCover model={model} canDelete={canDelete} />
      </div>
    </UniversalCard>
  );
  return isCurrent ? (
    <div className={styles.current} data-current-lesson="">
      {card}
    </div>
  ) : (
    card
  );
}

function useLessonCardTap(pageName: string | undefined) {
  const reporter = useReporter();
  const safe = useSafePush();
  const bloc = useDependency(LessonsBloc);
  return (model: LessonModel) => {
    const { lesson } = model;
    void reporter.reportEventWithMap('pressed_block', {
      block: `Карточка урока на странице "${pageName ?? 'Материалы'}"`,
      lesson_name: lesson.name,
      lesson_id: lesson.id,
    });
    // Both conditions are needed for the payment page: a closed lesson whose contentTypes are
    // undefined or lack video falls through to the lesson page.
    if (!lesson.opened && lesson.contentTypes?.includes(LessonContentType.video)) {
      // The label spells out the price, as does the pill text in actionOf, so a change of
      // videoLessonCost has to be repeated in both.
      void reporter.reportEventWithMap('new_flow', { Материалы: 'Смотреть видео за 199р' });
      void safe.push(Routes.paymentOptionsPage.path, {
        title: 'Оплата урока',
        subtitle: `«${lesson.name}»`,
        cost: videoLessonCost,
        payingFor: 'lesson',
        lessonId: lesson.id,
        onSuccess: () => {
          void reporter.reportEventWithMap('new_flow', { Материалы: 'Оплата видео' });
          bloc.add(new LessonsClearAll());
        },
        // Popping back to the lessons list comes before the push, so going back from the paid
        // lesson leads to the list and not to the payment page.
        onSuccessPop: (navigator: Navigator) => {
          navigator.popUntil((route) => route.name === Routes.lessonsPage.path);
          void navigator.pushNamed(Routes.lessonPage.path, { id_lesson: lesson.id });
        },
      });
      return;
    }
    void safe.push(Routes.lessonPage.path, { id_lesson: lesson.id });
  };
}

/** The card's placeholder: three title lines, the pill, the finished mark and the remove icon. */
export function getSkeleton() {
  // LessonCard calls this as a plain function from a conditional branch, which works only as long
  // as no hook is used in it.
  return (
    <DefaultShimmer>
      <div className={styles.skeleton} data-lesson-skeleton="">
        <SkeletonBox width="90%" height={18} radius={6} />
        <SkeletonBox width="75%" height={18} radius={6} />
        <SkeletonBox width="40%" height={18} radius={6} />
        <div className={styles.skeletonRow}>
          <SkeletonBox width={116} height={36} radius={18} />
          <span className={styles.skeletonEnd}>
            <SkeletonBox width={19} height={19} circle />
            <SkeletonBox width={24} height={24} radius={6} />
          </span>
        </div>
      </div>
    </DefaultShimmer>
  );
}
