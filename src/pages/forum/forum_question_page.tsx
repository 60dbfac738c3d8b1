/*
 * Renders one forum question, found in the session by the route's `id`, with its answers and a
 * bottom button whose action depends on the viewer. Questions, errors and categories are read from
 * the session, while the bloc's state supplies progress statuses; subscribing to the bloc is what
 * makes the page read the session again. A question that is found is drawn by the body, and one
 * that is not goes to a fallback that requests it. The effects have no dependency lists and so run
 * after every render, which is why each is guarded by a check before it acts.
 */
import { useEffect } from 'react';
import type { ForumBloc } from '../../blocs/forum/forum_bloc';
import {
  ForumEventCustom,
  ForumEventGetTopic,
  ForumEventViewTopic,
} from '../../blocs/forum/forum_event';
import { useBlocState } from '../../framework/bloc/index.ts';
import { afterFrame } from '../../framework/frame/index.ts';
import {
  type Navigator,
  useCloseRoute,
  useNavigator,
  useRouteArguments,
} from '../../framework/navigation/index.ts';
import { buildTwoLevelAnswersTree } from '../../models/forum/answers_tree';
import type { ForumAnswer } from '../../models/forum/forum_answer';
import type { ForumQuestion } from '../../models/forum/forum_question';
import { QuestionForumStatus } from '../../models/forum/question_forum_status';
import {
  FailureStatus,
  LoadingStatus,
  SuccessStatus,
  WaitingStatus,
} from '../../models/state_status';
import { R } from '../../resources/resources.ts';
import { Routes } from '../../resources/routes.ts';
import type { Session } from '../../services/session';
import { getOldTime } from '../../utils/adapters';
import { stringArgument } from '../../utils/route_arguments';
import { ButtonComponent } from '../components/buttons/button_component.tsx';
import { IconButtonComponent } from '../components/buttons/icon_button_component.tsx';
import { NotFoundView } from '../components/cards/not_found_view.tsx';
import { LoadView } from '../components/load_view.tsx';
import { LoadingView } from '../components/loading_view.tsx';
import { PageHeader } from '../components/page_header.tsx';
import { showLazyPopup } from '../components/popups/lazy_popup.ts';
import { FailureWidget } from '../components/widgets/failure_widget.tsx';
import { ForumIcon } from './components/forum_icon.tsx';
import { NotFountTopicsWidget } from './components/not_fount_topics_widget.tsx';
import { ForumQuestionActionsPopup, useForumActionDeps } from './forum_actions_popups.tsx';
import { ForumAnswerCard } from './forum_answer_card.tsx';
import { ForumAttachmentView } from './forum_attachment_view.tsx';
import { accountUserId, findQuestion, useForumBloc, useSession } from './forum_context.ts';
import styles from './forum_question_page.module.css';
import {
  answersText,
  askQuestionLabel,
  authorName,
  expertAnswerCount,
  pageCostText,
} from './forum_texts.ts';
import { selectTopicFiles } from './forum_topic_files.ts';

/**
 * The button's label and its press handler both branch on this value, so a new member needs a case
 * in each; otherwise it falls through to the ask button.
 */
export type ButtonActionType = 'payment' | 'attachFiles' | 'createTopic';

/** What the bottom button does for whoever looks at the question. */
export function getButtonType(question: ForumQuestion, session: Session): ButtonActionType {
  // A signed-out viewer has no id and is treated like any other non-author. The author gets
  // `payment` while payment is pending and `attachFiles` while the question is open; with another
  // status, such as closed, the author is offered a new question as well.
  const me = accountUserId(session);
  if (me === undefined || question.idUser !== me) return 'createTopic';
  if (question.status === QuestionForumStatus.pendingPayment) return 'payment';
  if (question.status === QuestionForumStatus.open) return 'attachFiles';
  return 'createTopic';
}

/** The payment sheet is a chunk of its own, fetched on the first tap. */
function openPayment(navigator: Navigator, id: string, cost: number): Promise<void> {
  return showLazyPopup(
    () => import('../payments/payment_popup.tsx'),
    (m) => m.PaymentPopup.show(navigator, id, cost),
  ).then(() => {});
}

function Loader() {
  return (
    <div className={styles.loader}>
      <LoadingView />
    </div>
  );
}

/** One question with its answers; its author also sees the files and can reply. */
export function ForumQuestionPage() {
  const id = stringArgument(useRouteArguments<unknown>(), 'id');
  const navigator = useNavigator();
  const closeRoute = useCloseRoute();
  const bloc = useForumBloc();
  const session = useSession();
  const actionDeps = useForumActionDeps();

  useEffect(() => {
    // Without an id there is nothing to show, so the page closes itself after the frame, provided
    // there is a route to go back to. The value returned by `afterFrame` becomes the effect's
    // cleanup: a rebuild cancels the pending close and the next run schedules it again.
    if (id !== undefined) return;
    return afterFrame(() => {
      if (navigator.canPop) closeRoute();
    });
  });

  // This return has to stay below the hooks, since React needs them called in the same order on
  // every render. Past it, `id` is known to be a string.
  if (id === undefined) return <Loader />;

  const openActions = () => {
    // Looked up at the tap, not at render, so the sheet gets the question as the session holds it
    // then. While the question is not there yet, the button does nothing.
    const question = findQuestion(session, id);
    if (question) void ForumQuestionActionsPopup.show(actionDeps, question);
  };

  return (
    <div className={styles.page} data-question-page={id}>
      <PageHeader
        title="Вопрос"
        trailing={
          <IconButtonComponent
            icon={{ material: 'more_vert' }}
            iconSize={24}
            radius={23}
            label="Действия с вопросом"
            onPressed={openActions}
          />
        }
      />
      <QuestionBody id={id} navigator={navigator} bloc={bloc} session={session} />
    </div>
  );
}

/** The code of the forum's own "no such question" answer. */
const notFoundCode = 5;

/**
 * A question that is not cached (a link, a push): it is asked for once; a missing one shows the
 * not-found view, another failure the failure view with a retry.
 */
function MissingQuestion({ id, bloc, session }: Omit<BodyProps, 'navigator'>) {
  // The error is read from the session, which does not redraw anything by itself; this
  // subscription brings the rebuild when the status changes.
  const state = useBlocState(bloc);
  const error = session.forumErrors.get(id);
  useEffect(() => {
    // A kept error ends the automatic attempts. Without this check a failed request would be sent
    // again after the next render, and so on without end.
    if (session.forumErrors.has(id) || findQuestion(session, id)) return;
    // The live state is read here because a request may have been sent since this render. The
    // status is not matched against the id, so another load of questions holds this one back too;
    // when it ends, the rebuild runs the effect again.
    if (bloc.state.questionsStatus instanceof LoadingStatus) return;
    bloc.add(new ForumEventGetTopic(id));
  });
  const retry = () => {
    // The error goes first, so that `settled` turns false and the loader replaces the failure
    // view.
    session.forumErrors.delete(id);
    bloc.add(new ForumEventGetTopic(id));
  };
  // An error counts only when nothing is loading, so an old one does not show through a new
  // attempt. With code 5 the not-found view follows, with code 1 the failure view, and with no
  // error the loader stays.
  const settled = error !== undefined && !(state.questionsStatus instanceof LoadingStatus);
  if (settled && error.code === notFoundCode) {
    return (
      <div className={styles.loader}>
        <NotFoundView title="Вопрос не найден" text="Возможно, его удалили или скрыли" />
      </div>
    );
  }
  // There is no content to wrap here: LoadView is given either the settled error with its retry or
  // the loader.
  return (
    <LoadView loading error={settled ? error : undefined} onRetry={retry} loader={<Loader />} />
  );
}

interface BodyProps {
  id: string;
  navigator: Navigator;
  bloc: ForumBloc;
  session: Session;
}

function QuestionBody({ id, navigator, bloc, session }: BodyProps) {
  const state = useBlocState(bloc);
  const closeRoute = useCloseRoute();
  // The status is shared by the whole forum, so the id has to match: deleting another question
  // must not close this page.
  const deleted =
    state.deletingTopicStatus instanceof SuccessStatus && state.deletingTopicStatus.id === id;
  // A deleted question counts as absent even if the session still holds it.
  const question = deleted ? undefined : findQuestion(session, id);
  const me = accountUserId(session);

  useEffect(() => {
    const current = bloc.state;
    if (
      current.deletingTopicStatus instanceof SuccessStatus &&
      current.deletingTopicStatus.id === id
    ) {
      // Resetting the status uses the success up. The effect reads the live state, so its next run
      // finds no success and does not close a second route.
      bloc.add(
        new ForumEventCustom(current.copyWith({ deletingTopicStatus: new WaitingStatus() })),
      );
      // Not cancelled by the rebuild that the waiting status brings.
      afterFrame(() => closeRoute());
    }
  });

  // A view is due only when the question is loaded, somebody is signed in and their id is not in
  // the list yet. With views of u2 alone, u1 gives true, while u2 or a signed-out viewer gives
  // false.
  const needsView = question !== undefined && me !== undefined && !question.views.includes(me);
  useEffect(() => {
    if (!needsView) return;
    // The live status: a view sent a moment ago is loading already.
    const status = bloc.state.viewStatus;
    // A failure blocks as well as a load: this effect runs after every render and would otherwise
    // repeat a failing request. The status is not tied to a question, so a failure on one also
    // holds back the views of others.
    if (status instanceof LoadingStatus || status instanceof FailureStatus) return;
    bloc.add(new ForumEventViewTopic(id));
  });

  // `question` is undefined for a deleted one too, so this check has to come first, or the view
  // for missing questions would be mounted instead.
  if (deleted) return <Loader />;
  if (!question) return <MissingQuestion id={id} bloc={bloc} session={session} />;

  const isAuthor = me !== undefined && question.idUser === me;
  const buttonType = getButtonType(question, session);
  // Taken from the flat list, not from the tree, so the heading can exceed what is drawn: a
  // specialist's reply to an answer that is gone is counted but has no card.
  const count = expertAnswerCount(question);
  // Replies of any depth are gathered under their top-level answer: with B answering A and C
  // answering B, the tree holds A alone, with B and C below it.
  const tree = buildTwoLevelAnswersTree(question.answers);

  const press = () => {
    if (buttonType === 'payment') void openPayment(navigator, question.id, question.cost);
    else if (buttonType === 'attachFiles') void selectTopicFiles(bloc, question.id);
    else {
      // The question closes before the create page opens, so going back from there does not return
      // here. The new page receives the category of this question, and the empty catch keeps a
      // rejected navigation from surfacing as an unhandled rejection.
      closeRoute();
      void navigator
        .pushNamed(Routes.createForumPage.path, { category: question.idCategory })
        .catch(() => {});
    }
  };
  // Has to follow the same branches as `press`, so that the text names what the tap does.
  const label =
    buttonType === 'payment'
      ? 'Оплатить'
      : buttonType === 'attachFiles'
        ? 'Загрузить документы'
        : askQuestionLabel(session.forumCategories, question.idCategory);

  return (
    <div className={styles.body}>
      <section className={styles.question}>
        <h1 className={styles.title}>{question.title}</h1>
        <p className={styles.description}>{question.description}</p>
        <div className={styles.metaRow}>
          <span className={styles.meta}>
            <ForumIcon name="clock" size={16} />
            {getOldTime(question.dateTime.date)}
          </span>
          <span className={styles.meta} title="Просмотры">
            <ForumIcon name="eye" size={16} />
            {question.views.length}
          </span>
        </div>
        <span className={styles.meta}>
          <ForumIcon name="person" size={16} />
          {authorName(question)}
        </span>
        <span className={styles.meta} data-question-cost="">
          <img src={R.svg.coin} alt="" width={16} height={16} />
          {pageCostText(question.cost)}
        </span>
        {isAuthor && question.attachments.length > 0 ? (
          <h2 className={styles.filesHeading}>
            Прикреплённые файлы ({question.attachments.length})
          </h2>
        ) : null}
        {isAuthor ? (
          <div className={styles.files}>
            {question.attachments.map((file, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: equal files may repeat; place tells them apart
              <ForumAttachmentView key={`${i}:${file.url}`} question={question} attachment={file} />
            ))}
          </div>
        ) : null}
        {state.uploadingTopicStatus instanceof FailureStatus ? (
          <FailureWidget error={state.uploadingTopicStatus.error} redirectOnNetworkError />
        ) : null}
        {state.uploadingTopicStatus instanceof LoadingStatus ||
        state.answersStatus instanceof LoadingStatus ? (
          <Loader />
        ) : null}
        <ButtonComponent
          type="bigPrimary"
          text={label}
          width={Number.POSITIVE_INFINITY}
          onPressed={press}
        />
        {isAuthor && question.cost === 0 ? (
          <p className={styles.hint}>
            Прикрепите фото или файлы, которые помогут специалисту лучше разобраться в вашей
            ситуации. Их увидят только специалисты.
          </p>
        ) : null}
      </section>
      <h2 className={styles.count}>{answersText(count)}</h2>
      {question.answers.length === 0 ? (
        <NotFountTopicsWidget text={'Специалисты ещё не ответили\nна ваши вопросы'} />
      ) : null}
      <div className={styles.answers}>
        {tree.map((answer: ForumAnswer) => (
          <ForumAnswerCard key={answer.id} answer={answer} isReply={false} />
        ))}
      </div>
      {isAuthor ? (
        <aside className={styles.warning}>
          <div className={styles.warningHead}>
            <ForumIcon name="warning" size={20} color="#f29d38" />
            Внимание
          </div>
          <p className={styles.warningText}>
            Онлайн-консультации специалистов носят рекомендательный характер, не заменяют очного
            обращения к профильным специалистам и не могут быть основанием для постановки диагноза
            или принятия окончательных решений.
          </p>
        </aside>
      ) : null}
    </div>
  );
}
