/*
 * Applies what a chat screen does with messages to the cached chat and to the server. Sending,
 * editing, deleting and reading mark the cached message first, make the request through run, and
 * settle the message in the success or failure callback. A chat keeps its records in messages and
 * the shown order in messagesIds, so a record may exist without being shown. A message the server
 * has not stored carries a temporary id of TEMPORARY_ID_LENGTH characters, which the server's id
 * later replaces in place; the length of an id therefore decides how edits and deletions are sent.
 */
import type { Chat } from '../../models/chats/chat';
import { ChatMessage } from '../../models/chats/chat_message';
import { EntityStatus } from '../../models/entity_status';
import { MediaContent, UPLOADING_URL } from '../../models/media/media_content';
import { RequestError } from '../../models/request_error';
import {
  AllLoadedStatus,
  FailureStatus,
  InitialStatus,
  LoadingStatus,
  SuccessStatus,
} from '../../models/state_status';
import { ShortUser } from '../../models/users/short_user';
import { UserType } from '../../models/users/user_type';
import type { JsonMap } from '../../services/helpers/json_read';
import { readString } from '../../services/helpers/json_read';
import { findStoredCopy, sentSince } from '../../services/helpers/stored_copies';
import type { AnswerMap } from '../../services/requests';
import { getRandomString } from '../../utils/adapters';
import { Superseded } from '../handler_errors';
import {
  type Call,
  type ChatsBlocKit,
  type Emit,
  findMessage,
  readMessages,
  removeFirst,
  removeRecords,
  TEMPORARY_ID_LENGTH,
} from './chats_bloc_support';
import type {
  ChatClearRequested,
  ChatMessageAdded,
  ChatMessageAddedSaved,
  ChatMessageDeleted,
  ChatMessageEdited,
  ChatMessageRead,
  ChatMessageRequested,
  ChatMessagesRequested,
  ChatMessagesUpdateRequested,
  ChatsComplainAdded,
  ChatsMediaAdded,
} from './chats_event';

/**
 * The chats state holder's handlers for what a chat screen does with messages: pages, polls,
 * read marks, sending, editing, deleting, uploads and complaints. Loaded with the first chat
 * screen, so start-up does not carry them.
 */
export class ChatMessageOperations {
  constructor(private readonly kit: ChatsBlocKit) {}

  private get api() {
    return this.kit.api;
  }

  private get session() {
    return this.kit.session;
  }

  private findChat(id: string): Chat | undefined {
    return this.kit.findChat(id);
  }

  private moveToHead(chat: Chat): void {
    this.kit.moveToHead(chat);
  }

  /**
   * Typed from the kit's own signature, so the wrapper follows changes to run's parameters without
   * repeating them.
   */
  private readonly run: ChatsBlocKit['run'] = (...args) => this.kit.run(...args);

  private readonly patch: ChatsBlocKit['patch'] = (...args) => this.kit.patch(...args);

  /**
   * Loads the chat's next page. The outcome is written twice, to the bloc's messagesStatus and to
   * the chat's own, so each chat keeps its paging state while the bloc's field serves whichever
   * chat asked last.
   */
  async onMessagesRequested(event: ChatMessagesRequested, emit: Emit): Promise<void> {
    const chat = this.findChat(event.chatId);
    if (!chat) {
      const error = RequestError.applicationError(new Error(`Чат ${event.chatId} не загружен`));
      this.patch(emit, { messagesStatus: () => new FailureStatus(error) });
      return;
    }
    // Fixed before the request, because another answer may move nextPage while this one is on its
    // way.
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
          // Records and ids are checked apart: a message fetched for a reply preview is in
          // messages already, but takes its place in messagesIds when its page arrives.
          if (!findMessage(chat, message.id)) chat.messages.push(message);
          if (!chat.messagesIds.includes(message.id)) chat.messagesIds.push(message.id);
        }
        // An empty page means the history has ended, so nextPage is not advanced.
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

  async onMessagesUpdateRequested(event: ChatMessagesUpdateRequested, emit: Emit): Promise<void> {
    const chat = this.findChat(event.chatId);
    await this.run(emit, 'messagesStatus', undefined, async (call) => {
      const answer = await call((token) => this.api.getMessages(event.chatId, 0, token));
      const list = readMessages(answer);
      // A chat that is not cached still costs a request and ends in success; there is just nowhere
      // to merge the page.
      if (!chat) return { status: new SuccessStatus() };
      // The next insertion index for new ids. With [m2, m1] shown and [m4, m3, m2] fetched, m4
      // goes to 0 and m3 to 1, giving [m4, m3, m2, m1]. Records can simply be appended, because
      // messagesIds holds the shown order.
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

  async onMessageRequested(event: ChatMessageRequested, emit: Emit): Promise<void> {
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
        // Success frees the id. A failure leaves it in requestedMessagesIds, and that leftover is
        // what stops ordinary repeats until an event with force removes it.
        removeFirst(this.session.requestedMessagesIds, messageId);
        return { status: new SuccessStatus(messageId) };
      },
      (error) => {
        this.session.messagesErrors.set(messageId, error);
      },
    );
  }

  async onMessageRead(event: ChatMessageRead, emit: Emit): Promise<void> {
    const reading = this.session.readingMessagesIds;
    // Drops ids whose read request is still running and repeats within the event: with m1 in
    // flight, [m1, m2, m2] becomes [m2].
    const ids = event.messageIds.filter(
      (id, index) => !reading.includes(id) && event.messageIds.indexOf(id) === index,
    );
    if (ids.length === 0) return;
    const chat = this.findChat(event.chatId);
    // Both checks come before any mark is placed, so a missing chat or account leaves messages,
    // counter and readingMessagesIds unchanged.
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
    // Has to run on success and on failure: an id left in readingMessagesIds would be filtered out
    // of later read events.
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
        // The user's mark is taken back after a refusal and after an exception alike, so the
        // messages can be reported as read again. Only the counter depends on which of the two it
        // was.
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

  async onHistoryClear(event: ChatClearRequested, emit: Emit): Promise<void> {
    const chat = this.findChat(event.chatId);
    if (!chat) throw new Error(`Чат ${event.chatId} не загружен`);
    await this.run(emit, 'messagesStatus', undefined, async (call) => {
      // The cache is emptied after this call returns, so a failed clear keeps the history on
      // screen.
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

  /**
   * The message shows up before the request, under a random temporary id that also names it in
   * messageStatus. The success status carries that same tempId, although message.id is the
   * server's by then, so a listener that followed the loading status can match the outcome.
   */
  async onMessageAdded(event: ChatMessageAdded, emit: Emit): Promise<void> {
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
        // Thrown inside the callback, so run reports a missing account like other failures.
        // Nothing was added to the chat in that case, and no request is made.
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
        // The failed message stays in the chat under its temporary id, which is how a later resend
        // or edit finds it.
        if (message) message.status = EntityStatus.failureAdding;
      },
    );
  }

  async onMessageResent(event: ChatMessageAddedSaved, emit: Emit): Promise<void> {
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
        // pendingPeerType gives the peer's type as long as the chat is keyed by that user's id and
        // undefined afterwards, so resending a first message still addresses the user rather than
        // a chat.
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
    // For a personal chat keyed "u5" and an answer with id_dialogue "d9", "u5" leaves chatsIds,
    // the chat's id becomes "d9", and moveToHead at the end works with the new id. An answer
    // without a string id_dialogue, or with the chat's present id, skips all of this.
    if (dialogue !== undefined && dialogue !== chat?.id) {
      if (chat) {
        // The old id has to go before chat.id is overwritten, since the record is its only source
        // here.
        removeFirst(this.session.chatsIds, chat.id);
        chat.id = dialogue;
        // An open chat page loads the new chat's first page.
        chat.messagesStatus = new InitialStatus();
      }
      if (me !== undefined) {
        // Swaps the first occurrence of the user's own id for the chat's. Together with the next
        // step, a URL such as "/x/u1/temp/a.jpg" becomes "/x/d9/a.jpg" for user u1 and chat d9.
        for (const a of message.attachments) a.url = a.url.replace(me, dialogue);
      }
    }
    for (const a of message.attachments) a.url = a.url.replace('/temp', '');
    if (chat) {
      chat.attachments.unshift(...message.attachments);
      // Must come before the ids are swapped: afterwards serverId in messagesIds would be our own
      // entry, and the removal would take that. With [tmp, m8] listed and m8 the polled copy, the
      // list becomes [tmp] and then [m8].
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
    // The identity check keeps our own record from being taken for the copy.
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
    call: Call,
  ): Promise<JsonMap | undefined> {
    // A chat still keyed by the other user's id does not exist on the server.
    if (pendingPeerType(chat) !== undefined) return undefined;
    let answer: AnswerMap;
    try {
      answer = await call((token) => this.api.getMessages(chat.id, 0, token));
    } catch (e) {
      // Superseded is passed on to run, so that the send does not go ahead. Other failures of this
      // lookup count as "no copy found", and the message is sent normally.
      if (e instanceof Superseded) throw e;
      return undefined;
    }
    // A sent message's URLs lose their "/temp" part, so the comparison uses that form, position by
    // position.
    const urls = message.attachments.map((a) => a.url.replace('/temp', ''));
    // Every condition has to hold for a copy to match. A copy whose id belongs to another cached
    // record is skipped: if the user sent "ok" twice and the first send was stored, the second
    // does not adopt the first one's copy. A missing answered value and null count as equal.
    return findStoredCopy(
      answer.messages,
      (json) => ({ json: json as JsonMap, copy: ChatMessage.fromJson(json) }),
      ({ copy }) =>
        copy.sender.id === message.sender.id &&
        !chat.messages.some((m) => m.id === copy.id && m !== message) &&
        copy.text === message.text &&
        (copy.answered ?? null) === (message.answered ?? null) &&
        sentSince(copy.dateTime, message.dateTime) &&
        copy.attachments.length === urls.length &&
        copy.attachments.every((a, i) => a.url === urls[i]),
    )?.json;
  }

  /**
   * Our record stays and takes over the copy's id, time and read marks, so code holding the
   * message object keeps a valid one. Text and attachments need no update, because the search
   * matched them. A cached duplicate need not be removed either, since the search rejects copies
   * already in the chat.
   */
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

  async onMessageEdited(event: ChatMessageEdited, emit: Emit): Promise<void> {
    const { chat, message } = this.requireMessage(event.chatId, event.messageId);
    // Copied before the message takes the event's array, so the change can be worked out after the
    // answer. With old [a, b] and new [b, c], a leaves chat.attachments and c joins at its head,
    // while b stays where it is.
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
        // A returned id takes the old one's place in messagesIds, so the message does not move on
        // screen. An answer without a string id leaves the present id in force.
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

  async onMessageDeleted(event: ChatMessageDeleted, emit: Emit): Promise<void> {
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
        // Walks backwards, so that a splice does not shift records still to be checked. The record
        // goes only after the request succeeded; until then it is shown as sending.
        for (let i = chat.messages.length - 1; i >= 0; i--) {
          if (chat.messages[i].id === id) chat.messages.splice(i, 1);
        }
        return { status: new SuccessStatus(id) };
      },
      () => {
        // The status records which kind of deletion failed, so the screen can tell a failure for
        // everyone from one for the user alone.
        message.status = event.all
          ? EntityStatus.failureDeletingForEveryone
          : EntityStatus.failureDeleting;
      },
    );
  }

  async onMediaAdded(event: ChatsMediaAdded, emit: Emit): Promise<void> {
    // The random tail keeps two uploads into the same chat apart in messageStatus.
    const key = `${event.chatId}_${getRandomString(8)}`;
    const placeholder = new MediaContent(UPLOADING_URL, event.type);
    // The placeholder goes into the event's own array, so whoever sent the event sees it appear at
    // once. Success writes the URL into this same object, and failure takes it out again.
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
              // A total of 0 counts as complete, which avoids a division by zero. With 25 of 100
              // sent, the fraction is 0.25 and the loading status id ends in "_0.25"; the changing
              // id makes each step a distinct status.
              const fraction = total > 0 ? sent / total : 1;
              placeholder.uploadPercent = fraction;
              this.patch(emit, {
                messageStatus: () => new LoadingStatus(`${key}_${decimalText(fraction)}`),
              });
            },
          ),
        );
        placeholder.url = readString(answer, 'url');
        // Clearing the percentage together with setting the URL turns the placeholder into an
        // ordinary attachment, ready to be sent.
        placeholder.uploadPercent = undefined;
        return { status: new SuccessStatus(key) };
      },
      // A placeholder left "loading" would keep the composer's send button off for good.
      (error) => {
        removePlaceholder();
        event.onFailure?.(error);
      },
      (refused) => (refused ? key : event.chatId),
    );
  }

  async onComplain(event: ChatsComplainAdded, emit: Emit): Promise<void> {
    // A complaint changes nothing in the cached chat; its outcome is visible just in
    // messageStatus, under the message's id.
    await this.run(emit, 'messageStatus', event.messageId, async (call) => {
      await call((token) =>
        this.api.addComplain(event.chatId, event.messageId, event.reason, token),
      );
      return { status: new SuccessStatus(event.messageId) };
    });
  }

  /** Both must be cached: the screens send these only for what they show. */
  private requireMessage(chatId: string, messageId: string): { chat: Chat; message: ChatMessage } {
    // The handlers call this before run, so a missing chat or message rejects the handler before
    // any status changes or a request goes out.
    const chat = this.findChat(chatId);
    if (!chat) throw new Error(`Чат ${chatId} не загружен`);
    const message = findMessage(chat, messageId);
    if (!message) throw new Error(`Сообщение ${messageId} не загружено`);
    return { chat, message };
  }
}

/** The other user's type while a personal chat is still keyed by that user's id. */
function pendingPeerType(chat: Chat): UserType | undefined {
  // Such a chat has a participant whose id equals the chat's own. Once acceptSent has written the
  // server's chat id, no participant matches, and the result is undefined.
  return chat.participants.find((p) => p.id === chat.id)?.type;
}

/** The shortest decimal form, with ".0" on whole numbers: 0.25, 1.0. */
function decimalText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}
