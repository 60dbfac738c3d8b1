/*
 * Turns chat events into changes of the cached chats in `Session` and of the statuses in
 * `ChatsState`. The constructor ties each event to a handler; apart from pin toggles and the two
 * clear events, the work sits in three modules brought in by dynamic import. Those modules reach
 * back through one shared kit, whose `run` takes a request from loading to success or failure and
 * whose `patch` emits the new state. A generation counter, raised by a clear and compared around
 * each awaited step of a request, keeps late answers out of the emptied cache.
 */
import { Bloc } from '../../framework/bloc';
import type { Chat } from '../../models/chats/chat';
import { RequestError } from '../../models/request_error';
import {
  FailureStatus,
  InitialStatus,
  LoadingStatus,
  type StateStatus,
} from '../../models/state_status';
import type { ChatsApiProvider } from '../../services/chats_api_provider';
import type { PersistentStorage } from '../../services/persistent_storage';
import type { AnswerMap } from '../../services/requests';
import type { Session } from '../../services/session';
import { ServerRefusal, Superseded } from '../handler_errors';
import { type LazyWork, lazyWork, loadFailureMarks } from '../lazy_work';
import type { ChatGroupWork } from './chat_group_work';
import type { ChatListWork } from './chat_list_work';
import type { ChatMessageWork } from './chat_message_work';
import {
  type ChatsBlocKit,
  type Emit,
  type FailureHook,
  type RunBody,
  removeFirst,
  type StatusField,
} from './chats_bloc_support';
import {
  ChatChanged,
  ChatCheckRequested,
  ChatClearRequested,
  ChatCoverAdded,
  ChatGroupCreated,
  ChatKicked,
  ChatLeft,
  ChatMembersAdded,
  ChatMessageAdded,
  ChatMessageAddedSaved,
  ChatMessageDeleted,
  ChatMessageEdited,
  ChatMessageRead,
  ChatMessageReceived,
  ChatMessageRequested,
  ChatMessagesRequested,
  ChatMessagesUpdateRequested,
  ChatPinToggled,
  ChatRequestedById,
  ChatRequestedByType,
  ChatStatusClearRequested,
  ChatsClearRequested,
  ChatsComplainAdded,
  type ChatsEvent,
  ChatsMediaAdded,
  ChatsRequested,
  ChatsUpdated,
} from './chats_event';
import { ChatsState, type ChatsStatePatch } from './chats_state';

/**
 * The three work classes are imported as types only, which leaves no trace at run time; a plain
 * import of one would load its module together with this one.
 */
type Work<T> = LazyWork<T, Emit, StatusField>;

/**
 * The one state holder of chats. It keeps the chats in `Session` and reports in its state how
 * each kind of operation stands; screens read the chats from `Session` by id.
 */
export class ChatsBloc extends Bloc<ChatsEvent, ChatsState> {
  /** Bumped by a clear, so a previous account's answers never land in the emptied cache. */
  private generation = 0;
  private readonly kit: ChatsBlocKit;
  private readonly withList: Work<ChatListWork>;
  private readonly withMessages: Work<ChatMessageWork>;
  private readonly withGroups: Work<ChatGroupWork>;

  constructor(
    readonly api: ChatsApiProvider,
    readonly session: Session,
    readonly storage: Pick<PersistentStorage, 'getToken'>,
  ) {
    super(new ChatsState());
    // The arrow functions keep `this` bound and let the separate modules use private methods such
    // as `run` and `moveToHead`. The kit is one object, so all three modules work on the same
    // session and state.
    this.kit = {
      api,
      session,
      run: (...args) => this.run(...args),
      patch: (emit, patch) => this.patch(emit, patch),
      findChat: (id) => this.findChat(id),
      moveToHead: (chat) => this.moveToHead(chat),
    };
    // Each set of handlers loads with the first event it handles; once loaded it starts at once,
    // as every handler does.
    const marks = loadFailureMarks<Emit, StatusField>({
      // The computed key lets one function write whichever status field it is given. Patch values
      // are functions that return the new value, hence the arrow around `status`.
      set: (emit, field, status) => this.patch(emit, { [field]: () => status }),
      // Passed as a function, not a number, so each call reads the count as it stands then,
      // including clears made after construction.
      generation: () => this.generation,
    });
    // The three lazy fields must be set before the registrations below, because
    // `this.withList.handler(...)` is evaluated at once while the constructor runs.
    this.withList = lazyWork(
      () => import('./chat_list_work').then((m) => new m.ChatListWork(this.kit)),
      marks,
    );
    this.withMessages = lazyWork(
      () => import('./chat_message_work').then((m) => new m.ChatMessageWork(this.kit)),
      marks,
    );
    this.withGroups = lazyWork(
      () => import('./chat_group_work').then((m) => new m.ChatGroupWork(this.kit)),
      marks,
    );
    this.on(ChatsRequested, (_, emit) => {
      // The page is the one current when the request is made.
      const part = this.state.chatsPart;
      // The callback may run only after the module has loaded, and other handlers can have emitted
      // by then; that is why `part` is a captured constant and not read from the state in here.
      return this.withList((ops) => ops.onChatsRequested(part, emit), emit, 'chatsStatus');
    });
    this.on(
      ChatRequestedById,
      this.withList.handler((ops, e, emit) => ops.onLookup(e, emit)),
    );
    this.on(
      ChatRequestedByType,
      this.withList.handler((ops, e, emit) => ops.onLookup(e, emit)),
    );
    this.on(ChatsUpdated, (_, emit) =>
      this.withList((ops) => ops.onChatsUpdated(emit), emit, 'updatingStatus'),
    );
    this.on(
      ChatCheckRequested,
      this.withList.handler((ops, e, emit) => ops.onCheck(e, emit)),
    );
    // The group handlers share `chatStatus` with pin toggles, so two operations running together
    // overwrite each other's status and the last to emit is the one seen.
    this.on(
      ChatGroupCreated,
      this.withGroups.handler((ops, e, emit) => ops.onGroupCreated(e, emit), 'chatStatus'),
    );
    this.on(
      ChatMembersAdded,
      this.withGroups.handler((ops, e, emit) => ops.onMembersAdded(e, emit), 'chatStatus'),
    );
    this.on(
      ChatChanged,
      this.withGroups.handler((ops, e, emit) => ops.onChanged(e, emit), 'chatStatus'),
    );
    this.on(
      ChatCoverAdded,
      this.withGroups.handler((ops, e, emit) => ops.onCoverAdded(e, emit), 'chatStatus'),
    );
    this.on(
      ChatLeft,
      this.withGroups.handler((ops, e, emit) => ops.onLeft(e, emit), 'chatStatus'),
    );
    this.on(
      ChatKicked,
      this.withGroups.handler((ops, e, emit) => ops.onKicked(e, emit), 'chatStatus'),
    );
    this.on(ChatPinToggled, (e, emit) => this.onPinToggled(e, emit));
    this.on(
      ChatMessagesRequested,
      this.withMessages.handler((ops, e, emit) => ops.onMessagesRequested(e, emit)),
    );
    this.on(
      ChatMessagesUpdateRequested,
      this.withMessages.handler((ops, e, emit) => ops.onMessagesUpdateRequested(e, emit)),
    );
    this.on(
      ChatMessageRequested,
      this.withMessages.handler((ops, e, emit) => ops.onMessageRequested(e, emit)),
    );
    this.on(
      ChatMessageAdded,
      this.withMessages.handler((ops, e, emit) => ops.onMessageAdded(e, emit)),
    );
    this.on(
      ChatMessageAddedSaved,
      this.withMessages.handler((ops, e, emit) => ops.onMessageResent(e, emit)),
    );
    this.on(
      ChatMessageEdited,
      this.withMessages.handler((ops, e, emit) => ops.onMessageEdited(e, emit)),
    );
    this.on(
      ChatMessageDeleted,
      this.withMessages.handler((ops, e, emit) => ops.onMessageDeleted(e, emit)),
    );
    this.on(
      ChatClearRequested,
      this.withMessages.handler((ops, e, emit) => ops.onHistoryClear(e, emit)),
    );
    this.on(
      ChatsComplainAdded,
      this.withMessages.handler((ops, e, emit) => ops.onComplain(e, emit)),
    );
    this.on(
      ChatMessageReceived,
      // A push is no tap: its handler marks its own status once loaded.
      this.withList.handler(async (ops, e, emit) => ops.onMessageReceived(e, emit)),
    );
    this.on(
      ChatMessageRead,
      this.withMessages.handler((ops, e, emit) => ops.onMessageRead(e, emit)),
    );
    this.on(
      ChatsMediaAdded,
      this.withMessages.handler((ops, e, emit) => ops.onMediaAdded(e, emit)),
    );
    this.on(ChatStatusClearRequested, (_, emit) =>
      this.patch(emit, { chatStatus: () => new InitialStatus() }),
    );
    this.on(ChatsClearRequested, (_, emit) => this.onClear(emit));
  }

  /**
   * Ends in failure every time: no request is sent, no loading status is emitted and the session
   * stays as it was. The failure carries the chat's id, so a screen can tell which chat it
   * concerns.
   */
  private onPinToggled(event: ChatPinToggled, emit: Emit): void {
    const error = RequestError.applicationError(new Error('Закрепление чатов недоступно'));
    this.patch(emit, { chatStatus: () => new FailureStatus(error, event.chatId) });
  }

  /** The chat just became the most recently active one. */
  private moveToHead(chat: Chat): void {
    // Removing before inserting keeps the id from appearing twice: with a, b, c and chat b the
    // list becomes b, a, c. An id not yet listed is simply put in front. The list is changed in
    // place and nothing is emitted here, so the caller has to emit.
    removeFirst(this.session.chatsIds, chat.id);
    this.session.chatsIds.unshift(chat.id);
    // Pinned chats have their own order, moved in the same way; an unpinned chat leaves that list
    // alone.
    if (chat.pinned) {
      removeFirst(this.session.pinnedChatsIds, chat.id);
      this.session.pinnedChatsIds.unshift(chat.id);
    }
  }

  private onClear(emit: Emit): void {
    this.generation++;
    this.session.clearChats();
    // The page number returns to 0 together with the emptied cache, so the next `ChatsRequested`
    // starts from the first page instead of continuing after chats that are gone.
    this.patch(emit, {
      chatsStatus: () => new InitialStatus(),
      chatStatus: () => new InitialStatus(),
      messagesStatus: () => new InitialStatus(),
      messageStatus: () => new InitialStatus(),
      chatsPart: () => 0,
    });
  }

  /**
   * Gives the cached record itself, not a copy, so changes made to it show up in the session.
   * Callers must handle undefined for a chat that is not cached.
   */
  findChat(id: string): Chat | undefined {
    return this.session.chats.find((c) => c.id === id);
  }

  /**
   * The common outcome: loading, then the body's success, a failure read from an error answer,
   * or an application error for anything thrown. `id` goes on the loading and failure statuses.
   */
  private async run(
    emit: Emit,
    field: StatusField,
    id: unknown,
    body: RunBody,
    onFailure?: FailureHook,
    /** The id of the failure status, when it is not the loading one's. */
    failureId?: (refused: boolean) => unknown,
  ): Promise<void> {
    // Taken before the first await. If it is 3 here and a clear makes the counter 4, the
    // comparisons below see 3 against 4 and drop the request.
    const generation = this.generation;
    // The status is spread last, so it wins even if the patch names the same field; both go out in
    // a single emission.
    const setStatus = (status: StateStatus, patch: ChatsStatePatch = {}) =>
      this.patch(emit, { ...patch, [field]: () => status });
    setStatus(new LoadingStatus(id));
    const call = async (request: (token: string) => Promise<AnswerMap>) => {
      const token = await this.storage.getToken();
      // A clear during the token read stops the request before it is sent.
      if (generation !== this.generation) throw new Superseded();
      const answer = await request(token);
      // Checked before the error test, so a refusal meant for the earlier generation is dropped
      // like a success would be.
      if (generation !== this.generation) throw new Superseded();
      // Tests that the key is present, not its value, so an answer whose `error` is null also
      // counts as a refusal.
      if ('error' in answer) throw new ServerRefusal(RequestError.fromJson(answer));
      return answer;
    };
    try {
      const { status, patch } = await body(call);
      setStatus(status, patch);
    } catch (e) {
      // The second test covers a request that itself threw after a clear, since the checks in
      // `call` are never reached then. Neither the hook nor a failure status follows.
      if (e instanceof Superseded || generation !== this.generation) return;
      const refused = e instanceof ServerRefusal;
      const error = refused ? e.error : RequestError.applicationError(e);
      // Runs before the failure is emitted, so whatever the hook changes is in place when
      // listeners see the new state.
      onFailure?.(error, refused);
      // When `failureId` is given its result is used as it is, even if undefined; `id` serves only
      // when the function is absent.
      setStatus(new FailureStatus(error, failureId ? failureId(refused) : id));
    }
  }

  /** Built from the state current at this moment, so concurrent handlers keep their fields. */
  private patch(emit: Emit, patch: ChatsStatePatch): void {
    emit(this.state.copyWith(patch));
  }
}
