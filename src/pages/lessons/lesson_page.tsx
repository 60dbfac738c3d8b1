/*
 * Shows one lesson and routes its actions. LessonPage checks the route arguments, looks the lesson
 * up in the bloc and requests it when it is missing; once found, the lesson goes to
 * LessonPageContent. There the kind and the opened flag together choose the body, the bottom
 * button and whether a tap pays or opens the document. Likes and bookmarks are sent as bloc
 * events, and their controls are marked as sending while the answer is pending.
 */
import { useEffect } from 'react';
import { LessonsBloc } from '../../blocs/lessons/lessons_bloc';
import {
  LessonLiked,
  LessonRequested,
  LessonsClearAll,
  LessonsFavoriteToggled,
} from '../../blocs/lessons/lessons_event';
import { useDependency } from '../../di/container';
import { useBlocState } from '../../framework/bloc';
import { afterFrame } from '../../framework/frame';
import { type Navigator, useNavigator, useRouteArguments } from '../../framework/navigation';
import { showBottomSheet } from '../../framework/overlay';
import type { Lesson } from '../../models/lessons/lesson';
import { FailureStatus } from '../../models/state_status';
import { ShortUser } from '../../models/users/short_user';
import { UserType } from '../../models/users/user_type';
import { Routes } from '../../resources/routes';
import { Session } from '../../services/session';
import { useAppHelpers } from '../../utils/app_helpers/use_app_helpers';
import { useReporter } from '../../utils/easy_reporter';
import { BulletComponent } from '../components/bullet_component';
import { IconButtonComponent } from '../components/buttons/icon_button_component';
import {
  BigButtonSize,
  KitButtonComponent,
  PrimaryButtonTheme,
} from '../components/buttons/kit_button_component';
import { LoadingPage } from '../components/load_view';
import { PageHeader } from '../components/page_header';
import { useSafePush } from '../components/popups/safe_push';
import { useSending } from '../components/use_send_once';
import { holdWhileOpening } from '../components/widgets/use_link_actions';
import { LessonAuthor } from './components/lesson_author';
import { LessonCompletedWidget } from './components/lesson_completed_widget';
import { PdfLessonContent } from './components/pdf_lesson_content';
import { TextLessonContent } from './components/text_lesson_content';
import { useRefusalMessage } from './components/use_refusal_message';
import { VideoLessonContent } from './components/video_lesson_content';
import { externalPdfUrl, lessonKind, readFlag } from './lesson_kind';
import styles from './lesson_page.module.css';
import { LessonTextVersionPage } from './lesson_text_version_page';

/** Closed text and PDF lessons are paid for from the lesson page. */
const textLessonCost = 99;

/** One lesson by "id_lesson": its content by kind, like, bookmark, completion and payment. */
export function LessonPage() {
  const args = useRouteArguments<unknown>();
  const navigator = useNavigator();
  const bloc = useDependency(LessonsBloc);
  // Without a selector each new bloc state redraws the page, so the lookup below sees a lesson as
  // soon as it arrives.
  useBlocState(bloc);
  const map =
    typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : undefined;
  const id = typeof map?.id_lesson === 'string' ? map.id_lesson : undefined;
  const openTextVersion = readFlag(map?.open_text_version);
  // An absent flag is fine and later counts as false, but one that is present and unreadable, such
  // as "maybe", makes the arguments bad, as does a missing, empty or non-string id.
  const bad = !id || (map?.open_text_version !== undefined && openTextVersion === undefined);
  const model = id ? bloc.findLesson(id) : undefined;
  const status = bloc.state.lessonStatus;
  // The status is also used for likes and may concern another lesson, so a failure counts only for
  // this id and only while there is no lesson to show. A refused like therefore leaves the content
  // in place.
  const failed = !model && status instanceof FailureStatus && status.id === id;

  useEffect(() => {
    if (bad) return afterFrame(() => void navigator.maybePop());
  }, [bad, navigator]);
  // With no dependency list this runs after each draw, so a lesson that drops out of the bloc is
  // asked for again. The failed check stops a failed request from repeating itself; after that
  // only the retry button asks.
  useEffect(() => {
    if (!bad && id && !model && !failed) bloc.add(new LessonRequested(id));
  });

  if (model && !bad) {
    return <LessonPageContent lesson={model.lesson} openTextVersion={openTextVersion ?? false} />;
  }
  // Bad arguments pass no status, so no failure is shown while the page is closing.
  return (
    <LoadingPage
      className={styles.page}
      header={<PageHeader title="Занятие" />}
      status={!bad && id && failed && status instanceof FailureStatus ? status : undefined}
      onRetry={() => {
        if (id) bloc.add(new LessonRequested(id, true));
      }}
    />
  );
}

/** Opens the text version over the lesson page, as a sheet that closes back to it. */
function openTextVersionSheet(navigator: Navigator, idLesson: string): void {
  // The text version gets the lesson id and its way to close as props here, while on a route of
  // its own it can take the id from the arguments.
  void showBottomSheet<void>(
    (close) => <LessonTextVersionPage idLesson={idLesson} onClose={() => close()} />,
    {
      navigator,
      label: 'Текстовая версия',
    },
  );
}

/**
 * Expects a lesson that is already loaded, so it has no loading or failure view of its own.
 */
export function LessonPageContent({
  lesson,
  openTextVersion,
}: {
  lesson: Lesson;
  openTextVersion: boolean;
}) {
  const bloc = useDependency(LessonsBloc);
  const session = useDependency(Session);
  const reporter = useReporter();
  const navigator = useNavigator();
  const safe = useSafePush();
  const helpers = useAppHelpers();
  const kind = lessonKind(lesson);

  useEffect(() => {
    if (!lesson.opened)
      void reporter.reportEventWithMap('new_flow', { Материалы: 'Предпоросмотр статьи' });
  });

  // Opens the payment page with the fixed cost. Nothing waits for the push: the outcome comes back
  // through the two callbacks.
  const startPayment = () => {
    void safe.push(Routes.paymentOptionsPage.path, {
      title: 'Оплата урока',
      subtitle: `«${lesson.name}»`,
      cost: textLessonCost,
      // Drops the routes stacked above the lesson page, so paying ends on the lesson.
      onSuccessPop: (nav: Navigator) =>
        nav.popUntil((route) => route.name === Routes.lessonPage.path),
      // The lesson is not marked as opened here; the page draws whatever lesson the bloc holds
      // after this event.
      onSuccess: () => {
        void reporter.reportEventWithMap('new_flow', { Материалы: 'Оплата статьи' });
        bloc.add(new LessonsClearAll());
      },
      payingFor: 'lesson',
      lessonId: lesson.id,
    });
  };

  // A closed lesson goes to payment. For an open one the address is checked first, and a missing
  // or refused address launches nothing.
  const onPdfButtonTap = () => {
    if (!lesson.opened) {
      startPayment();
      return;
    }
    const url = externalPdfUrl(lesson.pdf, globalThis.location?.origin ?? '');
    // A failed launch is swallowed, so the promise handed to holdWhileOpening does not reject.
    return url ? holdWhileOpening(helpers.launchURL(url).catch(() => {})) : undefined;
  };

  const openText = () => {
    void reporter.reportEventWithMap('pressed_button', {
      button: 'Кнопка "Текстовая версия" на странице "Занятие"',
      lesson_name: lesson.name,
    });
    openTextVersionSheet(navigator, lesson.id);
  };

  const bottom = bottomButton(kind, lesson.opened);
  // Only drawn buttons reach this, and a video has none, so the else branch serves closed text
  // lessons alone.
  const onBottom = () => {
    if (kind === 'pdf') {
      if (!lesson.opened)
        void reporter.reportEventWithMap('new_flow', { Материалы: 'Читать pdf за 99р' });
      // The result is returned so that the button receives the promise of the launch.
      return onPdfButtonTap();
    } else {
      void reporter.reportEventWithMap('new_flow', { Материалы: 'Читать статью за 99р' });
      startPayment();
    }
  };

  return (
    <div className={styles.page} data-lesson-page={lesson.id}>
      <PageHeader title="Занятие" trailing={<FavoriteButton lesson={lesson} />} />
      <div className={styles.scroll}>
        <h1 className={styles.name}>{lesson.name}</h1>
        {lesson.idSpecialist ? (
          <LessonAuthor
            author={new ShortUser(lesson.idSpecialist, UserType.specialist)}
            onTap={() => {
              void reporter.reportEventWithMap('pressed_block', {
                block: 'Блок специалиста на странице "Занятие"',
              });
              void safe.push(Routes.profilePage.path, {
                id: lesson.idSpecialist,
                type: UserType.specialist,
              });
            }}
          />
        ) : null}
        <div className={styles.content}>
          {kind === 'pdf' ? (
            <PdfLessonContent lesson={lesson} />
          ) : kind === 'video' ? (
            <VideoLessonContent
              lesson={lesson}
              openTextVersion={openTextVersion}
              onOpenTextVersion={openText}
            />
          ) : (
            <TextLessonContent lesson={lesson} />
          )}
        </div>
        <div className={styles.side}>
          <LikeChip lesson={lesson} session={session} />
        </div>
        {lesson.opened ? (
          <div className={styles.side}>
            <LessonCompletedWidget idLesson={lesson.id} screenName="Занятие" />
          </div>
        ) : null}
        <div className={styles.bottomSpace} />
      </div>
      {bottom ? (
        <div className={styles.bottom}>
          <KitButtonComponent
            theme={new PrimaryButtonTheme()}
            size={new BigButtonSize()}
            text={bottom}
            width={Number.POSITIVE_INFINITY}
            onPressed={onBottom}
          />
        </div>
      ) : null}
    </div>
  );
}

/**
 * No text means no button at all. An open PDF gives "Скачать", a closed one the price, a closed
 * text "Читать за 99₽"; an open text and any video give undefined.
 */
function bottomButton(kind: string, opened: boolean): string | undefined {
  if (kind === 'pdf') return opened ? 'Скачать' : 'Скачать за 99₽';
  if (kind === 'text' && !opened) return 'Читать за 99₽';
  return undefined;
}

function FavoriteButton({ lesson }: { lesson: Lesson }) {
  const bloc = useDependency(LessonsBloc);
  const session = useDependency(Session);
  const reporter = useReporter();
  // The bookmark is looked up in the session's list of ids, not on the lesson itself.
  const marked = session.favoriteLessonsIds.includes(lesson.id);
  const saving = useSending(bloc, (s) => s.favoriteStatus, lesson.id);
  return (
    <IconButtonComponent
      icon={marked ? 0xe80d : 0xe80e}
      iconSize={24}
      label={marked ? 'Убрать из закладок' : 'В закладки'}
      // A bookmark toggles: a second tap before the answer would take it off again.
      isSending={saving}
      onPressed={() => {
        void reporter.reportEventWithMap('pressed_button', {
          button: 'Кнопка добавления урока в избранное на странице "Занятие"',
          lesson_name: lesson.name,
        });
        bloc.add(new LessonsFavoriteToggled(lesson.id));
      }}
    />
  );
}

/**
 * Takes only the id from the lesson it is given and reads the likes from the bloc's current copy,
 * counting 0 when the bloc no longer has the lesson.
 */
function LikeChip({ lesson, session }: { lesson: Lesson; session: Session }) {
  const bloc = useDependency(LessonsBloc);
  const liking = useSending(bloc, (s) => s.lessonStatus, lesson.id);
  const awaitAnswer = useRefusalMessage(bloc);
  const current = bloc.findLesson(lesson.id)?.lesson;
  const me = session.account?.user.id;
  // Without an account there is no id to look for, so the lesson is drawn as not liked.
  const liked = me !== undefined && (current?.likes.includes(me) ?? false);
  return (
    <BulletComponent
      icon={liked ? 0xe82a : 0xe82b}
      label="Нравится"
      count={current?.likes.length ?? 0}
      iconColor={liked ? 'var(--color-error)' : undefined}
      // A like toggles: a second one before the answer would undo the first.
      isSending={liking}
      onPressed={() => {
        // This must come before the event: the listener ignores statuses until an id is awaited,
        // so a refusal arriving earlier would go unshown.
        awaitAnswer(lesson.id);
        bloc.add(new LessonLiked(lesson.id));
      }}
    />
  );
}
