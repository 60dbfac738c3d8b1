import { useEffect, useRef } from 'react';
import { LessonsBloc } from '../../../blocs/lessons/lessons_bloc';
import { LessonFinished, LessonsFinishedRequested } from '../../../blocs/lessons/lessons_event';
import { useDependency } from '../../../di/container';
import { useBlocState } from '../../../framework/bloc';
import { useNavigator } from '../../../framework/navigation';
import { FailureStatus, SuccessStatus } from '../../../models/state_status';
import { Session } from '../../../services/session';
import { useReporter } from '../../../utils/easy_reporter';
import { UniversalCard } from '../../components/cards/universal_card';
import { DefaultShimmer } from '../../components/widgets/default_shimmer';
import styles from './lesson_completed_widget.module.css';
import { useRefusalMessage } from './use_refusal_message';

const closeDelayMs = 500;

export interface LessonCompletedWidgetProps {
  idLesson: string;
  /** The hosting screen, for the analytics. */
  screenName: string;
}

/** "Урок пройден?" with a switch that turns on once the server has taken the mark. */
export function LessonCompletedWidget({ idLesson, screenName }: LessonCompletedWidgetProps) {
  const bloc = useDependency(LessonsBloc);
  const session = useDependency(Session);
  const reporter = useReporter();
  const navigator = useNavigator();
  useBlocState(bloc);
  const asked = useRef(false);
  const sending = useRef(false);
  const awaitAnswer = useRefusalMessage(bloc);

  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    if (!(bloc.state.finishedStatus instanceof SuccessStatus)) {
      bloc.add(new LessonsFinishedRequested());
    }
  }, [bloc]);

  const known = bloc.state.finishedStatus instanceof SuccessStatus;
  const finished = session.finishedLessonsIds.includes(idLesson);

  const onTap = () => {
    // A finished lesson stays finished; a mark on its way is sent once.
    if (session.finishedLessonsIds.includes(idLesson) || sending.current) return;
    sending.current = true;
    void reporter.reportEventWithMap('pressed_button', {
      button: `Кнопка «Урок пройден» на странице «${screenName}»`,
      lesson_id: idLesson,
    });
    const route = navigator.currentRoute;
    const stop = bloc.subscribe((s) => {
      if (s.lessonStatus.id !== idLesson) return;
      if (s.lessonStatus instanceof SuccessStatus) {
        stop();
        setTimeout(() => {
          if (navigator.currentRoute === route) navigator.pop();
        }, closeDelayMs);
      } else if (s.lessonStatus instanceof FailureStatus) {
        stop();
        sending.current = false;
      }
    });
    awaitAnswer(idLesson);
    bloc.add(new LessonFinished(idLesson));
  };

  const toggle = (
    <label className={styles.switch}>
      <input
        type="checkbox"
        role="switch"
        aria-checked={known && finished}
        aria-label="Урок пройден?"
        checked={known && finished}
        disabled={!known}
        onChange={onTap}
      />
      <span className={styles.track} />
    </label>
  );

  return (
    <UniversalCard borderRadius={999}>
      <div className={styles.row} data-lesson-completed={known && finished ? 'on' : 'off'}>
        <span className={styles.question}>Урок пройден?</span>
        {known ? toggle : <DefaultShimmer>{toggle}</DefaultShimmer>}
      </div>
    </UniversalCard>
  );
}
