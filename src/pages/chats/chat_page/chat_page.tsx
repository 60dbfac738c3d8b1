import {
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import { ChatsBloc } from '../../../blocs/chats/chats_bloc';
import {
  ChatCheckRequested,
  ChatMessageAdded,
  ChatMessageRead,
  ChatMessagesRequested,
  ChatMessagesUpdateRequested,
  ChatRequestedById,
  ChatRequestedByType,
  ChatStatusClearRequested,
  ChatsUpdated,
} from '../../../blocs/chats/chats_event';
import { AccountCubit } from '../../../cubits/account/account_cubit';
import { SupportCubit } from '../../../cubits/support/support_cubit';
import { useDependency } from '../../../di/container';
import { useBlocState } from '../../../framework/bloc/index.ts';
import { afterFrame } from '../../../framework/frame/index.ts';
import {
  useCloseRoute,
  useNavigator,
  useRouteArguments,
} from '../../../framework/navigation/index.ts';
import { type Chat, ConversationChat, PersonalChat, SpecialChat } from '../../../models/chats/chat';
import type { ChatMessage } from '../../../models/chats/chat_message';
import { SpecialChatStage } from '../../../models/chats/special_chat_stage';
import { DutyChat } from '../../../models/chats/special_chat_type';
import { RequestError } from '../../../models/request_error';
import {
  AllLoadedStatus,
  AuthenticatedStatus,
  FailureStatus,
  InitialStatus,
  type StateStatus,
  SuccessStatus,
  UnauthenticatedStatus,
} from '../../../models/state_status';
import { Routes } from '../../../resources/routes.ts';
import { theme } from '../../../resources/theme.ts';
import { NotificationServices } from '../../../services/notification_services';
import { PersistentStorage } from '../../../services/persistent_storage';
import { Session } from '../../../services/session';
import { useReporter } from '../../../utils/easy_reporter';
import { useLogger } from '../../../utils/easy_talker';
import { IconButtonComponent } from '../../components/buttons/icon_button_component.tsx';
import { LoadingPage } from '../../components/load_view.tsx';
import { LoadingView } from '../../components/loading_view.tsx';
import { PageHeader } from '../../components/page_header.tsx';
import { useSafePush } from '../../components/popups/safe_push.ts';
import { FailureWidget } from '../../components/widgets/failure_widget.tsx';
import { UserLoaderWidget } from '../../components/widgets/user_loader_widget.tsx';
import type { VirtualListHandle } from '../../components/widgets/virtual_list.tsx';
import { AddMembersPopup } from '../group/chat_members.tsx';
import { BOT_REPLY_DELAY_MS, ChatComposer, type ComposerHandle } from './chat_composer.tsx';
import { type ChatAddOns, ChatMessagesContent, DateComponent } from './chat_messages_content.tsx';
import styles from './chat_page.module.css';
import {
  companionOf,
  hasAnyArgument,
  isReadBy,
  mayInvite,
  membersText,
  meOf,
  pagesToLoad,
  readChatPageArguments,
  shownMessagesOf,
  unreadLineIndexOf,
} from './chat_page_logic.ts';
import { EmptyChatCard } from './empty_chat_card.tsx';
import {
  MessageObjectWidget,
  scriptedAddOns,
  showDutyChatWarning,
} from './scripted_chat_parts.tsx';
import { useChatPoll } from './use_chat_poll';
import { useDutyChatWarning } from './use_duty_chat_warning';
// Fetched with this screen: its first draw runs them, a round trip later otherwise.
import '../../components/bold_face.ts';
import '../../../blocs/chats/chat_list_operations';
import '../../../blocs/chats/chat_message_operations';
import '../../../services/markdown_renderer.tsx';

const NOT_FOUND = 'Диалог не найден';
const DATE_CHIP_MS = 5_000;

/** The conversation screen of every kind of chat. */
export function ChatPage() {
  const rawArgs = useRouteArguments<unknown>();
  const args = useMemo(() => readChatPageArguments(rawArgs), [rawArgs]);
  const closeRoute = useCloseRoute();
  const navigator = useNavigator();
  const bloc = useDependency(ChatsBloc);
  const session = useDependency(Session);
  const account = useDependency(AccountCubit);
  const auth = useBlocState(account, (s) => s.authenticationStatus);
  const redirected = useRef(false);

  useEffect(() => {
    if (hasAnyArgument(args)) return;
    return afterFrame(() => closeRoute());
  });

  // A signed-out user signs in first and comes back to the same chat.
  useEffect(() => {
    if (!(auth instanceof UnauthenticatedStatus) || redirected.current) return;
    redirected.current = true;
    return afterFrame(() => {
      void navigator
        .pushReplacementNamed(Routes.authPage.path)
        .then(() => {
          if (account.state.authenticationStatus instanceof AuthenticatedStatus) {
            return navigator.pushNamed(Routes.chatPage.path, rawArgs);
          }
        })
        .catch(() => {});
    });
  });

  if (!hasAnyArgument(args) || auth instanceof UnauthenticatedStatus) {
    return (
      <div className={styles.loaderPage}>
        <PageHeader title="" />
        <LoadingView width={48} height={48} />
      </div>
    );
  }
  return <ChatScreen bloc={bloc} session={session} args={args} />;
}

/** A stage load not yet asked, or failed on an earlier visit when `again` is set. */
function unasked(status: StateStatus, again: boolean): boolean {
  return status instanceof InitialStatus || (again && status instanceof FailureStatus);
}

interface ScreenProps {
  bloc: ChatsBloc;
  session: Session;
  args: ReturnType<typeof readChatPageArguments>;
}

interface Lookup {
  resolved?: string;
  lookupRequested: boolean;
  idRequested: boolean;
}

function ChatScreen({ bloc, session, args }: ScreenProps) {
  const state = useBlocState(bloc);
  // Any stage change redraws the scripted chats' add-ons and composer.
  useBlocState(useDependency(SupportCubit));
  const notifications = useDependency(NotificationServices);
  const logger = useLogger();
  const reporter = useReporter();
  const { push } = useSafePush();
  const me = meOf(session);
  const lookup = useRef<Lookup>({
    resolved: args.chatId,
    lookupRequested: false,
    idRequested: false,
  });
  const [pageChat, setPageChat] = useState<Chat | undefined>(() =>
    session.chats.find((c) => c.id === (args.chatId ?? args.shortUser?.id)),
  );
  const [lookupError, setLookupError] = useState<RequestError | undefined>(undefined);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // Finding the chat: by type, by user, by id; a missing personal chat is made here.
  useEffect(() => {
    if (pageChat) return;
    const live = bloc.state;
    const r = lookup.current;
    const status = live.chatStatus;
    if (status instanceof SuccessStatus && status.id !== undefined) {
      r.resolved = String(status.id);
      bloc.add(new ChatStatusClearRequested());
    } else if (status instanceof FailureStatus && status.error.error === NOT_FOUND) {
      r.resolved = '';
      bloc.add(new ChatStatusClearRequested());
    } else if (status instanceof FailureStatus && r.lookupRequested) {
      setLookupError(status.error);
      return;
    }
    if (!r.lookupRequested) {
      r.lookupRequested = true;
      if (args.chatName) bloc.add(new ChatRequestedByType(args.chatName));
      if (args.shortUser) bloc.add(new ChatCheckRequested(args.shortUser));
    }
    if (r.resolved) {
      const found = session.chats.find((c) => c.id === r.resolved);
      if (found) {
        setPageChat(found);
        return;
      }
      if (!r.idRequested) {
        r.idRequested = true;
        bloc.add(new ChatRequestedById(r.resolved));
      }
    } else if (r.resolved === '') {
      if (!args.shortUser || !me) {
        setLookupError(status instanceof FailureStatus ? status.error : notFoundError());
        return;
      }
      let chat = session.chats.find((c) => c.id === args.shortUser?.id);
      if (!chat) {
        chat = new PersonalChat({
          id: args.shortUser.id,
          text: '',
          participants: [me, args.shortUser],
          attachments: [],
        });
        // Nothing to load from a server that has no such chat yet.
        chat.messagesStatus = new AllLoadedStatus();
        session.chats.push(chat);
      }
      setPageChat(chat);
    }
  });

  if (!pageChat) {
    const retry = () => {
      lookup.current = { resolved: args.chatId, lookupRequested: false, idRequested: false };
      setLookupError(undefined);
      bloc.add(new ChatStatusClearRequested());
      rebuild();
    };
    return (
      <LoadingPage
        className={styles.loaderPage}
        header={<PageHeader title="Чат" />}
        status={lookupError ? new FailureStatus(lookupError) : undefined}
        onRetry={retry}
      >
        {() => null}
      </LoadingPage>
    );
  }
  return (
    <OpenChat
      key={pageChat.id === args.shortUser?.id ? 'local' : 'chat'}
      chat={pageChat}
      bloc={bloc}
      session={session}
      stateTick={state}
      notificationsAllowed={notifications.notificationsAllowed}
      logger={logger}
      reporter={reporter}
      push={push}
    />
  );
}

function notFoundError(): RequestError {
  return new RequestError({ code: 5, error: NOT_FOUND, microservice: 'messages' });
}

interface OpenChatProps {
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

interface Progress {
  pagesToLoad: number;
  unreadResolved: boolean;
  /** a stage that failed before this visit has been asked again */
  stagesAskedAgain?: boolean;
  /** The page last asked for, so one pass does not ask for it twice. */
  askedPage?: number;
  askedInitial: boolean;
}

function OpenChat({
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

  const shown = shownMessagesOf(chat);
  const companion = companionOf(chat, me);
  const invite = mayInvite(chat, me);

  // The messages: the first page, then the pages that hold the unread ones, then the line.
  useEffect(() => {
    const p = progress.current;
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
    if (messageStatus.equals(lastMessageStatus.current)) return;
    lastMessageStatus.current = messageStatus;
    if (chat instanceof SpecialChat && messageStatus instanceof SuccessStatus) {
      void support.getCurrentStage(chat.id);
    }
  }, [messageStatus, chat, support]);

  useDutyChatWarning(
    chat instanceof SpecialChat && chat.specialType instanceof DutyChat,
    storage,
    showDutyChatWarning,
    closeRoute,
  );

  const sendReadyText = (text: string) => {
    setUnreadLineId(undefined);
    const companionType = companion && chat.id === companion.id ? companion.type : undefined;
    const attachments = [...(composer.current?.attachments() ?? [])];
    bloc.add(new ChatMessageAdded(chat.id, companionType, text, attachments));
    setTimeout(() => bloc.add(new ChatMessagesUpdateRequested(chat.id)), BOT_REPLY_DELAY_MS);
  };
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
      const viewer = meOf(session);
      chat.unreadCount = 0;
      bloc.add(new ChatsUpdated());
      const ids = chat.messages.filter((m) => !isReadBy(m, viewer)).map((m) => m.id);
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
  const retryStages = () => {
    if (!(chat instanceof SpecialChat)) return;
    if (chat.currentStageStatus instanceof FailureStatus) void support.getCurrentStage(chat.id);
    if (chat.stagesStatus instanceof FailureStatus) {
      void support.getAllStages(chat.id, chat.specialType);
    }
  };
  const emptyCard =
    shown.length === 0 &&
    companion !== undefined &&
    chat instanceof PersonalChat &&
    (chat.messagesStatus instanceof AllLoadedStatus ||
      (chat.messagesStatus instanceof FailureStatus &&
        chat.messagesStatus.error.error === NOT_FOUND));

  const openInfo = () => void push(Routes.chatInfoPage.path, { chat_id: chat.id });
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
              <button type="button" className={styles.title} onClick={openInfo}>
                <ChatTitle chat={chat} session={session} companion={companion} />
              </button>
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

  function openAddMembers(chatId: string) {
    AddMembersPopup.show(chatId);
  }
}

function ChatTitle({
  chat,
  session,
  companion,
}: {
  chat: Chat;
  session: Session;
  companion?: ReturnType<typeof companionOf>;
}) {
  if (chat instanceof ConversationChat) {
    return (
      <span className={styles.groupTitle}>
        <ChatAvatarWidget chat={chat} />
        <span className={styles.groupText}>
          <span className={styles.name}>{chat.name}</span>
          <span className={styles.members}>{membersText(chat.participants.length)}</span>
        </span>
      </span>
    );
  }
  const user = companion
    ? session.users.find((u) => u.id === companion.id && u.type === companion.type)
    : undefined;
  return <span className={styles.name}>{user?.name || 'Без названия'}</span>;
}

/** The group's cover over a circle with the first letter of its name. */
export function ChatAvatarWidget({
  chat,
  size = 54,
  fallbackLetter,
}: {
  chat: ConversationChat;
  size?: number;
  /** shown when the chat has no name */
  fallbackLetter?: string;
}) {
  const [broken, setBroken] = useState(false);
  return (
    <span
      className={styles.avatar}
      style={{ width: size, height: size, fontSize: size / 2.5 }}
      data-chat-avatar=""
    >
      {chat.name ? chat.name.charAt(0).toUpperCase() : (fallbackLetter ?? null)}
      {chat.cover && !broken ? (
        <img src={chat.cover} alt="" className={styles.cover} onError={() => setBroken(true)} />
      ) : null}
    </span>
  );
}

interface DateChipHandle {
  /** The day of the oldest message on screen, when there is one. */
  date(date: Date | undefined): void;
  /** The list scrolled: a chip that has faded shows again for a while. */
  moved(): void;
}

/**
 * The day of the oldest message on screen, shown for 5 s after opening and again for 5 s at
 * the first scroll after it has faded. Its own state: the list tells it on every scroll without
 * drawing the page again.
 */
function DateChip({ handle, initial }: { handle: Ref<DateChipHandle>; initial?: Date }) {
  const [on, setOn] = useState(true);
  const [date, setDate] = useState<Date | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const hideLater = useCallback(() => {
    timer.current = setTimeout(() => {
      timer.current = undefined;
      setOn(false);
    }, DATE_CHIP_MS);
  }, []);
  useEffect(() => {
    hideLater();
    return () => {
      if (timer.current !== undefined) clearTimeout(timer.current);
    };
  }, [hideLater]);
  useImperativeHandle(
    handle,
    () => ({
      date(next) {
        if (next) setDate((d) => (d?.getTime() === next.getTime() ? d : next));
      },
      moved() {
        // While the chip shows, its 5 s run on.
        if (timer.current !== undefined) return;
        setOn(true);
        hideLater();
      },
    }),
    [hideLater],
  );
  const shownDate = date ?? initial;
  if (!shownDate) return null;
  return (
    <div
      className={styles.chip}
      style={{ opacity: on ? 0.9 : 0 }}
      aria-hidden={!on}
      data-date-chip={on ? 'shown' : 'hidden'}
    >
      <DateComponent date={shownDate} />
    </div>
  );
}
