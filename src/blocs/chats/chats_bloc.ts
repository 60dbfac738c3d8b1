import { Bloc } from '../../framework/bloc';
import { Chat } from '../../models/chats/chat';
import { ChatMessage } from '../../models/chats/chat_message';
import { EntityStatus } from '../../models/entity_status';
import { MediaContent, UPLOADING_URL } from '../../models/media/media_content';
import { RequestError } from '../../models/request_error';
import {
  AllLoadedStatus,
  FailureStatus,
  InitialStatus,
  LoadingStatus,
  type StateStatus,
  SuccessStatus,
} from '../../models/state_status';
import { ShortUser } from '../../models/users/short_user';
import { UserType } from '../../models/users/user_type';
import type { ChatsApiProvider } from '../../services/chats_api_provider';
import { asMap, type JsonMap, readList, readString } from '../../services/helpers/json_read';
import type { PersistentStorage } from '../../services/persistent_storage';
import type { AnswerMap } from '../../services/requests';
import type { Session } from '../../services/session';
import { getRandomString } from '../../utils/adapters';
import { ServerRefusal, Superseded } from '../handler_errors';
import {
  ChatCheckRequested,
  ChatClearRequested,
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

type Emit = (state: ChatsState) => void;

type StatusField =
  'chatsStatus' | 'chatStatus' | 'messagesStatus' | 'messageStatus' | 'updatingStatus';

/** How a request failed: refused by the server, or an exception on our side. */
type FailureHook = (error: RequestError, refused: boolean) => void;

/** A message made on the device carries this many random characters until the server takes it. */
export const TEMPORARY_ID_LENGTH = 16;

/** How far a server's copy of a message may predate the device's clock and still be that copy. */
const CLOCK_SLACK_MS = 5 * 60_000;

/**
 * The one state holder of chats. It keeps the chats in `Session` and reports in its state how
 * each kind of operation stands; screens read the chats from `Session` by id.
 */
export class ChatsBloc extends Bloc<ChatsEvent, ChatsState> {
  /** Bumped by a clear, so a previous account's answers never land in the emptied cache. */
  private generation = 0;

  constructor(
    readonly api: ChatsApiProvider,
    readonly session: Session,
    readonly storage: Pick<PersistentStorage, 'getToken'>,
  ) {
    super(new ChatsState());
    this.on(ChatsRequested, (_, emit) => this.onChatsRequested(emit));
    this.on(ChatRequestedById, (e, emit) => this.onLookup(e, emit));
    this.on(ChatRequestedByType, (e, emit) => this.onLookup(e, emit));
    this.on(ChatsUpdated, (_, emit) => this.onChatsUpdated(emit));
    this.on(ChatCheckRequested, (e, emit) => this.onCheck(e, emit));
    this.on(ChatPinToggled, (e, emit) => this.onPinToggled(e, emit));
    this.on(ChatMessagesRequested, (e, emit) => this.onMessagesRequested(e, emit));
    this.on(ChatMessagesUpdateRequested, (e, emit) => this.onMessagesUpdateRequested(e, emit));
    this.on(ChatMessageRequested, (e, emit) => this.onMessageRequested(e, emit));
    this.on(ChatMessageAdded, (e, emit) => this.onMessageAdded(e, emit));
    this.on(ChatMessageAddedSaved, (e, emit) => this.onMessageResent(e, emit));
    this.on(ChatMessageEdited, (e, emit) => this.onMessageEdited(e, emit));
    this.on(ChatMessageDeleted, (e, emit) => this.onMessageDeleted(e, emit));
    this.on(ChatClearRequested, (e, emit) => this.onHistoryClear(e, emit));
    this.on(ChatsComplainAdded, (e, emit) => this.onComplain(e, emit));
    this.on(ChatMessageReceived, (e, emit) => this.onMessageReceived(e, emit));
    this.on(ChatMessageRead, (e, emit) => this.onMessageRead(e, emit));
    this.on(ChatsMediaAdded, (e, emit) => this.onMediaAdded(e, emit));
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

  private async onMessagesRequested(event: ChatMessagesRequested, emit: Emit): Promise<void> {
    const chat = this.findChat(event.chatId);
    if (!chat) {
      const error = RequestError.applicationError(new Error(`Чат ${event.chatId} не загружен`));
      this.patch(emit, { messagesStatus: () => new FailureStatus(error) });
      return;
    }
    const page = chat.nextPage;
    chat.messagesStatus = new LoadingStatus();
    await this.run(
      emit,
      'messagesStatus',
      undefined,
      async (call) => {
        const answer = await call((token) => this.api.getMessages(chat.id, page, token));
        const list = readMessages(answer);
        for (const json of list) {
          const message = ChatMessage.fromJson(json);
          if (!findMessage(chat, message.id)) chat.messages.push(message);
          if (!chat.messagesIds.includes(message.id)) chat.messagesIds.push(message.id);
        }
        if (list.length === 0) {
          chat.messagesStatus = new AllLoadedStatus();
          return { status: new AllLoadedStatus() };
        }
        chat.messagesStatus = new SuccessStatus();
        // The page and the list may ask for the same page at once; that must not skip the next.
        chat.nextPage = Math.max(chat.nextPage, page + 1);
        return { status: new SuccessStatus() };
      },
      (error) => {
        chat.messagesStatus = new FailureStatus(error);
      },
    );
  }

  private async onMessagesUpdateRequested(
    event: ChatMessagesUpdateRequested,
    emit: Emit,
  ): Promise<void> {
    const chat = this.findChat(event.chatId);
    await this.run(emit, 'messagesStatus', undefined, async (call) => {
      const answer = await call((token) => this.api.getMessages(event.chatId, 0, token));
      const list = readMessages(answer);
      if (!chat) return { status: new SuccessStatus() };
      let inserted = 0;
      for (const json of list) {
        const message = ChatMessage.fromJson(json);
        // Cached messages stay as they are; only new ones join.
        if (!findMessage(chat, message.id)) chat.messages.push(message);
        if (!chat.messagesIds.includes(message.id)) {
          chat.messagesIds.splice(inserted, 0, message.id);
          inserted++;
        }
      }
      return { status: new SuccessStatus() };
    });
  }

  private async onMessageRequested(event: ChatMessageRequested, emit: Emit): Promise<void> {
    const { messageId } = event;
    const requested = this.session.requestedMessagesIds;
    if (event.force) removeFirst(requested, messageId);
    // One fetch per message; after a failure only a forced retry asks again.
    if (requested.includes(messageId)) return;
    const chat = this.findChat(event.chatId);
    requested.push(messageId);
    await this.run(
      emit,
      'messageStatus',
      messageId,
      async (call) => {
        const answer = await call((token) => this.api.getMessage(event.chatId, messageId, token));
        const message = ChatMessage.fromJson(answer.message);
        // Kept for the reply preview only: its id stays out of the shown list.
        if (chat && !findMessage(chat, message.id)) chat.messages.push(message);
        removeFirst(this.session.requestedMessagesIds, messageId);
        return { status: new SuccessStatus(messageId) };
      },
      (error) => {
        this.session.messagesErrors.set(messageId, error);
      },
    );
  }

  private async onMessageRead(event: ChatMessageRead, emit: Emit): Promise<void> {
    const reading = this.session.readingMessagesIds;
    const ids = event.messageIds.filter(
      (id, index) => !reading.includes(id) && event.messageIds.indexOf(id) === index,
    );
    if (ids.length === 0) return;
    const chat = this.findChat(event.chatId);
    if (!chat) throw new Error(`Чат ${event.chatId} не загружен`);
    const me = this.session.account?.user.short;
    if (!me) throw new Error('Нет вошедшего пользователя');
    for (const id of ids) {
      findMessage(chat, id)?.read.push(me);
      reading.push(id);
    }
    // The counter never goes below zero; a refusal gives back only what was taken.
    const lowered = Math.min(ids.length, Math.max(0, chat.unreadCount));
    chat.unreadCount -= lowered;
    const release = () => {
      for (const id of ids) removeFirst(this.session.readingMessagesIds, id);
    };
    await this.run(
      emit,
      'messageStatus',
      undefined,
      async (call) => {
        await call((token) => this.api.readMessage(chat.id, ids, token));
        release();
        return { status: new SuccessStatus() };
      },
      (_error, refused) => {
        for (const id of ids) {
          const message = findMessage(chat, id);
          if (!message) continue;
          const index = message.read.findIndex((u) => u.equals(me));
          if (index >= 0) message.read.splice(index, 1);
        }
        // After an exception nobody knows whether the server took the marks.
        if (refused) chat.unreadCount += lowered;
        release();
      },
    );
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

  private async onHistoryClear(event: ChatClearRequested, emit: Emit): Promise<void> {
    const chat = this.findChat(event.chatId);
    if (!chat) throw new Error(`Чат ${event.chatId} не загружен`);
    await this.run(emit, 'messagesStatus', undefined, async (call) => {
      await call((token) => this.api.clearChat(chat.id, token));
      chat.text = 'Пустой диалог';
      chat.sender = undefined;
      chat.dateTime = new Date();
      chat.messagesIds = [];
      chat.messages = [];
      chat.attachments = [];
      // An open chat page sees the initial status and asks for the first page again.
      chat.messagesStatus = new InitialStatus();
      chat.nextPage = 0;
      chat.unreadCount = 0;
      this.moveToHead(chat);
      return { status: new SuccessStatus() };
    });
  }

  private async onMessageAdded(event: ChatMessageAdded, emit: Emit): Promise<void> {
    const tempId = getRandomString(TEMPORARY_ID_LENGTH);
    const chat = this.findChat(event.chatId);
    const me = this.session.account?.user.id;
    const message =
      me === undefined
        ? undefined
        : new ChatMessage({
            id: tempId,
            sender: new ShortUser(me, UserType.user),
            text: event.text,
            attachments: event.attachments,
            changed: false,
            answered: event.answered,
            dateTime: new Date(),
            status: EntityStatus.sending,
          });
    // One's own message is read already: the unread counter stays as it is.
    if (chat && message) {
      chat.messages.unshift(message);
      chat.messagesIds.unshift(tempId);
    }
    await this.run(
      emit,
      'messageStatus',
      tempId,
      async (call) => {
        if (!message) throw new Error('Нет вошедшего пользователя');
        const answer = await call((token) =>
          this.api.addMessage(
            event.chatId,
            event.type,
            event.text,
            event.attachments,
            event.answered,
            token,
          ),
        );
        this.acceptSent(chat, message, answer);
        return { status: new SuccessStatus(tempId) };
      },
      () => {
        if (message) message.status = EntityStatus.failureAdding;
      },
    );
  }

  private async onMessageResent(event: ChatMessageAddedSaved, emit: Emit): Promise<void> {
    const { chat, message } = this.requireMessage(event.chatId, event.messageId);
    message.status = EntityStatus.sending;
    const oldId = message.id;
    await this.run(
      emit,
      'messageStatus',
      oldId,
      async (call) => {
        // A send whose answer was lost may have been stored: adopt the server's copy instead.
        const stored = await this.findStoredCopy(chat, message, call);
        if (stored) {
          this.adoptStoredCopy(chat, message, stored);
          return { status: new SuccessStatus(message.id) };
        }
        const answer = await call((token) =>
          this.api.addMessage(
            chat.id,
            pendingPeerType(chat),
            message.text,
            message.attachments,
            message.answered,
            token,
          ),
        );
        this.acceptSent(chat, message, answer);
        return { status: new SuccessStatus(message.id) };
      },
      () => {
        message.status = EntityStatus.failureAdding;
      },
    );
  }

  /**
   * The server's answer to a send (or resend): the message takes the server's id in place, a
   * personal chat made on the device adopts the chat the server made, and the chat moves up.
   */
  private acceptSent(chat: Chat | undefined, message: ChatMessage, answer: AnswerMap): void {
    const serverId = readString(answer, 'id');
    const dialogue = typeof answer.id_dialogue === 'string' ? answer.id_dialogue : undefined;
    const me = this.session.account?.user.id;
    if (dialogue !== undefined && dialogue !== chat?.id) {
      if (chat) {
        removeFirst(this.session.chatsIds, chat.id);
        chat.id = dialogue;
        // An open chat page loads the new chat's first page.
        chat.messagesStatus = new InitialStatus();
      }
      if (me !== undefined) {
        for (const a of message.attachments) a.url = a.url.replace(me, dialogue);
      }
    }
    for (const a of message.attachments) a.url = a.url.replace('/temp', '');
    if (chat) {
      chat.attachments.unshift(...message.attachments);
      this.dropOtherCopy(chat, message, serverId);
      const at = chat.messagesIds.indexOf(message.id);
      if (at >= 0) chat.messagesIds[at] = serverId;
      else chat.messagesIds.unshift(serverId);
    }
    message.id = serverId;
    message.status = EntityStatus.success;
    if (chat) this.moveToHead(chat);
  }

  /** A poll or a push may have brought the server's copy first: one message stays, ours. */
  private dropOtherCopy(chat: Chat, message: ChatMessage, serverId: string): void {
    const other = chat.messages.find((m) => m.id === serverId && m !== message);
    if (!other) return;
    removeRecords(chat.attachments, other.attachments);
    chat.messages.splice(chat.messages.indexOf(other), 1);
    removeFirst(chat.messagesIds, serverId);
  }

  /** The newest page's copy of a message the server took although its answer never came. */
  private async findStoredCopy(
    chat: Chat,
    message: ChatMessage,
    call: (request: (token: string) => Promise<AnswerMap>) => Promise<AnswerMap>,
  ): Promise<JsonMap | undefined> {
    // A chat still keyed by the other user's id does not exist on the server.
    if (pendingPeerType(chat) !== undefined) return undefined;
    let answer: AnswerMap;
    try {
      answer = await call((token) => this.api.getMessages(chat.id, 0, token));
    } catch (e) {
      if (e instanceof Superseded) throw e;
      return undefined;
    }
    const sentAfter = message.dateTime.getTime() - CLOCK_SLACK_MS;
    const urls = message.attachments.map((a) => a.url.replace('/temp', ''));
    for (const json of Array.isArray(answer.messages) ? answer.messages : []) {
      try {
        const copy = ChatMessage.fromJson(json);
        const known = chat.messages.some((m) => m.id === copy.id && m !== message);
        const mine = copy.sender.id === message.sender.id;
        if (
          mine &&
          !known &&
          copy.text === message.text &&
          (copy.answered ?? null) === (message.answered ?? null) &&
          copy.dateTime.getTime() >= sentAfter &&
          copy.attachments.length === urls.length &&
          copy.attachments.every((a, i) => a.url === urls[i])
        ) {
          return json as JsonMap;
        }
      } catch {
        // An entry that does not read is no copy of ours.
      }
    }
    return undefined;
  }

  private adoptStoredCopy(chat: Chat, message: ChatMessage, json: JsonMap): void {
    const copy = ChatMessage.fromJson(json);
    for (const a of message.attachments) a.url = a.url.replace('/temp', '');
    chat.attachments.unshift(...message.attachments);
    const at = chat.messagesIds.indexOf(message.id);
    if (at >= 0) chat.messagesIds[at] = copy.id;
    message.id = copy.id;
    message.dateTime = copy.dateTime;
    message.read = copy.read;
    message.status = EntityStatus.success;
    this.moveToHead(chat);
  }

  private async onMessageEdited(event: ChatMessageEdited, emit: Emit): Promise<void> {
    const { chat, message } = this.requireMessage(event.chatId, event.messageId);
    const oldAttachments = [...message.attachments];
    message.text = event.text;
    message.attachments = event.attachments;
    message.status = EntityStatus.sending;
    await this.run(
      emit,
      'messageStatus',
      message.id,
      async (call) => {
        // A message the server never took is sent as a new one with its new content.
        const unsent = message.id.length === TEMPORARY_ID_LENGTH;
        const answer = await call((token) =>
          unsent
            ? this.api.addMessage(
                chat.id,
                pendingPeerType(chat),
                message.text,
                message.attachments,
                message.answered,
                token,
              )
            : this.api.editMessage(chat.id, message.id, event.text, event.attachments, token),
        );
        for (const a of message.attachments) a.url = a.url.replace('/temp', '');
        if (typeof answer.id === 'string') {
          const at = chat.messagesIds.indexOf(message.id);
          if (at >= 0) chat.messagesIds[at] = answer.id;
          message.id = answer.id;
        }
        removeRecords(
          chat.attachments,
          oldAttachments.filter((a) => !message.attachments.includes(a)),
        );
        chat.attachments.unshift(...message.attachments.filter((a) => !oldAttachments.includes(a)));
        message.status = EntityStatus.success;
        if (message.id.length !== TEMPORARY_ID_LENGTH) message.changed = true;
        return { status: new SuccessStatus(message.id) };
      },
      () => {
        // The new content stays, so the retry sends it again.
        message.status = EntityStatus.failureEditing;
      },
    );
  }

  private async onMessageDeleted(event: ChatMessageDeleted, emit: Emit): Promise<void> {
    const { chat, message } = this.requireMessage(event.chatId, event.messageId);
    message.status = EntityStatus.sending;
    const id = message.id;
    await this.run(
      emit,
      'messageStatus',
      id,
      async (call) => {
        // The server never had a message with a temporary id: nothing to ask.
        if (id.length !== TEMPORARY_ID_LENGTH) {
          await call((token) => this.api.deleteMessage(event.chatId, id, event.all, token));
        }
        removeRecords(chat.attachments, message.attachments);
        for (let i = chat.messages.length - 1; i >= 0; i--) {
          if (chat.messages[i].id === id) chat.messages.splice(i, 1);
        }
        return { status: new SuccessStatus(id) };
      },
      () => {
        message.status = event.all
          ? EntityStatus.failureDeletingForEveryone
          : EntityStatus.failureDeleting;
      },
    );
  }

  private async onMediaAdded(event: ChatsMediaAdded, emit: Emit): Promise<void> {
    const key = `${event.chatId}_${getRandomString(8)}`;
    const placeholder = new MediaContent(UPLOADING_URL, event.type);
    event.attachments.push(placeholder);
    const removePlaceholder = () => removeFirst(event.attachments, placeholder);
    await this.run(
      emit,
      'messageStatus',
      key,
      async (call) => {
        const fileName = `messages_${event.chatId}_${getRandomString(6)}`;
        const answer = await call((token) =>
          this.api.uploadMedia(
            event.chatId,
            fileName,
            event.mimeType,
            event.path,
            token,
            (sent, total) => {
              const fraction = total > 0 ? sent / total : 1;
              placeholder.uploadPercent = fraction;
              this.patch(emit, {
                messageStatus: () => new LoadingStatus(`${key}_${decimalText(fraction)}`),
              });
            },
          ),
        );
        placeholder.url = readString(answer, 'url');
        placeholder.uploadPercent = undefined;
        return { status: new SuccessStatus(key) };
      },
      // A placeholder left "loading" would keep the composer's send button off for good.
      removePlaceholder,
      (refused) => (refused ? key : event.chatId),
    );
  }

  private async onComplain(event: ChatsComplainAdded, emit: Emit): Promise<void> {
    await this.run(emit, 'messageStatus', event.messageId, async (call) => {
      await call((token) =>
        this.api.addComplain(event.chatId, event.messageId, event.reason, token),
      );
      return { status: new SuccessStatus(event.messageId) };
    });
  }

  /** Both must be cached: the screens send these only for what they show. */
  private requireMessage(chatId: string, messageId: string): { chat: Chat; message: ChatMessage } {
    const chat = this.findChat(chatId);
    if (!chat) throw new Error(`Чат ${chatId} не загружен`);
    const message = findMessage(chat, messageId);
    if (!message) throw new Error(`Сообщение ${messageId} не загружено`);
    return { chat, message };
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
    body: (
      call: (request: (token: string) => Promise<AnswerMap>) => Promise<AnswerMap>,
    ) => Promise<{ status: StateStatus; patch?: ChatsStatePatch }>,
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

function readMessages(answer: AnswerMap): unknown[] {
  return readList(answer, 'messages', (value) => value);
}

/** The other user's type while a personal chat is still keyed by that user's id. */
function pendingPeerType(chat: Chat): UserType | undefined {
  return chat.participants.find((p) => p.id === chat.id)?.type;
}

/** The shortest decimal form, with ".0" on whole numbers: 0.25, 1.0. */
function decimalText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

function findMessage(chat: Chat, id: string): ChatMessage | undefined {
  return chat.messages.find((m) => m.id === id);
}

function removeFirst<T>(list: T[], item: T): void {
  const index = list.indexOf(item);
  if (index >= 0) list.splice(index, 1);
}

/** Attachments are matched by identity: only the very records a message put there leave. */
function removeRecords(list: MediaContent[], records: readonly MediaContent[]): void {
  for (const record of records) removeFirst(list, record);
}
