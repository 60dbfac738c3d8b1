/*
 * Builds the action sheets for forum questions and answers and carries out what the user picks.
 * One function per kind compares the author with the signed-in user and returns a list of actions;
 * a shared sheet shows that list, closes with the pick, and only then is the action run with the
 * dependencies of the screen below. Actions reach the bloc, navigator, clipboard, sharing or
 * further dialogs. Deletions pass through a shared confirmation, while a complaint stays in its
 * own sheet until the bloc reports the outcome.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import type { ForumBloc } from '../../blocs/forum/forum_bloc';
import {
  ForumEventComplain,
  ForumEventDeleteAnswer,
  ForumEventDeleteTopic,
} from '../../blocs/forum/forum_event';
import { useDependencyContainer } from '../../di/container';
import { useBlocState } from '../../framework/bloc/index.ts';
import { afterFrame } from '../../framework/frame/index.ts';
import { type Navigator, useNavigator, useWillPop } from '../../framework/navigation/index.ts';
import { type ClosePopup, showBottomSheet } from '../../framework/overlay/index.ts';
import type { ForumAnswer } from '../../models/forum/forum_answer';
import type { ForumQuestion } from '../../models/forum/forum_question';
import { QuestionForumStatus } from '../../models/forum/question_forum_status';
import { userMessageOf } from '../../models/request_error';
import { FailureStatus, LoadingStatus, SuccessStatus } from '../../models/state_status';
import { ShortUser } from '../../models/users/short_user';
import { UserType } from '../../models/users/user_type';
import type { ClipboardPort } from '../../platform/clipboard';
import { Routes } from '../../resources/routes.ts';
import type { Session } from '../../services/session';
import { dateTimeToJson } from '../../utils/adapters';
import { AppHelpers } from '../../utils/app_helpers/app_helpers';
import { Reporter } from '../../utils/reporter';
import { ButtonComponent } from '../components/buttons/button_component.tsx';
import { GlyphView, type IconGlyph } from '../components/buttons/glyph.tsx';
import { showSuccessCard } from '../components/cards/success_card.tsx';
import { LoadingView } from '../components/loading_view.tsx';
import {
  ComplainPopup,
  canSendComplaint,
  complaintText,
} from '../components/popups/complain_popup.tsx';
import { ConfirmationDialogCard } from '../components/popups/confirmation_dialog_card.tsx';
import { holdWhileOpening } from '../components/widgets/use_link_actions.ts';
import { webBaseUrl } from '../profile_share/invite_links';
import { ClipboardToken } from '../profile_share/share_dependencies';
import { CloseTopicForumPopup } from './close_topic_forum_popup.tsx';
import styles from './forum_actions_popups.module.css';
import { useForumBloc, useSession } from './forum_context.ts';
import { authorName } from './forum_texts.ts';
import { selectTopicFiles } from './forum_topic_files.ts';

/** What the actions need of the screen they were opened from. */
export interface ForumActionDeps {
  navigator: Navigator;
  bloc: ForumBloc;
  session: Session;
  /**
   * Narrowed to the methods the actions use, so a partial object is enough.
   */
  reporter: Pick<
    Reporter,
    'reportEventWithMap' | 'reportRecommendationsABTestingEvent' | 'reportError'
  >;
  clipboard: ClipboardPort;
  helpers: Pick<AppHelpers, 'share'>;
  /** The web front end's address, without a trailing slash. */
  webBase: string;
}

/** The screen's navigator and forum; the services are looked up when an action runs. */
export function useForumActionDeps(): ForumActionDeps {
  const container = useDependencyContainer();
  return {
    navigator: useNavigator(),
    bloc: useForumBloc(),
    session: useSession(),
    // The getters ask the container on each access, not during render. Spreading or destructuring
    // this object would call them at once and lose that delay.
    get reporter() {
      return container.get(Reporter);
    },
    get clipboard() {
      return container.get(ClipboardToken);
    },
    get helpers() {
      return container.get(AppHelpers);
    },
    webBase: webBaseUrl(),
  };
}

interface Action<T> {
  /**
   * Serves as the React key and the `data-action` value, so it must be unique within one list.
   */
  readonly name: string;
  readonly icon: IconGlyph;
  readonly label: string;
  /**
   * Tints the icon only; the label keeps the colour of the stylesheet.
   */
  readonly color: string;
  /**
   * Asynchronous work should be returned from here: `showActions` catches rejections only on the
   * returned promise.
   */
  readonly run: (deps: ForumActionDeps, item: T) => unknown;
}

const blue = '#46a3f3';
const red = '#f64e4b';
const green = '#2fb36d';

/**
 * The report's result is dropped, so the action itself never waits for it.
 */
const pressed = (deps: ForumActionDeps, button: string) =>
  void deps.reporter.reportEventWithMap('pressed_button', { button });

const onForumPage = 'в попапе действий вопроса на странице "Форум"';
const inAnswerSheet = 'в попапе действий ответа форума';

/** The signed-in user as a reference; undefined while signed out. */
function me(session: Session): ShortUser | undefined {
  const user = session.account?.user;
  return user ? new ShortUser(user.id, user.type) : undefined;
}

// ---- the question sheet ----------------------------------------------------------------

const questionActions = {
  copyLink: {
    name: 'copyLink',
    icon: 'copy',
    label: 'Скопировать ссылку',
    color: blue,
    run: (deps, question) => {
      pressed(deps, 'Кнопка "Копировать" в попапе действий вопроса на форуме');
      return deps.clipboard.writeText(questionLink(deps.webBase, question.id));
    },
  },
  uploadAttachments: {
    name: 'uploadAttachments',
    icon: { material: 'upload' },
    label: 'Загрузить документы',
    color: blue,
    run: (deps, question) => selectTopicFiles(deps.bloc, question.id),
  },
  edit: {
    name: 'edit',
    icon: 'edit',
    label: 'Редактировать',
    color: blue,
    run: (deps, question) => {
      pressed(deps, `Кнопка "Редактировать" ${onForumPage}`);
      // The sheet is already gone when this runs, so the route being replaced is the question
      // page, and going back from the form does not return to the old question.
      return deps.navigator.pushReplacementNamed(Routes.createForumPage.path, { id: question.id });
    },
  },
  close: {
    name: 'close',
    icon: { material: 'check' },
    label: 'Закрыть вопрос',
    color: green,
    run: (deps, question) => {
      // Any answer counts here, a user's or a reply included, while the closing sheet lists only
      // direct answers of specialists.
      if (question.answers.length > 0) {
        return CloseTopicForumPopup.show(deps.navigator, question.id);
      }
      return ConfirmationDialogCard.show<boolean>(
        'Вопрос без ответов',
        'На вопрос еще нет ответов, вы можете удалить данный вопрос',
        (close) => (
          <ButtonComponent
            type="smallPrimary"
            width={Number.POSITIVE_INFINITY}
            text="Удалить вопрос"
            onPressed={() => {
              // This card is told to close before the confirmation is opened, so the user is left
              // with one dialog to answer. Nothing is deleted yet at this point.
              close();
              void deleteQuestion(deps, question);
            }}
          />
        ),
        { navigator: deps.navigator },
      );
    },
  },
  delete: {
    name: 'delete',
    icon: 'delete',
    label: 'Удалить вопрос',
    color: red,
    run: (deps, question) => deleteQuestion(deps, question),
  },
  complain: {
    name: 'complain',
    icon: { material: 'flag' },
    label: 'Пожаловаться',
    color: blue,
    run: (deps, question) => {
      pressed(deps, `Кнопка "Пожаловаться" ${onForumPage}`);
      return complain(deps, question.id, undefined);
    },
  },
} as const satisfies Record<string, Action<ForumQuestion>>;

/** The link of a question on the web front end. */
export function questionLink(webBase: string, id: string): string {
  // Encoding keeps special characters inside the parameter: an id `a&b` becomes `a%26b` instead of
  // starting a second parameter.
  return `${webBase}/forum?id=${encodeURIComponent(id)}`;
}

/** What the user may do with a question: its author more, depending on where it stands. */
export function questionActionsFor(
  question: ForumQuestion,
  session: Session,
): readonly Action<ForumQuestion>[] {
  const a = questionActions;
  // Questions carry only the author's id, so the type is fixed to user; a specialist who happens
  // to have the same id is not taken for the author. Signed out, `me` gives undefined and nobody
  // matches.
  const author = new ShortUser(question.idUser, UserType.user).equals(me(session));
  if (!author) return [a.copyLink, a.complain];
  // The order here is the order on screen, and the filters below preserve it.
  const all = [a.copyLink, a.uploadAttachments, a.edit, a.close, a.delete];
  // While payment is pending, copying, editing and deleting remain; once closed, copying,
  // uploading and deleting remain. Any other status gets the full list.
  switch (question.status) {
    case QuestionForumStatus.pendingPayment:
      // Compared by object identity, which works because `all` holds the very objects of
      // `questionActions`.
      return all.filter((x) => x !== a.uploadAttachments && x !== a.close);
    case QuestionForumStatus.closed:
      return all.filter((x) => x !== a.close && x !== a.edit);
    default:
      return all;
  }
}

/**
 * Shared by the delete action and the card for a question without answers. The press is reported
 * when the confirmation opens, so a deletion that is then cancelled is counted too.
 */
function deleteQuestion(deps: ForumActionDeps, question: ForumQuestion) {
  pressed(deps, `Кнопка "Удалить" ${onForumPage}`);
  return confirmDeletion(deps.navigator, 'Удалить вопрос?', () =>
    deps.bloc.add(new ForumEventDeleteTopic(question.id)),
  );
}

// ---- the answer sheet ------------------------------------------------------------------

const answerActions = {
  edit: {
    name: 'edit',
    icon: 'edit',
    label: 'Редактировать',
    color: blue,
    // Answers are not edited; the press is only counted.
    run: (deps) => pressed(deps, `Кнопка "Редактировать" ${inAnswerSheet}`),
  },
  delete: {
    name: 'delete',
    icon: 'delete',
    label: 'Удалить',
    color: red,
    run: (deps, answer) => {
      pressed(deps, `Кнопка "Удалить" ${inAnswerSheet}`);
      // The event needs both ids, the question's and the answer's, because an answer is addressed
      // within its question.
      return confirmDeletion(deps.navigator, 'Удалить ответ?', () =>
        deps.bloc.add(new ForumEventDeleteAnswer(answer.idTopic, answer.id)),
      );
    },
  },
  copy: {
    name: 'copy',
    icon: 'copy',
    label: 'Копировать',
    color: blue,
    run: (deps, answer) => {
      pressed(deps, 'Кнопка "Копировать" в попапе действий ответа на форуме');
      return deps.clipboard.writeText(answerCopyText(answer));
    },
  },
  share: {
    name: 'share',
    icon: 'share',
    label: 'Поделиться',
    color: blue,
    run: (deps, answer) => {
      pressed(deps, `Кнопка "Поделиться" ${inAnswerSheet}`);
      // Reported under the question's id, matching the link that is shared.
      deps.reporter.reportRecommendationsABTestingEvent('forum_share', answer.idTopic);
      // The answer has no page of its own: the question's link opens it.
      return holdWhileOpening(deps.helpers.share(questionLink(deps.webBase, answer.idTopic)));
    },
  },
  complain: {
    name: 'complain',
    icon: { material: 'flag' },
    label: 'Пожаловаться',
    color: blue,
    run: (deps, answer) => {
      pressed(deps, `Кнопка "Пожаловаться" ${inAnswerSheet}`);
      return complain(deps, answer.idTopic, answer.id);
    },
  },
} as const satisfies Record<string, Action<ForumAnswer>>;

/**
 * Ownership needs both id and type to match, so an answer by specialist `u1` is foreign to user
 * `u1`. The own answer can be deleted but not complained about, and the reverse holds for others'.
 */
export function answerActionsFor(
  answer: ForumAnswer,
  session: Session,
): readonly Action<ForumAnswer>[] {
  const a = answerActions;
  const author = new ShortUser(answer.idSender, answer.typeSender).equals(me(session));
  return author ? [a.edit, a.share, a.delete] : [a.copy, a.share, a.complain];
}

/** "[2024-03-01T09:30:00Z] Анна: Спасибо" */
export function answerCopyText(answer: ForumAnswer): string {
  return `[${dateTimeToJson(answer.dateTime.date)}] ${authorName(answer)}: ${answer.message}`;
}

// ---- shared parts ----------------------------------------------------------------------

/** "Отмена" and the confirming button side by side; no `onConfirm` disables it. */
function CancelAndConfirm({
  confirm,
  onCancel,
  onConfirm,
}: {
  confirm: string;
  onCancel: () => void;
  onConfirm?: () => void;
}) {
  return (
    <div className={styles.twoButtons}>
      <span className={styles.half}>
        <ButtonComponent
          type="smallSecondary"
          text="Отмена"
          width={Number.POSITIVE_INFINITY}
          onPressed={onCancel}
        />
      </span>
      <span className={styles.half}>
        <ButtonComponent
          type="smallPrimary"
          text={confirm}
          width={Number.POSITIVE_INFINITY}
          onPressed={onConfirm}
        />
      </span>
    </div>
  );
}

/**
 * Cancelling closes without a value. Confirming calls `remove` first and closes with true straight
 * after, without waiting for the server, so the outcome of the deletion has to be followed through
 * the bloc's state.
 */
function confirmDeletion(navigator: Navigator, title: string, remove: () => void) {
  return ConfirmationDialogCard.show<boolean>(
    title,
    'Подтвердите действие',
    (close) => (
      <CancelAndConfirm
        confirm="Удалить"
        onCancel={() => close()}
        onConfirm={() => {
          remove();
          close(true);
        }}
      />
    ),
    { navigator },
  );
}

/**
 * The complaint sheet; it closes once the server has taken this complaint, and the thanks
 * follow. A refusal stays in the sheet, which may send again.
 */
async function complain(deps: ForumActionDeps, idTopic: string, idAnswer: string | undefined) {
  // The callback receives the reason and description currently entered and draws the buttons under
  // them. The promise gives true only when `ComplaintActions` has seen its own success.
  const sent = await ComplainPopup.show(
    (reason, description, close) => (
      <ComplaintActions
        bloc={deps.bloc}
        idTopic={idTopic}
        idAnswer={idAnswer}
        reason={reason}
        description={description}
        close={close}
      />
    ),
    { navigator: deps.navigator },
  );
  // Cancelling or dismissing the sheet yields no true, so no thanks are shown.
  if (sent !== true) return;
  await showSuccessCard(
    { title: 'Жалоба отправлена', text: 'Спасибо, что помогаете в развитии сообщества' },
    { navigator: deps.navigator },
  );
}

/**
 * Sends the complaint and follows its status. The bloc keeps one complaint status for the whole
 * forum, so most of the logic here separates this sheet's result from one left by an earlier
 * complaint.
 */
function ComplaintActions({
  bloc,
  idTopic,
  idAnswer,
  reason,
  description,
  close,
}: {
  bloc: ForumBloc;
  idTopic: string;
  /**
   * Undefined for a complaint about the question itself; a success must carry the same value to be
   * accepted.
   */
  idAnswer: string | undefined;
  reason: string;
  description: string;
  close: ClosePopup<boolean>;
}) {
  const status = useBlocState(bloc, (s) => s.complainStatus);
  // The status as it stood right after this sheet sent: only a later one is this complaint's.
  const sentAt = useRef<unknown>(undefined);
  const sent = sentAt.current !== undefined;
  // Compared by identity. After a refusal and a second press the marker moves to the status
  // standing then, so the old error disappears until a newer status arrives.
  const own = sent && status !== sentAt.current;
  // Does not use `own`, since the loading status may be the very object that was stored at
  // sending.
  const loading = sent && status instanceof LoadingStatus;
  // Refuses to let the sheet be popped while the complaint is under way, so its result still finds
  // the sheet open.
  useWillPop(() => !loading);

  // Has no dependency list and so runs after each render, reading the bloc's current state
  // directly. The marker decides whether there is anything to do.
  useEffect(() => {
    const current = bloc.state.complainStatus;
    if (sentAt.current === undefined || current === sentAt.current) return;
    // A success for a different answer is ignored: a sheet for `a5` waits for the id `a5`, and one
    // for a question waits for undefined.
    if (current instanceof SuccessStatus && current.id === idAnswer) {
      // Cleared before the close is scheduled, so another render in the meantime cannot schedule a
      // second one.
      sentAt.current = undefined;
      // The true passed here is what `complain` waits for before it shows the thanks.
      afterFrame(() => close(true));
    }
  });

  // Replaces both buttons, so the complaint can be neither sent twice nor cancelled while loading.
  // This return has to stay below the hooks, which must run on each render.
  if (loading) {
    return (
      <div className={styles.loader}>
        <LoadingView width={44} height={44} />
      </div>
    );
  }
  // The confirming button holds itself; once the complaint is loading the sheet shows the loader.
  const send = () => {
    // Takes the focus off the description field, which also puts away an on-screen keyboard. The
    // optional calls cover a missing active element or one without `blur`.
    (document.activeElement as HTMLElement | null)?.blur?.();
    bloc.add(new ForumEventComplain(complaintText(reason, description), idTopic, idAnswer));
    // Taken from the bloc after adding the event, because `status` is only the value of the last
    // render. It works whether the bloc has already switched to loading or still holds the former
    // status, as the outcome will be a different object in both cases.
    sentAt.current = bloc.state.complainStatus;
  };
  return (
    <>
      {own && status instanceof FailureStatus ? (
        <p className={styles.error} role="alert">
          {userMessageOf(status.error)}
        </p>
      ) : null}
      <CancelAndConfirm
        confirm="Отправить"
        onCancel={() => close()}
        onConfirm={canSendComplaint(reason, description) ? send : undefined}
      />
    </>
  );
}

/**
 * Only reports the pick; closing the sheet and running the action are left to `showActions`.
 */
function ActionsSheet<T>({
  actions,
  onPick,
}: {
  actions: readonly Action<T>[];
  onPick: (action: Action<T>) => void;
}): ReactNode {
  return (
    <div className={styles.sheet} data-forum-actions="">
      {actions.map((action) => (
        <button
          key={action.name}
          type="button"
          className={styles.action}
          data-action={action.name}
          // raw tap: closes only its own sheet with the pick; the first answer counts, and the
          // action runs once the sheet has gone
          onClick={() => onPick(action)}
        >
          <GlyphView glyph={action.icon} size={22} color={action.color} />
          <span>{action.label}</span>
        </button>
      ))}
    </div>
  );
}

/** Lists the actions; the one picked runs once the sheet is gone, over the page below. */
async function showActions<T>(deps: ForumActionDeps, actions: readonly Action<T>[], item: T) {
  // Gives undefined when the sheet is dismissed without a choice, and then nothing runs.
  const picked = await showBottomSheet<Action<T>>(
    (close) => <ActionsSheet actions={actions} onPick={(action) => close(action)} />,
    { navigator: deps.navigator, useSafeArea: true, label: 'Действия' },
  );
  // Not awaited: a pushed page's promise lasts as long as that page.
  if (picked) {
    // `Promise.resolve` lets an action return either a plain value or a promise, so the same
    // handler covers both kinds.
    Promise.resolve(picked.run(deps, item)).catch((e: unknown) => {
      // Something other than an Error can be thrown and has no stack to pass on.
      void deps.reporter.reportError(e, e instanceof Error ? e.stack : undefined);
    });
  }
}

/**
 * The list is worked out once, on opening, from the question's status and the account at that
 * moment. The promise resolves when the sheet has gone and the action has started, not when the
 * action has finished.
 */
export const ForumQuestionActionsPopup = {
  show: (deps: ForumActionDeps, question: ForumQuestion) =>
    showActions(deps, questionActionsFor(question, deps.session), question),
};

/**
 * Follows the same path as the question sheet, but the list depends only on who sent the answer.
 */
export const ForumAnswerActionsPopup = {
  show: (deps: ForumActionDeps, answer: ForumAnswer) =>
    showActions(deps, answerActionsFor(answer, deps.session), answer),
};
