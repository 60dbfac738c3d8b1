import { Bloc } from '../../framework/bloc';
import { Chat } from '../../models/chats/chat';
import { ChatMessage } from '../../models/chats/chat_message';
import { RequestError } from '../../models/request_error';
import {
  AllLoadedStatus,
  FailureStatus,
  InitialStatus,
  LoadingStatus,
  type StateStatus,
  SuccessStatus,
} from '../../models/state_status';
import type { ChatsApiProvider } from '../../services/chats_api_provider';
import { asMap, readList, readString } from '../../services/helpers/json_read';
import type { PersistentStorage } from '../../services/persistent_storage';
import type { AnswerMap } from '../../services/requests';
import type { Session } from '../../services/session';
import { ServerRefusal, Superseded } from '../handler_errors';
import type { ChatGroupOperations } from './chat_group_operations';
import type { ChatMessageOperations } from './chat_message_operations';
import {
  type ChatsBlocKit,
  type Emit,
  type FailureHook,
  type RunBody,
  removeFirst,
  removeRecords,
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
 * The one state holder of chats. It keeps the chats in `Session` and reports in its state how
 * each kind of operation stands; screens read the chats from `Session` by id.
 */
export class ChatsBloc extends Bloc<ChatsEvent, ChatsState> {
  /** Bumped by a clear, so a previous account's answers never land in the emptied cache. */
  private generation = 0;
  private readonly kit: ChatsBlocKit;
  private messages?: ChatMessageOperations;
  private loadingMessages?: Promise<ChatMessageOperations>;
  private groups?: ChatGroupOperations;
  private loadingGroups?: Promise<ChatGroupOperations>;

  constructor(
    readonly api: ChatsApiProvider,
    readonly session: Session,
    readonly storage: Pick<PersistentStorage, 'getToken'>,
  ) {
    super(new ChatsState());
    this.kit = {
      api,
      session,
      run: (...args) => this.run(...args),
      patch: (emit, patch) => this.patch(emit, patch),
      findChat: (id) => this.findChat(id),
      moveToHead: (chat) => this.moveToHead(chat),
    };
    this.on(ChatsRequested, (_, emit) => this.onChatsRequested(emit));
    this.on(ChatRequestedById, (e, emit) => this.onLookup(e, emit));
    this.on(ChatRequestedByType, (e, emit) => this.onLookup(e, emit));
    this.on(ChatsUpdated, (_, emit) => this.onChatsUpdated(emit));
    this.on(ChatCheckRequested, (e, emit) => this.onCheck(e, emit));
    this.on(
      ChatGroupCreated,
      this.withGroups((ops, e, emit) => ops.onGroupCreated(e, emit)),
    );
    this.on(
      ChatMembersAdded,
      this.withGroups((ops, e, emit) => ops.onMembersAdded(e, emit)),
    );
    this.on(
      ChatChanged,
      this.withGroups((ops, e, emit) => ops.onChanged(e, emit)),
    );
    this.on(
      ChatCoverAdded,
      this.withGroups((ops, e, emit) => ops.onCoverAdded(e, emit)),
    );
    this.on(
      ChatLeft,
      this.withGroups((ops, e, emit) => ops.onLeft(e, emit)),
    );
    this.on(
      ChatKicked,
      this.withGroups((ops, e, emit) => ops.onKicked(e, emit)),
    );
    this.on(ChatPinToggled, (e, emit) => this.onPinToggled(e, emit));
    this.on(
      ChatMessagesRequested,
      this.withMessages((ops, e, emit) => ops.onMessagesRequested(e, emit)),
    );
    this.on(
      ChatMessagesUpdateRequested,
      this.withMessages((ops, e, emit) => ops.onMessagesUpdateRequested(e, emit)),
    );
    this.on(
      ChatMessageRequested,
      this.withMessages((ops, e, emit) => ops.onMessageRequested(e, emit)),
    );
    this.on(
      ChatMessageAdded,
      this.withMessages((ops, e, emit) => ops.onMessageAdded(e, emit)),
    );
    this.on(
      ChatMessageAddedSaved,
      this.withMessages((ops, e, emit) => ops.onMessageResent(e, emit)),
    );
    this.on(
      ChatMessageEdited,
      this.withMessages((ops, e, emit) => ops.onMessageEdited(e, emit)),
    );
    this.on(
      ChatMessageDeleted,
      this.withMessages((ops, e, emit) => ops.onMessageDeleted(e, emit)),
    );
    this.on(
      ChatClearRequested,
      this.withMessages((ops, e, emit) => ops.onHistoryClear(e, emit)),
    );
    this.on(
      ChatsComplainAdded,
      this.withMessages((ops, e, emit) => ops.onComplain(e, emit)),
    );
    this.on(ChatMessageReceived, (e, emit) => this.onMessageReceived(e, emit));
    this.on(
      ChatMessageRead,
      this.withMessages((ops, e, emit) => ops.onMessageRead(e, emit)),
    );
    this.on(
      ChatsMediaAdded,
      this.withMessages((ops, e, emit) => ops.onMediaAdded(e, emit)),
    );
    this.on(ChatStatusClearRequested, (_, emit) =>
      this.patch(emit, { chatStatus: () => new InitialStatus() }),
    );
    this.on(ChatsClearRequested, (_, emit) => this.onClear(emit));
  }

  private async onChatsRequested(emit: Emit): Promise<void> {
    const part = this.state.chatsPart;
    await this.run(emit, 'chatsStatus', undefined, async (call) => {
      const answer = await call((token) => this.api.getChats(part, token));
      const dialogues = readDialogues(answer);
      for (const json of dialogues) {
        // Entries before one that fails to read stay merged.
        const chat = Chat.fromJson(json);
        if (!this.findChat(chat.id)) this.session.chats.push(chat);
        if (!this.session.chatsIds.includes(chat.id)) this.session.chatsIds.push(chat.id);
        if (chat.pinned && !this.session.pinnedChatsIds.includes(chat.id)) {
          this.session.pinnedChatsIds.push(chat.id);
        }
      }
      if (dialogues.length === 0) return { status: new AllLoadedStatus() };
      return {
        status: new SuccessStatus(),
        // Two requests for one page must not skip the next one.
        patch: { chatsPart: (p) => Math.max(p, part + 1) },
      };
    });
  }

  private async onChatsUpdated(emit: Emit): Promise<void> {
    await this.run(emit, 'updatingStatus', undefined, async (call) => {
      const answer = await call((token) => this.api.getChats(0, token));
      let inserted = 0;
      for (const json of readDialogues(answer)) {
        const fresh = Chat.fromJson(json);
        const cached = this.findChat(fresh.id);
        if (!cached) {
          this.session.chats.push(fresh);
        } else {
          // Pins, group details and the loaded messages stay with the cached record.
          cached.sender = fresh.sender;
          cached.text = fresh.text;
          cached.dateTime = fresh.dateTime;
          cached.attachments = fresh.attachments;
          cached.participants = fresh.participants;
          cached.unreadCount = fresh.unreadCount;
        }
        if (!this.session.chatsIds.includes(fresh.id)) {
          // New chats go to the head in the server's order, most recent first.
          this.session.chatsIds.splice(inserted, 0, fresh.id);
          inserted++;
        }
        if (fresh.pinned && !this.session.pinnedChatsIds.includes(fresh.id)) {
          this.session.pinnedChatsIds.push(fresh.id);
        }
      }
      return { status: new SuccessStatus() };
    });
  }

  private async onLookup(
    event: ChatRequestedById | ChatRequestedByType,
    emit: Emit,
  ): Promise<void> {
    await this.run(emit, 'chatStatus', undefined, async (call) => {
      if (event instanceof ChatRequestedByType) {
        const answer = await call((token) => this.api.getByType(event.chatName, token));
        const dialogue = asMap(answer.dialogue, '"dialogue"');
        return { status: new SuccessStatus(readString(dialogue, 'id')) };
      }
      const answer = await call((token) => this.api.getById(event.id, token));
      for (const json of readDialogues(answer)) {
        const chat = Chat.fromJson(json);
        if (!this.findChat(chat.id)) this.session.chats.push(chat);
      }
      return { status: new SuccessStatus(event.id) };
    });
  }

  private async onCheck(event: ChatCheckRequested, emit: Emit): Promise<void> {
    await this.run(emit, 'chatStatus', event.user.id, async (call) => {
      const answer = await call((token) => this.api.check(event.user, token));
      const id = typeof answer.id === 'string' ? answer.id : undefined;
      return { status: new SuccessStatus(id) };
    });
  }

  private onPinToggled(event: ChatPinToggled, emit: Emit): void {
    const error = RequestError.applicationError(new Error('Закрепление чатов недоступно'));
    this.patch(emit, { chatStatus: () => new FailureStatus(error, event.chatId) });
  }

  private onMessageReceived(event: ChatMessageReceived, emit: Emit): void {
    const id = event.message.id;
    this.patch(emit, { messageStatus: () => new LoadingStatus(id) });
    try {
      const dialogue = event.message.id_dialogue;
      const chat = dialogue == null ? undefined : this.findChat(String(dialogue));
      if (chat) {
        if (event.isDelete) this.applyDeletedMessage(chat, id);
        else this.applyPushedMessage(chat, ChatMessage.fromJson(event.message), event.showing);
      }
    } catch (e) {
      const error = RequestError.applicationError(e);
      this.patch(emit, { messageStatus: () => new FailureStatus(error, id) });
      return;
    }
    this.patch(emit, { messageStatus: () => new InitialStatus(id) });
  }

  private applyDeletedMessage(chat: Chat, id: unknown): void {
    const cached = chat.messages.find((m) => m.id === id);
    if (!cached) return;
    removeRecords(chat.attachments, cached.attachments);
    for (let i = chat.messages.length - 1; i >= 0; i--) {
      if (chat.messages[i].id === id) chat.messages.splice(i, 1);
    }
    removeFirst(chat.messagesIds, cached.id);
  }

  private applyPushedMessage(chat: Chat, message: ChatMessage, showing: boolean): void {
    const index = chat.messages.findIndex((m) => m.id === message.id);
    if (index < 0) {
      if (showing) chat.unreadCount += 1;
      chat.messages.unshift(message);
      chat.attachments.unshift(...message.attachments);
      if (!chat.messagesIds.includes(message.id)) chat.messagesIds.unshift(message.id);
      this.moveToHead(chat);
      return;
    }
    const cached = chat.messages[index];
    removeRecords(
      chat.attachments,
      cached.attachments.filter((a) => !message.attachments.includes(a)),
    );
    chat.attachments.unshift(...message.attachments.filter((a) => !chat.attachments.includes(a)));
    chat.messages[index] = message;
  }

  /**
   * A handler of the message operations, which load with the first chat screen; once loaded
   * they start at once, as every handler does.
   */
  private withMessages<E>(
    handle: (ops: ChatMessageOperations, event: E, emit: Emit) => Promise<void>,
  ): (event: E, emit: Emit) => Promise<void> {
    return (event, emit) => {
      if (this.messages) return handle(this.messages, event, emit);
      this.loadingMessages ??= import('./chat_message_operations').then(
        ({ ChatMessageOperations }) => {
          this.messages = new ChatMessageOperations(this.kit);
          return this.messages;
        },
      );
      return this.loadingMessages.then((ops) => handle(ops, event, emit));
    };
  }

  /** The group handlers, loaded with the first group screen, the same way. */
  private withGroups<E>(
    handle: (ops: ChatGroupOperations, event: E, emit: Emit) => Promise<void>,
  ): (event: E, emit: Emit) => Promise<void> {
    return (event, emit) => {
      if (this.groups) return handle(this.groups, event, emit);
      this.loadingGroups ??= import('./chat_group_operations').then(({ ChatGroupOperations }) => {
        this.groups = new ChatGroupOperations(this.kit);
        return this.groups;
      });
      return this.loadingGroups.then((ops) => handle(ops, event, emit));
    };
  }

  /** The chat just became the most recently active one. */
  private moveToHead(chat: Chat): void {
    removeFirst(this.session.chatsIds, chat.id);
    this.session.chatsIds.unshift(chat.id);
    if (chat.pinned) {
      removeFirst(this.session.pinnedChatsIds, chat.id);
      this.session.pinnedChatsIds.unshift(chat.id);
    }
  }

  private onClear(emit: Emit): void {
    this.generation++;
    this.session.clearChats();
    this.patch(emit, {
      chatsStatus: () => new InitialStatus(),
      chatStatus: () => new InitialStatus(),
      messagesStatus: () => new InitialStatus(),
      messageStatus: () => new InitialStatus(),
      chatsPart: () => 0,
    });
  }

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
    const generation = this.generation;
    const setStatus = (status: StateStatus, patch: ChatsStatePatch = {}) =>
      this.patch(emit, { ...patch, [field]: () => status });
    setStatus(new LoadingStatus(id));
    const call = async (request: (token: string) => Promise<AnswerMap>) => {
      const token = await this.storage.getToken();
      if (generation !== this.generation) throw new Superseded();
      const answer = await request(token);
      if (generation !== this.generation) throw new Superseded();
      if ('error' in answer) throw new ServerRefusal(RequestError.fromJson(answer));
      return answer;
    };
    try {
      const { status, patch } = await body(call);
      setStatus(status, patch);
    } catch (e) {
      if (e instanceof Superseded || generation !== this.generation) return;
      const refused = e instanceof ServerRefusal;
      const error = refused ? e.error : RequestError.applicationError(e);
      onFailure?.(error, refused);
      setStatus(new FailureStatus(error, failureId ? failureId(refused) : id));
    }
  }

  /** Built from the state current at this moment, so concurrent handlers keep their fields. */
  private patch(emit: Emit, patch: ChatsStatePatch): void {
    emit(this.state.copyWith(patch));
  }
}

function readDialogues(answer: AnswerMap): unknown[] {
  return readList(answer, 'dialogues', (value) => value);
}
