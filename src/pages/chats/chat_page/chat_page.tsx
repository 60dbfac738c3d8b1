/*
 * Turns the route's arguments into an open conversation. ChatPage parses them, closes the route
 * when they name nothing and sends a signed-out user to the sign-in page; otherwise it mounts
 * ChatScreen, which looks for the chat in session.chats and asks ChatsBloc when it is not there.
 * Answers come back through the bloc's chatStatus: a success carries the chat's id, while a
 * not-found failure leads to a PersonalChat built for the given user. Once pageChat is set the
 * lookup ends and OpenChat draws the conversation.
 */
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { ChatsBloc } from '../../../blocs/chats/chats_bloc';
import {
  ChatCheckRequested,
  ChatRequestedById,
  ChatRequestedByType,
  ChatStatusClearRequested,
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
import { type Chat, PersonalChat } from '../../../models/chats/chat';
import { RequestError } from '../../../models/request_error';
import {
  AllLoadedStatus,
  AuthenticatedStatus,
  FailureStatus,
  SuccessStatus,
  UnauthenticatedStatus,
} from '../../../models/state_status';
import { Routes } from '../../../resources/routes.ts';
import { NotificationServices } from '../../../services/notification_services';
import { Session } from '../../../services/session';
import { useReporter } from '../../../utils/easy_reporter';
import { useLogger } from '../../../utils/easy_talker';
import { LoadingPage } from '../../components/load_view.tsx';
import { LoadingView } from '../../components/loading_view.tsx';
import { PageHeader } from '../../components/page_header.tsx';
import { useSafePush } from '../../components/popups/safe_push.ts';
import styles from './chat_page.module.css';
import {
  chatNotFoundText,
  hasAnyArgument,
  meOf,
  readChatPageArguments,
} from './chat_page_logic.ts';
import { OpenChat } from './open_chat.tsx';
// Fetched with this screen: its first draw runs them, a round trip later otherwise.
import '../../components/bold_face.ts';
import '../../../blocs/chats/chat_list_work';
import '../../../blocs/chats/chat_message_work';
import '../../../services/markdown_renderer.tsx';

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
  // The effect below has no dependency list and runs after each render, so this flag keeps the
  // sign-in page from being requested twice. A ref, because setting it needs no redraw.
  const redirected = useRef(false);

  useEffect(() => {
    if (hasAnyArgument(args)) return;
    return afterFrame(() => closeRoute());
  });

  // A signed-out user signs in first and comes back to the same chat (AccountGate's sign-in
  // page does not come back), and the chat opens while the account still loads.
  useEffect(() => {
    if (!(auth instanceof UnauthenticatedStatus) || redirected.current) return;
    redirected.current = true;
    return afterFrame(() => {
      void navigator
        .pushReplacementNamed(Routes.authPage.path)
        .then(() => {
          // Read from the cubit again, since `auth` belongs to the render that started the
          // redirect. A user who left the sign-in page without signing in is not sent on to the
          // chat.
          if (account.state.authenticationStatus instanceof AuthenticatedStatus) {
            return navigator.pushNamed(Routes.chatPage.path, rawArgs);
          }
        })
        .catch(() => {});
    });
  });

  // Covers the same cases as the two effects above: while the route is closing or being replaced,
  // ChatScreen stays unmounted and sends no lookup.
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
interface ScreenProps {
  bloc: ChatsBloc;
  session: Session;
  args: ReturnType<typeof readChatPageArguments>;
}

interface Lookup {
  /**
   * Three meanings: undefined while no id is known, a non-empty id to open, and '' once the lookup
   * has answered that there is no such chat.
   */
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
  // A chat the session already holds opens on the first render without a request. A personal chat
  // made here carries the other user's id as its own, so for a user the search goes by that id.
  const [pageChat, setPageChat] = useState<Chat | undefined>(() =>
    session.chats.find((c) => c.id === (args.chatId ?? args.shortUser?.id)),
  );
  const [lookupError, setLookupError] = useState<RequestError | undefined>(undefined);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // Finding the chat: by type, by user, by id; a missing personal chat is made here.
  useEffect(() => {
    if (pageChat) return;
    // Taken from the bloc itself, so the effect works on the status current when it runs, not on
    // the one captured by the render.
    const live = bloc.state;
    const r = lookup.current;
    const status = live.chatStatus;
    if (status instanceof SuccessStatus && status.id !== undefined) {
      // The answer moves into the ref and the status is then cleared, so a later pass does not
      // take the same answer again.
      r.resolved = String(status.id);
      bloc.add(new ChatStatusClearRequested());
    } else if (status instanceof FailureStatus && status.error.error === chatNotFoundText) {
      r.resolved = '';
      bloc.add(new ChatStatusClearRequested());
    } else if (status instanceof FailureStatus && r.lookupRequested) {
      // Counts only after this screen has asked: a failure left from before falls through, and the
      // lookup is sent below.
      setLookupError(status.error);
      return;
    }
    // One lookup per attempt, although the effect runs after each render; only retry lowers the
    // flag.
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
      // The id is asked for once; later passes just search session.chats again until the chat has
      // arrived.
      if (!r.idRequested) {
        r.idRequested = true;
        bloc.add(new ChatRequestedById(r.resolved));
      }
    } else if (r.resolved === '') {
      if (!args.shortUser || !me) {
        setLookupError(status instanceof FailureStatus ? status.error : notFoundError());
        return;
      }
      // A chat already listed under the user's id is reused, so the session does not get a second
      // one.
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
        // The session and the page hold the same object, so what is changed on one is seen by the
        // other.
        session.chats.push(chat);
      }
      setPageChat(chat);
    }
  });

  if (!pageChat) {
    const retry = () => {
      // Back to the starting point, so the effect sends its requests again. Changing a ref draws
      // nothing, and clearing an error that is already undefined draws nothing either, hence the
      // rebuild at the end.
      lookup.current = { resolved: args.chatId, lookupRequested: false, idRequested: false };
      setLookupError(undefined);
      bloc.add(new ChatStatusClearRequested());
      rebuild();
    };
    return (
      <LoadingPage
        className={styles.loaderPage}
        header={<PageHeader title="Чат" />}
        loading
        error={lookupError}
        onRetry={retry}
      />
    );
  }
  // The key follows chat.id: if the id of a locally made chat stops being the user's id, the key
  // goes from 'local' to 'chat' and React mounts OpenChat afresh, with new refs and state.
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
  return new RequestError({ code: 5, error: chatNotFoundText, microservice: 'messages' });
}
