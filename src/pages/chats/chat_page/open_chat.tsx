/*
 * Runs one conversation from opening to leaving. After each render the main effect takes the next
 * step that is due: the first page of messages, further pages until the unread ones are in, the
 * unread line, and for a SpecialChat its stages. A ref records what has been asked, since the same
 * effect runs again on every redraw. The chat object is changed in place, so it is a new bloc
 * state, not a new prop, that brings changes to the screen. The list, composer and date chip are
 * reached through handles, and unmounting marks the loaded messages read.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import type { ChatsBloc } from '../../../blocs/chats/chats_bloc';
import {
  ChatMessageAdded,
  ChatMessageRead,
  ChatMessagesRequested,
  ChatMessagesUpdateRequested,
  ChatsUpdated,
} from '../../../blocs/chats/chats_event';
import { SupportCubit } from '../../../cubits/support/support_cubit';
import { useDependency } from '../../../di/container';
import { useBlocState } from '../../../framework/bloc/index.ts';
import { useCloseRoute } from '../../../framework/navigation/index.ts';
import { type Chat, ConversationChat, PersonalChat, SpecialChat } from '../../../models/chats/chat';
import type { ChatMessage } from '../../../models/chats/chat_message';
import { SpecialChatStage } from '../../../models/chats/special_chat_stage';
import { DutyChat } from '../../../models/chats/special_chat_type';
import {
  AllLoadedStatus,
  FailureStatus,
  InitialStatus,
  type StateStatus,
  SuccessStatus,
} from '../../../models/state_status';
import { Routes } from '../../../resources/routes.ts';
import { theme } from '../../../resources/theme.ts';
import { PersistentStorage } from '../../../services/persistent_storage';
import type { Session } from '../../../services/session';
import type { useReporter } from '../../../utils/easy_reporter';
import type { useLogger } from '../../../utils/easy_talker';
import { IconButtonComponent } from '../../components/buttons/icon_button_component.tsx';
import { TapButton } from '../../components/buttons/tap_button.tsx';
import { PageHeader } from '../../components/page_header.tsx';
import type { useSafePush } from '../../components/popups/safe_push.ts';
import { FailureWidget } from '../../components/widgets/failure_widget.tsx';
import { UserLoaderWidget } from '../../components/widgets/user_loader_widget.tsx';
import type { VirtualListHandle } from '../../components/widgets/virtual_list.tsx';
import { AddMembersPopup } from '../group/chat_members.tsx';
import { BOT_REPLY_DELAY_MS, ChatComposer, type ComposerHandle } from './chat_composer.tsx';
import { type ChatAddOns, ChatMessagesContent } from './chat_messages_content.tsx';
import styles from './chat_page.module.css';
import {
  chatNotFoundText,
  companionOf,
  isReadBy,
  mayInvite,
  meOf,
  pagesToLoad,
  shownMessagesOf,
  unreadLineIndexOf,
} from './chat_page_logic.ts';
import { ChatTitle, DateChip, type DateChipHandle } from './chat_title.tsx';
import { EmptyChatCard } from './empty_chat_card.tsx';
import {
  MessageObjectWidget,
  scriptedAddOns,
  showDutyChatWarning,
} from './scripted_chat_parts.tsx';
import { useChatPoll } from './use_chat_poll';
import { useDutyChatWarning } from './use_duty_chat_warning';

/**
 * False for a status that is neither initial nor, with `again`, failed, so a load that is running
 * or done is not asked for a second time.
 */
function unasked(status: StateStatus, again: boolean): boolean {
  return status instanceof InitialStatus || (again && status instanceof FailureStatus);
}

export interface OpenChatProps {
  chat: Chat;
  bloc: ChatsBloc;
  session: Session;
  /** The bloc state of this render: every state redraws the chat. */
  stateTick: unknown;
  notificationsAllowed: boolean;
  logger: ReturnType<typeof useLogger>;
  reporter: ReturnType<typeof useReporter>;
  push: ReturnType<typeof useSafePush>['push'];
}

/**
 * What one visit has asked for and settled. It lives in a ref: the effect changes it while
 * running, and no change of it needs a redraw.
 */
interface Progress {
  /**
   * The value chat.nextPage has to reach before the unread line is placed. It stays 0 when the
   * messages were loaded before this visit, and then there is nothing to wait for.
   */
  pagesToLoad: number;
  /**
   * Set once per visit, so messages that arrive later do not place the line anew.
   */
  unreadResolved: boolean;
  /** a stage that failed before this visit has been asked again */
  stagesAskedAgain?: boolean;
  /** The page last asked for, so one pass does not ask for it twice. */
  askedPage?: number;
  /**
   * Holds back repeats while the status is still initial. It is lowered once the status moves on,
   * so a chat set back to its initial status is asked for again.
   */
  askedInitial: boolean;
}

/** A chat that is found: its messages, header, composer and what their loads need. */
export function OpenChat({
  chat,
  bloc,
  session,
  notificationsAllowed,
  logger,
  reporter,
  push,
}: OpenChatProps) {
  const support = useDependency(SupportCubit);
  const storage = useDependency(PersistentStorage);
  const closeRoute = useCloseRoute();
  // One value while the account stays, so the bubbles it reaches keep their memo.
  const meId = session.account?.user?.id;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the account's id is what it reads
  const me = useMemo(() => meOf(session), [meId, session]);
  const listRef = useRef<VirtualListHandle | null>(null);
  const composer = useRef<ComposerHandle>(null);
  const progress = useRef<Progress>({ pagesToLoad: 0, unreadResolved: false, askedInitial: false });
  const [unreadLineId, setUnreadLineId] = useState<string | undefined>(undefined);
  const [scrollRequest, setScrollRequest] = useState<
    { position: number; id: string } | undefined
  >();
  const chip = useRef<DateChipHandle>(null);

  // Newest first, and the positions used below (the unread line, the oldest visible message) refer
  // to this array. The call also sorts the chat's id list in place.
  const shown = shownMessagesOf(chat);
  const companion = companionOf(chat, me);
  const invite = mayInvite(chat, me);

  // The messages: the first page, then the pages that hold the unread ones, then the line.
  useEffect(() => {
    const p = progress.current;
    // Until the first page has been answered nothing below may run: without messages the unread
    // line would be settled too early. The unread count is read together with the request, before
    // leaving sets it to 0.
    if (chat.messagesStatus instanceof InitialStatus) {
      if (!p.askedInitial) {
        p.askedInitial = true;
        p.pagesToLoad = pagesToLoad(chat.unreadCount);
        p.askedPage = chat.nextPage;
        bloc.add(new ChatMessagesRequested(chat.id));
      }
      return;
    }
    p.askedInitial = false;
    // Asks for one page at a time and only after a success. With 45 unread the target is 3, so
    // requests go out while nextPage is 1 and then 2, and none at 3. A redraw that comes before
    // nextPage has grown finds askedPage equal to it and sends nothing.
    if (
      chat.nextPage < p.pagesToLoad &&
      chat.messagesStatus instanceof SuccessStatus &&
      p.askedPage !== chat.nextPage
    ) {
      p.askedPage = chat.nextPage;
      bloc.add(new ChatMessagesRequested(chat.id));
      return;
    }
    // A history shorter than the unread count ends with an empty page: the line goes then too.
    const caughtUp =
      chat.nextPage >= p.pagesToLoad || chat.messagesStatus instanceof AllLoadedStatus;
    if (caughtUp && !p.unreadResolved) {
      if (chat instanceof SpecialChat && chat.specialType instanceof DutyChat) {
        void reporter.reportEventWithMap('new_flow', { 'Дежурный эксперт': 'Все посещения' });
      }
      p.unreadResolved = true;
      const index = unreadLineIndexOf(shown, me);
      // At -1 nothing is unread and at 0 only the newest message is, so there is neither a line
      // nor a scroll. Two unread messages above a read one give 1. The line is kept by message id,
      // because a new message would shift the position.
      if (index >= 1) {
        setUnreadLineId(shown[index].id);
        setScrollRequest({ position: index, id: shown[index].id });
      } else {
        setUnreadLineId(undefined);
      }
    }
    // The scripted chats ask for their stage once their unread pages are in; a stage that
    // failed on an earlier visit is asked again once per visit.
    if (chat instanceof SpecialChat && p.unreadResolved) {
      // Only the first pass that gets here retries a failed stage. Later passes ask for initial
      // ones alone; otherwise a lasting failure would be requested again on each redraw.
      const again = !p.stagesAskedAgain;
      p.stagesAskedAgain = true;
      if (unasked(chat.currentStageStatus, again)) void support.getCurrentStage(chat.id);
      if (unasked(chat.stagesStatus, again)) void support.getAllStages(chat.id, chat.specialType);
    }
  });

  // After every single-message success the scripted chat's stage may have moved on.
  const messageStatus = useBlocState(bloc, (s) => s.messageStatus);
  const lastMessageStatus = useRef(messageStatus);
  useEffect(() => {
    // The effect also runs on mount and when the chat or the cubit changes. Comparing with the
    // status last handled keeps those runs from asking for the stage; a status already there on
    // mount counts as handled.
    if (messageStatus.equals(lastMessageStatus.current)) return;
    lastMessageStatus.current = messageStatus;
    if (chat instanceof SpecialChat && messageStatus instanceof SuccessStatus) {
      void support.getCurrentStage(chat.id);
    }
  }, [messageStatus, chat, support]);

  // Called for every kind of chat, since React needs the same hooks on each render; the first
  // argument tells the hook whether this is a duty chat.
  useDutyChatWarning(
    chat instanceof SpecialChat && chat.specialType instanceof DutyChat,
    storage,
    showDutyChatWarning,
    closeRoute,
  );

  // Sends the text of a scripted chat's button as a message of the user's own, along with what is
  // attached in the composer, and asks for new messages after the bot's reply delay.
  const sendReadyText = (text: string) => {
    setUnreadLineId(undefined);
    // The type is passed only when the chat's id is the companion's own id, as in a personal chat
    // made locally for that user; otherwise it is undefined.
    const companionType = companion && chat.id === companion.id ? companion.type : undefined;
    // Copied, so later changes to the composer's list do not reach the event. The composer is not
    // drawn at every stage, and without it the list is empty.
    const attachments = [...(composer.current?.attachments() ?? [])];
    bloc.add(new ChatMessageAdded(chat.id, companionType, text, attachments));
    setTimeout(() => bloc.add(new ChatMessagesUpdateRequested(chat.id)), BOT_REPLY_DELAY_MS);
  };
  // Depends on the chat alone, so the message list gets the same object on each redraw. The
  // callback goes through a ref to reach the latest sendReadyText instead of the one from the
  // first render. That ref is declared further down, so scriptedAddOns must not call the callback
  // while it builds the add-ons.
  const addOns = useMemo<ChatAddOns>(
    () =>
      chat instanceof SpecialChat
        ? scriptedAddOns((text) => sendReadyTextRef.current(text))
        : { object: (c, m) => <MessageObjectWidget chat={c} message={m} /> },
    [chat],
  );
  const sendReadyTextRef = useRef(sendReadyText);
  sendReadyTextRef.current = sendReadyText;

  useChatPoll(notificationsAllowed, chat.id, bloc, logger);

  // Leaving marks every loaded message read and refreshes the chat list.
  useEffect(
    () => () => {
      // Worked out on leaving rather than taken from `me`. With `me` among the dependencies, an
      // account that loads during the visit would run this cleanup early and mark messages read
      // while the chat is still open.
      const viewer = meOf(session);
      // Zeroed before ChatsUpdated is added, so whatever that event redraws already reads 0.
      chat.unreadCount = 0;
      bloc.add(new ChatsUpdated());
      const ids = chat.messages.filter((m) => !isReadBy(m, viewer)).map((m) => m.id);
      // With nothing unread no event is sent.
      if (ids.length > 0) bloc.add(new ChatMessageRead(chat.id, ids));
    },
    [chat, bloc, session],
  );

  const special = chat instanceof SpecialChat;
  // A scripted chat lets the user write only where its stage asks for a prompt or an answer.
  const composerShown =
    !(chat instanceof SpecialChat) ||
    chat.currentStage === SpecialChatStage.clarifyPrompt ||
    chat.currentStage === SpecialChatStage.awaitAnswer;
  // Without its stage a scripted chat has no buttons and no composer: a retry stands there.
  const stageFailure =
    chat instanceof SpecialChat
      ? [chat.currentStageStatus, chat.stagesStatus].find((s) => s instanceof FailureStatus)
      : undefined;
  // Asks again only for the load that failed, so a stage or stage list that did arrive is kept.
  const retryStages = () => {
    if (!(chat instanceof SpecialChat)) return;
    if (chat.currentStageStatus instanceof FailureStatus) void support.getCurrentStage(chat.id);
    if (chat.stagesStatus instanceof FailureStatus) {
      void support.getAllStages(chat.id, chat.specialType);
    }
  };
  // Needs a settled answer, so the card does not flash up while messages are loading. A not-found
  // failure counts as empty, because a chat the server does not know has no messages; other
  // failures are left to the message list.
  const emptyCard =
    shown.length === 0 &&
    companion !== undefined &&
    chat instanceof PersonalChat &&
    (chat.messagesStatus instanceof AllLoadedStatus ||
      (chat.messagesStatus instanceof FailureStatus &&
        chat.messagesStatus.error.error === chatNotFoundText));

  const openInfo = () => void push(Routes.chatInfoPage.path, { chat_id: chat.id });
  // A scripted chat has no button here, a group has one only for those who may invite, and the
  // remaining chats open the info page.
  const trailing = special ? undefined : chat instanceof ConversationChat ? (
    invite ? (
      <IconButtonComponent
        icon="follow"
        iconColor={theme.colorVar('primary')}
        iconSize={24}
        radius={23}
        label="Добавить участников"
        onPressed={() => openAddMembers(chat.id)}
      />
    ) : undefined
  ) : (
    <IconButtonComponent
      icon={{ material: 'more_vert' }}
      iconSize={24}
      radius={23}
      label="О чате"
      onPressed={openInfo}
    />
  );

  return (
    <div className={styles.page} data-chat-page={chat.id}>
      <UserLoaderWidget
        user={companion}
        builder={() => (
          <PageHeader
            title=""
            titleWidget={
              <TapButton className={styles.title} onPressed={openInfo}>
                <ChatTitle chat={chat} session={session} companion={companion} />
              </TapButton>
            }
            trailing={trailing}
          />
        )}
      />
      <div className={special ? styles.areaScripted : styles.area}>
        {emptyCard && companion ? (
          <UserLoaderWidget user={companion} builder={() => <EmptyChatCard user={companion} />} />
        ) : (
          <>
            <ChatMessagesContent
              listRef={listRef}
              chat={chat}
              shown={shown}
              me={me}
              unreadLineMessageId={unreadLineId}
              unreadResolved={progress.current.unreadResolved}
              scrollRequest={scrollRequest}
              onVisibleChanged={(oldest) => chip.current?.date(shown[oldest]?.dateTime)}
              onScrolled={() => chip.current?.moved()}
              onReply={(m: ChatMessage) => composer.current?.reply(m)}
              onEdit={(m: ChatMessage) => composer.current?.edit(m)}
              addOns={addOns}
            />
            <DateChip handle={chip} initial={chat.messages[0]?.dateTime} />
          </>
        )}
      </div>
      {/* The stages load apart from the messages, which stay: the failure takes the composer's place. */}
      {stageFailure ? (
        <div className={styles.composer} data-stage-failure="">
          <FailureWidget error={stageFailure.error} onRetry={retryStages} />
        </div>
      ) : null}
      <div className={composerShown ? styles.composer : styles.composerHidden}>
        {composerShown ? (
          <ChatComposer
            handle={composer}
            chat={chat}
            companion={companion}
            me={me}
            newest={shown[0]}
            onSend={() => setUnreadLineId(undefined)}
            beforeSend={(newest) => {
              // Reported only when the newest message is the duty chat's request for a free-form
              // question. It is recognised by its opening words, so this text has to stay the same
              // as the message's.
              if (
                chat instanceof SpecialChat &&
                chat.specialType instanceof DutyChat &&
                newest?.text.startsWith('Опишите, пожалуйста, вопрос в свободной форме')
              ) {
                void reporter.reportEventWithMap('new_flow', {
                  'Дежурный эксперт': 'Пользователь написал второе сообщение в диалоге',
                });
              }
            }}
          />
        ) : null}
      </div>
    </div>
  );

  // A function declaration is hoisted, so the invite button above can call it although it stands
  // after the return.
  function openAddMembers(chatId: string) {
    AddMembersPopup.show(chatId);
  }
}
