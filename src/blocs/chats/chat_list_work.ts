/*
 * Keeps the session's cached chats in step with the server's chat list and with pushed messages.
 * Paging appends chats, a refresh merges page 0 into the cached records and puts unknown ids at
 * the head, and a lookup resolves one chat. The records live in session.chats, while chatsIds and
 * pinnedChatsIds hold ids, so a chat can be cached without being listed. Requests go through
 * kit.run, which reports their status; a pushed message needs no request and patches its status
 * directly.
 */
import { Chat } from '../../models/chats/chat';
import { ChatMessage } from '../../models/chats/chat_message';
import { RequestError } from '../../models/request_error';
import {
  AllLoadedStatus,
  FailureStatus,
  InitialStatus,
  LoadingStatus,
  SuccessStatus,
} from '../../models/state_status';
import { asMap, readList, readString } from '../../services/helpers/json_read';
import type { AnswerMap } from '../../services/requests';
import { type ChatsBlocKit, type Emit, removeFirst, removeRecords } from './chats_bloc_support';
import {
  type ChatCheckRequested,
  type ChatMessageReceived,
  type ChatRequestedById,
  ChatRequestedByType,
} from './chats_event';

/**
 * The reader function returns entries unparsed, so each one is parsed inside the caller's loop and
 * a bad entry cannot undo those merged before it.
 */
function readDialogues(answer: AnswerMap): unknown[] {
  return readList(answer, 'dialogues', (value) => value);
}

/**
 * The chats state holder's handlers of the chat list: its pages, its refresh, lookups of one
 * chat and pushed messages. Loaded with the first of these events, out of the start-up chunk.
 */
export class ChatListWork {
  constructor(private readonly kit: ChatsBlocKit) {}

  private get session() {
    return this.kit.session;
  }

  async onChatsRequested(part: number, emit: Emit): Promise<void> {
    await this.kit.run(emit, 'chatsStatus', undefined, async (call) => {
      const answer = await call((token) => this.kit.api.getChats(part, token));
      const dialogues = readDialogues(answer);
      for (const json of dialogues) {
        // Entries before one that fails to read stay merged.
        const chat = Chat.fromJson(json);
        // The record and its id are checked apart, because a lookup by id caches a chat without
        // listing it. Such a chat keeps its record here and gains its place in chatsIds.
        if (!this.kit.findChat(chat.id)) this.session.chats.push(chat);
        if (!this.session.chatsIds.includes(chat.id)) this.session.chatsIds.push(chat.id);
        if (chat.pinned && !this.session.pinnedChatsIds.includes(chat.id)) {
          this.session.pinnedChatsIds.push(chat.id);
        }
      }
      // An empty page marks the end of the list, and chatsPart stays where it was.
      if (dialogues.length === 0) return { status: new AllLoadedStatus() };
      return {
        status: new SuccessStatus(),
        // Two requests for one page must not skip the next one.
        patch: { chatsPart: (p) => Math.max(p, part + 1) },
      };
    });
  }

  async onChatsUpdated(emit: Emit): Promise<void> {
    await this.kit.run(emit, 'updatingStatus', undefined, async (call) => {
      const answer = await call((token) => this.kit.api.getChats(0, token));
      // Counts the ids placed so far, which is also the next insertion index. With [a, b] listed
      // and [c, a, d] fetched, c goes to index 0 and d to index 1, giving [c, d, a, b]. Inserting
      // at 0 each time would reverse the new chats.
      let inserted = 0;
      for (const json of readDialogues(answer)) {
        const fresh = Chat.fromJson(json);
        const cached = this.kit.findChat(fresh.id);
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

  /**
   * The two lookups leave different traces. By type, just the dialogue's id is read and nothing is
   * cached; by id, the chat is cached unless a record exists, but chatsIds is not touched, so the
   * chat does not enter the list.
   */
  async onLookup(event: ChatRequestedById | ChatRequestedByType, emit: Emit): Promise<void> {
    await this.kit.run(emit, 'chatStatus', undefined, async (call) => {
      if (event instanceof ChatRequestedByType) {
        const answer = await call((token) => this.kit.api.getByType(event.chatName, token));
        const dialogue = asMap(answer.dialogue, '"dialogue"');
        return { status: new SuccessStatus(readString(dialogue, 'id')) };
      }
      const answer = await call((token) => this.kit.api.getById(event.id, token));
      for (const json of readDialogues(answer)) {
        const chat = Chat.fromJson(json);
        if (!this.kit.findChat(chat.id)) this.session.chats.push(chat);
      }
      return { status: new SuccessStatus(event.id) };
    });
  }

  async onCheck(event: ChatCheckRequested, emit: Emit): Promise<void> {
    await this.kit.run(emit, 'chatStatus', event.user.id, async (call) => {
      const answer = await call((token) => this.kit.api.check(event.user, token));
      // An answer without a string id is still a success; the undefined id in the status is how a
      // listener learns that no chat came back.
      const id = typeof answer.id === 'string' ? answer.id : undefined;
      return { status: new SuccessStatus(id) };
    });
  }

  /**
   * Runs synchronously: the status goes to loading, then to initial, or to failure if the message
   * cannot be read. A push for a chat that is not cached passes through the same statuses and
   * changes nothing.
   */
  onMessageReceived(event: ChatMessageReceived, emit: Emit): void {
    const id = event.message.id;
    this.kit.patch(emit, { messageStatus: () => new LoadingStatus(id) });
    try {
      const dialogue = event.message.id_dialogue;
      const chat = dialogue == null ? undefined : this.kit.findChat(String(dialogue));
      if (chat) {
        if (event.isDelete) this.applyDeletedMessage(chat, id);
        else this.applyPushedMessage(chat, ChatMessage.fromJson(event.message), event.showing);
      }
    } catch (e) {
      const error = RequestError.applicationError(e);
      this.kit.patch(emit, { messageStatus: () => new FailureStatus(error, id) });
      return;
    }
    this.kit.patch(emit, { messageStatus: () => new InitialStatus(id) });
  }

  private applyDeletedMessage(chat: Chat, id: unknown): void {
    const cached = chat.messages.find((m) => m.id === id);
    if (!cached) return;
    // The attachments to remove come from the cached copy, since a deletion is matched by id
    // alone.
    removeRecords(chat.attachments, cached.attachments);
    // Walks backwards, so a splice does not shift entries still to be visited.
    for (let i = chat.messages.length - 1; i >= 0; i--) {
      if (chat.messages[i].id === id) chat.messages.splice(i, 1);
    }
    removeFirst(chat.messagesIds, cached.id);
  }

  /**
   * A message with an unknown id joins at the head, moves the chat up and raises unreadCount if
   * showing is set. A known id means an edit: the record is replaced at its index, and neither the
   * counter nor the chat order changes.
   */
  private applyPushedMessage(chat: Chat, message: ChatMessage, showing: boolean): void {
    const index = chat.messages.findIndex((m) => m.id === message.id);
    if (index < 0) {
      if (showing) chat.unreadCount += 1;
      chat.messages.unshift(message);
      chat.attachments.unshift(...message.attachments);
      if (!chat.messagesIds.includes(message.id)) chat.messagesIds.unshift(message.id);
      this.kit.moveToHead(chat);
      return;
    }
    const cached = chat.messages[index];
    // The includes checks compare by identity: attachment objects that the two copies do not share
    // leave the chat's list, and the new copy's join at its head.
    removeRecords(
      chat.attachments,
      cached.attachments.filter((a) => !message.attachments.includes(a)),
    );
    chat.attachments.unshift(...message.attachments.filter((a) => !chat.attachments.includes(a)));
    chat.messages[index] = message;
  }
}
