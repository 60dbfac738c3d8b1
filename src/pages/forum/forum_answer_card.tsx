import { useEffect, useRef, useState } from 'react';
import {
  ForumEventCustom,
  ForumEventLikeAnswer,
  ForumEventSendAnswer,
} from '../../blocs/forum/forum_event';
import { AccountCubit } from '../../cubits/account/account_cubit';
import { useDependency } from '../../di/container';
import { useBlocState } from '../../framework/bloc/index.ts';
import { useNavigator } from '../../framework/navigation/index.ts';
import type { ForumAnswer } from '../../models/forum/forum_answer';
import { QuestionForumStatus } from '../../models/forum/question_forum_status';
import type { RequestError } from '../../models/request_error';
import {
  AuthenticatedStatus,
  FailureStatus,
  LoadingStatus,
  SuccessStatus,
  UnauthenticatedStatus,
  WaitingStatus,
} from '../../models/state_status';
import { ShortUser } from '../../models/users/short_user';
import { UserType } from '../../models/users/user_type';
import { Icon } from '../../resources/icons/index.ts';
import { Routes } from '../../resources/routes.ts';
import { theme } from '../../resources/theme.ts';
import { getDeclension } from '../../utils/adapters';
import { ButtonComponent } from '../components/buttons/button_component.tsx';
import { IconButtonComponent } from '../components/buttons/icon_button_component.tsx';
import { TapButton } from '../components/buttons/tap_button.tsx';
import {
  unfocusPrimary,
  useFocusNode,
  useHasFocus,
  useTextEditingController,
} from '../components/inputs/text_editing_controller.ts';
import { SearchTextInput } from '../components/inputs/text_input_component.tsx';
import { SignInRequestPopup } from '../components/popups/sign_in_request_popup.tsx';
import { useSending } from '../components/use_send_once.ts';
import { AvatarComponent } from '../components/widgets/avatar_component.tsx';
import { FailureWidget } from '../components/widgets/failure_widget.tsx';
import { CloseTopicForumPopup } from './close_topic_forum_popup.tsx';
import { ForumIcon } from './components/forum_icon.tsx';
import { ForumAnswerActionsPopup, useForumActionDeps } from './forum_actions_popups.tsx';
import styles from './forum_answer_card.module.css';
import { accountUserId, findQuestion, useForumBloc, useSession } from './forum_context.ts';

export const likeSignInText = 'Войдите, чтобы отмечать ответы, которые вам нравятся';

export interface ForumAnswerCardProps {
  answer: ForumAnswer;
  isReply: boolean;
}

/** One answer: who and when, the text, likes and replies; a top-level one opens its replies. */
export function ForumAnswerCard({ answer, isReply }: ForumAnswerCardProps) {
  const bloc = useForumBloc();
  const state = useBlocState(bloc);
  const session = useSession();
  const account = useDependency(AccountCubit);
  const navigator = useNavigator();
  const actionDeps = useForumActionDeps();
  const controller = useTextEditingController();
  const focus = useFocusNode();
  const focused = useHasFocus(focus);
  const [expanded, setExpanded] = useState(false);
  // The field loses the focus as the finger goes down, before the tap is seen.
  const focusedAtPress = useRef(false);

  // The one send status is shared by every card: only the card that sent reacts to its end,
  // so another open reply field keeps its text.
  const answersStatus = state.answersStatus;
  const liking = useSending(bloc, (s) => s.likeAnswersStatus, answer.id);
  const sentHere = useRef(false);
  const [failure, setFailure] = useState<RequestError | undefined>(undefined);
  useEffect(() => {
    if (answersStatus instanceof SuccessStatus) {
      if (sentHere.current) controller.clear();
      sentHere.current = false;
      // The first card to see the success moves the status on.
      if (bloc.state.answersStatus instanceof SuccessStatus) {
        bloc.add(new ForumEventCustom(bloc.state.copyWith({ answersStatus: new WaitingStatus() })));
      }
    } else if (answersStatus instanceof FailureStatus && sentHere.current) {
      sentHere.current = false;
      setFailure(answersStatus.error);
    }
  }, [answersStatus, bloc, controller]);

  const question = findQuestion(session, answer.idTopic);
  const me = accountUserId(session);
  const isAuthor = me !== undefined && question?.idUser === me;
  const liked = me !== undefined && answer.likes.includes(me);

  const tapCard = () => {
    const hadFocus = focusedAtPress.current || focus.hasFocus;
    focusedAtPress.current = false;
    if (!isReply && !hadFocus) setExpanded((v) => !v);
    else unfocusPrimary();
  };

  const like = () => {
    if (!question) return;
    const send = () => bloc.add(new ForumEventLikeAnswer(question.id, answer.id));
    // The server refuses a like without an account: ask to sign in, then like. A tap's own
    // prompt, not AccountGate: the question stays readable signed out.
    if (account.state.authenticationStatus instanceof UnauthenticatedStatus) {
      void SignInRequestPopup.show(likeSignInText, { navigator, onSignedIn: send });
    } else send();
  };

  const openActions = () => {
    const status = account.state.authenticationStatus;
    if (status instanceof UnauthenticatedStatus) {
      void navigator.pushNamed(Routes.authPage.path).catch(() => {});
    } else if (status instanceof AuthenticatedStatus) {
      void ForumAnswerActionsPopup.show(actionDeps, answer);
    }
  };

  const send = () => {
    const text = controller.text;
    if (text === '' || !question) return;
    sentHere.current = true;
    setFailure(undefined);
    bloc.add(new ForumEventSendAnswer(question.id, text, answer.id, []));
  };

  const accepted = answer.bestAnswer && question?.status === QuestionForumStatus.closed;
  const canAccept =
    question?.status === QuestionForumStatus.open &&
    isAuthor &&
    answer.typeSender === UserType.specialist &&
    answer.answered === undefined;

  return (
    <div className={styles.wrap} data-answer-card={answer.id} data-reply={isReply ? '' : undefined}>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the card's controls take the keyboard */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere opens the replies */}
      <div
        className={styles.card}
        onPointerDownCapture={() => {
          focusedAtPress.current = focused;
        }}
        // raw tap: only opens or closes the replies in place, or drops the focus
        onClick={tapCard}
      >
        <div className={styles.top}>
          {/* biome-ignore lint/a11y/useKeyWithClickEvents: only keeps the tap to the avatar */}
          {/* biome-ignore lint/a11y/noStaticElementInteractions: only keeps the tap to the avatar */}
          <div
            className={styles.avatar}
            // raw tap: only keeps the avatar's own tap from opening the replies
            onClick={(e) => e.stopPropagation()}
          >
            <AvatarComponent
              user={new ShortUser(answer.idSender, answer.typeSender)}
              nameStyle={theme.textStyles.displaySmall}
              time={answer.dateTime.date}
              showName
              radius={20}
              openProfileOnTap
            />
          </div>
          {/* biome-ignore lint/a11y/useKeyWithClickEvents: the button inside takes the keyboard */}
          {/* biome-ignore lint/a11y/noStaticElementInteractions: only keeps the tap to the button */}
          <span
            // raw tap: only keeps the button's own tap from opening the replies
            onClick={(e) => e.stopPropagation()}
          >
            <IconButtonComponent
              icon={{ material: 'more_vert' }}
              iconSize={22}
              radius={20}
              label="Действия с ответом"
              onPressed={openActions}
            />
          </span>
        </div>
        <p className={styles.message}>{answer.message}</p>
        <div className={styles.bottom}>
          <TapButton
            className={styles.like}
            data-liked={liked ? '' : undefined}
            aria-label="Нравится"
            aria-pressed={liked}
            stopPropagation
            // A like toggles: a second one before the answer would undo the first.
            isSending={liking}
            onPressed={like}
          >
            <Icon icon={liked ? 'heartFilled' : 'heart'} size={18} />
            {answer.likes.length}
          </TapButton>
          {isReply ? null : (
            <span className={styles.meta}>
              <Icon icon="comment" size={18} />
              {getDeclension(answer.replies.length, 'комментарий', 'комментария', 'комментариев', {
                showNum: true,
              })}
            </span>
          )}
          <span className={styles.spacer} />
          {accepted ? (
            <span className={styles.accepted}>
              <ForumIcon name="accepted" size={18} />
              Принятый ответ
            </span>
          ) : null}
          {canAccept ? (
            <TapButton
              className={styles.accept}
              stopPropagation
              onPressed={() =>
                question ? CloseTopicForumPopup.show(navigator, question.id) : undefined
              }
            >
              <Icon icon="check" size={18} />
              Принять ответ
            </TapButton>
          ) : null}
        </div>
      </div>
      {!isReply && expanded ? (
        <div className={styles.replies}>
          {answer.replies.map((reply) => (
            <ForumAnswerCard key={reply.id} answer={reply} isReply />
          ))}
          {isAuthor ? (
            <div className={styles.panel}>
              <SearchTextInput
                controller={controller}
                focusNode={focus}
                hint="Коментировать..."
                showClearButton
              />
              {failure ? (
                <FailureWidget error={failure} onRetry={send} redirectOnNetworkError={false} />
              ) : null}
              <ButtonComponent
                type="bigSecondary"
                text="Отправить"
                width={Number.POSITIVE_INFINITY}
                isLoading={answersStatus instanceof LoadingStatus}
                onPressed={send}
              />
            </div>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
