import { ApiError, type EndpointRegistry, type JsonObject, pageOf, requireText } from '../api.ts';
import type { Store } from '../store.ts';

interface DemoRef extends JsonObject {
  id: string;
  type: string;
}

interface DemoMessage extends JsonObject {
  id: string;
  sender: DemoRef;
  date_time: string;
  read: DemoRef[];
}

/** A chat as the demo keeps it: the answer's members plus its messages and per-user unread counts. */
interface DemoChat extends JsonObject {
  id: string;
  type: string;
  special_type?: string;
  participants: DemoRef[];
  messages: DemoMessage[];
  unread: Record<string, number>;
  date_time?: string;
  /** When each user cleared the history: older messages are gone for that user only. */
  cleared?: Record<string, string>;
}

const SPECIAL_TYPES = ['duty', 'support'];
const ASSISTANT: DemoRef = { id: 'a1', type: 'admin' };

function chats(store: Store): DemoChat[] {
  return store.collection<DemoChat>('chats');
}

function newestFirst(messages: DemoMessage[]): DemoMessage[] {
  return [...messages].sort((a, b) => b.date_time.localeCompare(a.date_time));
}

function nowText(): string {
  return new Date().toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/** The chat's messages that `userId` still has, newest first. */
function messagesOf(chat: DemoChat, userId: string): DemoMessage[] {
  const since = chat.cleared?.[userId];
  return newestFirst(chat.messages).filter((m) => !since || m.date_time > since);
}

/** The chat as the signed-in user sees it, its last message on top. */
function chatJson(chat: DemoChat, userId: string): JsonObject {
  const { messages, unread, cleared, ...rest } = chat;
  const last = messagesOf(chat, userId)[0];
  if (!last && cleared?.[userId]) {
    return {
      ...rest,
      text: 'Пустой диалог',
      sender: null,
      date_time: cleared[userId],
      messages_count: 0,
    };
  }
  return {
    ...rest,
    text: last ? last.text : '',
    sender: last ? last.sender : (chat.participants[0] ?? ASSISTANT),
    date_time: last ? last.date_time : (chat.date_time ?? new Date().toISOString()),
    messages_count: unread[userId] ?? 0,
  };
}

function isMember(chat: DemoChat, userId: string): boolean {
  return chat.participants.some((p) => p.id === userId);
}

function visibleChats(store: Store, userId: string): DemoChat[] {
  const latest = (c: DemoChat) => newestFirst(c.messages)[0]?.date_time ?? c.date_time ?? '';
  return chats(store)
    .filter((c) => isMember(c, userId))
    .sort((a, b) => latest(b).localeCompare(latest(a)));
}

function memberChat(store: Store, id: string, userId: string): DemoChat {
  const chat = chats(store).find((c) => c.id === id);
  if (!chat || !isMember(chat, userId)) throw new ApiError('Диалог не найден', 5, 'messages');
  return chat;
}

export function register(api: EndpointRegistry): void {
  // Ten chats a page, most recent first; with "id", the one chat.
  api.post('messages.getDialogues/', ({ body, store }) => {
    const userId = store.requireUser(body.token);
    if (typeof body.id === 'string') {
      return { dialogues: [chatJson(memberChat(store, body.id, userId), userId)] };
    }
    return {
      dialogues: pageOf(visibleChats(store, userId), body.part).map((c) => chatJson(c, userId)),
    };
  });

  // Every user has one chat of each scripted kind; it is made on the first request.
  api.post('messages.getSpecialDialogues/', ({ body, store }) => {
    const userId = store.requireUser(body.token);
    const type = requireText(body, 'type', 'messages');
    if (!SPECIAL_TYPES.includes(type)) throw new ApiError('Неизвестный тип диалога', 2, 'messages');
    let chat = chats(store).find(
      (c) => c.type === 'special' && c.special_type === type && isMember(c, userId),
    );
    if (!chat) {
      chat = {
        id: `${type}-${userId}`,
        type: 'special',
        special_type: type,
        participants: [{ id: userId, type: 'user' }, ASSISTANT],
        attachments: [],
        pinned: false,
        messages: [],
        unread: {},
        date_time: nowText(),
      };
      chats(store).push(chat);
    }
    return { dialogue: chatJson(chat, userId) };
  });

  api.post('messages.checkDialog/', ({ body, store }) => {
    const userId = store.requireUser(body.token);
    const other = requireText(body, 'id', 'messages');
    const chat = chats(store).find(
      (c) =>
        c.type === 'personal' &&
        isMember(c, userId) &&
        c.participants.some((p) => p.id === other && p.type === body.type),
    );
    if (!chat) throw new ApiError('Диалог не найден', 5, 'messages');
    return { id: chat.id };
  });

  // Twenty messages a page, newest first; with "id_message", that one message.
  api.post('messages.getMessages/', ({ body, store }) => {
    const userId = store.requireUser(body.token);
    const chat = memberChat(store, requireText(body, 'id', 'messages'), userId);
    const messages = messagesOf(chat, userId);
    if (typeof body.id_message === 'string') {
      const message = messages.find((m) => m.id === body.id_message);
      if (!message) throw new ApiError('Сообщение не найдено', 5, 'messages');
      return { message };
    }
    return { messages: pageOf(messages, body.part, 20) };
  });

  // Read marks of the signed-in user; the unread counter drops by the messages newly read.
  api.post('messages.viewMessages/', ({ body, store }) => {
    const userId = store.requireUser(body.token);
    const chat = memberChat(store, requireText(body, 'id', 'messages'), userId);
    if (!Array.isArray(body.messages)) {
      throw new ApiError('Не указаны сообщения', 2, 'messages');
    }
    const reader = chat.participants.find((p) => p.id === userId) ?? { id: userId, type: 'user' };
    let newlyRead = 0;
    for (const id of body.messages) {
      const message = chat.messages.find((m) => m.id === id);
      if (!message) throw new ApiError('Сообщение не найдено', 5, 'messages');
      if (message.sender.id === userId || message.read.some((r) => r.id === userId)) continue;
      message.read.push(reader);
      newlyRead++;
    }
    chat.unread[userId] = Math.max(0, (chat.unread[userId] ?? 0) - newlyRead);
    return { result: 'success' };
  });

  // The history goes for the signed-in user only; the others keep theirs.
  api.post('messages.cleanDialogue/', ({ body, store }) => {
    const userId = store.requireUser(body.token);
    const chat = memberChat(store, requireText(body, 'id_dialogue', 'messages'), userId);
    chat.cleared = { ...chat.cleared, [userId]: nowText() };
    chat.unread[userId] = 0;
    return { result: 'success' };
  });
}
