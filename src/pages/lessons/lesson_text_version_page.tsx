/*
 * Shows the full text of one lesson, either as a routed page or as a sheet whose owner passes the
 * id and a close callback. The lesson is looked up in LessonsBloc while rendering; as long as it
 * is not found, an effect asks the bloc for it and a loading page stands in, which shows the error
 * and a retry once the load of this id has failed. The header button and the back gesture leave
 * through the same function. The page and its slider share the scrolling element by ref: scrolling
 * moves the slider, and dragging the slider scrolls the text.
 */
import { useEffect, useRef, useState } from 'react';
import { LessonsBloc } from '../../blocs/lessons/lessons_bloc';
import { LessonRequested, LessonsClearAll } from '../../blocs/lessons/lessons_event';
import { useDependency } from '../../di/container';
import { useBlocState } from '../../framework/bloc';
import { afterFrame } from '../../framework/frame';
import { useNavigator, useRouteArguments, useWillPop } from '../../framework/navigation';
import { FailureStatus, LoadingStatus } from '../../models/state_status';
import { ShortUser } from '../../models/users/short_user';
import { UserType } from '../../models/users/user_type';
import { Routes } from '../../resources/routes';
import { useReporter } from '../../utils/easy_reporter';
import { IconButtonComponent } from '../components/buttons/icon_button_component';
import { LoadingPage } from '../components/load_view';
import { PageHeader } from '../components/page_header';
import { useSafePush } from '../components/popups/safe_push';
import { LabelsAwareItems } from './components/labels_aware_items';
import { LessonAuthor } from './components/lesson_author';
import { LessonCompletedWidget } from './components/lesson_completed_widget';
import { readFlag } from './lesson_kind';
import styles from './lesson_page.module.css';

export interface LessonTextVersionPageProps {
  /** Given when the page is shown as a sheet over the lesson page; else the route's. */
  idLesson?: string;
  onClose?: () => void;
}

/** The whole text of a lesson with a reading-position slider and the completion control. */
export function LessonTextVersionPage({ idLesson, onClose }: LessonTextVersionPageProps) {
  const args = useRouteArguments<unknown>();
  const navigator = useNavigator();
  const bloc = useDependency(LessonsBloc);
  const reporter = useReporter();
  const safe = useSafePush();
  useBlocState(bloc);
  const map =
    typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : undefined;
  // Route arguments are untyped, so an id_lesson that is not a string counts as no id, and the
  // page then closes itself.
  const id = idLesson ?? (typeof map?.id_lesson === 'string' ? map.id_lesson : undefined);
  // A sheet is closed by its owner, so need_replace from the route underneath is ignored when
  // onClose is given.
  const needReplace = onClose ? false : (readFlag(map?.need_replace) ?? false);
  const model = id ? bloc.findLesson(id) : undefined;
  const status = bloc.state.lessonStatus;
  const scroll = useRef<HTMLDivElement>(null);

  const back = () => {
    if (onClose) onClose();
    else if (needReplace) {
      void navigator
        .pushReplacementNamed(Routes.lessonPage.path, { id_lesson: model?.lesson.id })
        .catch(() => {});
    } else navigator.pop();
  };
  // Rewritten at every render, so the will-pop callback runs the back of the latest render, with
  // the current model and onClose, whichever callback the hook has kept.
  const latestBack = useRef(back);
  latestBack.current = back;
  // The back gesture goes the same way as the close button.
  useWillPop(() => {
    latestBack.current();
    return false;
  });

  useEffect(() => {
    // Navigation waits until the frame is over instead of running inside the effect; what
    // afterFrame returns serves as the effect's cleanup.
    if (!id) return afterFrame(() => void navigator.maybePop());
  }, [id, navigator]);
  // lessonStatus is one status for whichever lesson was requested, so the id must match: a failure
  // left by another lesson neither shows here nor blocks the request below.
  const ownFailure = status instanceof FailureStatus && status.id === id;
  // Runs after every render. What keeps it from asking again and again are the conditions: it
  // rests once the model is there, while a load is running, and after a failure of this id, which
  // then waits for the retry.
  useEffect(() => {
    if (id && !model && !(status instanceof LoadingStatus) && !ownFailure) {
      bloc.add(new LessonRequested(id));
    }
  });

  const header = <PageHeader title="Текстовая версия" leading={<CloseButton onTap={back} />} />;
  if (!id || !model || ownFailure) {
    return (
      <LoadingPage
        className={styles.page}
        header={header}
        loading
        error={ownFailure ? status.error : undefined}
        onRetry={() => {
          if (!id) return;
          bloc.add(new LessonsClearAll());
          bloc.add(new LessonRequested(id, true));
        }}
      />
    );
  }
  const lesson = model.lesson;
  return (
    <div className={styles.page} data-text-version={lesson.id}>
      {header}
      <div ref={scroll} className={styles.scroll}>
        <h1 className={styles.name}>{lesson.name}</h1>
        <LessonAuthor
          author={
            lesson.idSpecialist
              ? new ShortUser(lesson.idSpecialist, UserType.specialist)
              : undefined
          }
          onTap={() => {
            void reporter.reportEventWithMap('pressed_block', {
              block: 'Блок специалиста на странице "Текстовая версия урока"',
            });
            void safe.push(Routes.profilePage.path, {
              id: lesson.idSpecialist,
              type: UserType.specialist,
            });
          }}
        />
        <div className={styles.content}>
          <LabelsAwareItems lesson={lesson} />
        </div>
        <div className={styles.bottomSpaceTall} />
      </div>
      <div className={styles.bottomArea}>
        <div className={styles.side}>
          <LessonCompletedWidget idLesson={lesson.id} screenName="Текстовая версия урока" />
        </div>
        <ReadingSlider scroller={scroll} />
      </div>
    </div>
  );
}

function CloseButton({ onTap }: { onTap: () => void }) {
  return <IconButtonComponent icon={{ material: 'close' }} label="Закрыть" onPressed={onTap} />;
}

/** Where the reader is in the text; dragging it jumps there. */
function ReadingSlider({ scroller }: { scroller: React.RefObject<HTMLDivElement | null> }) {
  const [range, setRange] = useState({ max: 0, value: 0 });
  useEffect(() => {
    let el: HTMLDivElement | null = null;
    const update = () => {
      if (!el) return;
      // The largest possible scrollTop: a text 3000 px high in an 800 px box gives 2200. A text
      // that fits gives 0, which leaves the slider nowhere to go. The value is held within 0 and
      // max because elastic scrolling can report positions outside them.
      const max = Math.max(0, el.scrollHeight - el.clientHeight);
      setRange({ max, value: Math.min(max, Math.max(0, el.scrollTop)) });
    };
    // The first measurement comes 100 ms after mounting, later ones with the scroll events, so max
    // is taken anew whenever the reader moves.
    const attach = setTimeout(() => {
      el = scroller.current;
      el?.addEventListener('scroll', update, { passive: true });
      update();
    }, 100);
    // Unmounting within the first 100 ms leaves el null, and clearing the timer keeps the listener
    // from being added afterwards; later on, the listener is removed from the very element it was
    // added to.
    return () => {
      clearTimeout(attach);
      el?.removeEventListener('scroll', update);
    };
  }, [scroller]);
  return (
    <div className={styles.slider}>
      <input
        type="range"
        aria-label="Место в тексте"
        min={0}
        max={range.max}
        value={range.value}
        onChange={(e) => {
          // The input reports a string. Setting scrollTop also fires a scroll event that runs
          // update, but the value is stored here as well so that the controlled slider follows the
          // finger at once.
          const value = Number(e.target.value);
          if (scroller.current) scroller.current.scrollTop = value;
          setRange((r) => ({ ...r, value }));
        }}
      />
    </div>
  );
}
