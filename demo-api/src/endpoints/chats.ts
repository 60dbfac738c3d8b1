/*
 * Serves personal, group and scripted chats from one "chats" collection, whose records are changed
 * in place. A request first resolves the signed-in user, then finds the chat through a helper that
 * also checks membership, then applies the rights of that kind of chat. A sent message is stored,
 * counted as unread for the other members and pushed to their devices; in a scripted chat it may
 * also advance the session and make the bot answer. What a user sees is computed on reading, from
 * that user's own hidden messages and clearing time, so the stored history is shared while the
 * views differ.
 */
import { ApiError, type EndpointRegistry, type JsonObject, pageOf, requireText } from '../api.ts';
import { signMediaUrls, storedMediaUrl, storeMedia } from '../media.ts';
import type { Store } from '../store.ts';
import { limitedField, showsNothing, textLimits } from '../texts.ts';
import { photoDataUrl } from '../uploads.ts';
import { follows } from './privacy.ts';
import { pushToUser } from './push.ts';
import { findUser } from './users.ts';

interface DemoRef extends JsonObject {
  id: string;
  type: string;
}

interface DemoAttachment extends JsonObject {
  url: string;
  type: string;
}

interface DemoMessage extends JsonObject {
  id: string;
  sender: DemoRef;
  text: string;
  attachments: DemoAttachment[];
  changed: boolean;
  /**
   * Id of the message this one replies to, or null.
   */
  answered: string | null;
  date_time: string;
  read: DemoRef[];
  /** Users who deleted it for themselves only. */
  hidden_for?: string[];
}

/** A chat as the demo keeps it: the answer's members plus its messages and per-user unread counts. */
interface DemoChat extends JsonObject {
  id: string;
  type: string;
  special_type?: string;
  participants: DemoRef[];
  messages: DemoMessage[];
  /**
   * Keyed by user id; a user without an entry has nothing unread.
   */
  unread: Record<string, number>;
  /**
   * When the chat was made; it dates and sorts a chat that has no messages yet.
   */
  date_time?: string;
  /** When each user cleared the history: older messages are gone for that user only. */
  cleared?: Record<string, string>;
  /** A scripted chat's session with the bot; absent until "session.use/". */
  session?: { stage: string };
}

const SPECIAL_TYPES = ['duty', 'support'];
/**
 * The bot as a chat member. It is a participant of every scripted chat made here, which lets
 * pushToOthers skip it as the sender and reach the user.
 */
const ASSISTANT: DemoRef = { id: 'a1', type: 'admin' };

function chats(store: Store): DemoChat[] {
  return store.collection<DemoChat>('chats');
}

/** By time; of two in the same instant, the one stored later is newer. */
function newestFirst(messages: DemoMessage[]): DemoMessage[] {
  // The first map builds a new array, so sorting leaves the stored order alone. That order
  // matters: the index i taken from it breaks ties between equal times.
  return messages
    .map((m, i) => ({ m, i, t: Date.parse(m.date_time) }))
    .sort((a, b) => b.t - a.t || b.i - a.i)
    .map(({ m }) => m);
}

/**
 * The current time cut to whole seconds: "10:00:05.678Z" becomes "10:00:05Z".
 */
function nowText(): string {
  return new Date().toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/** The chat's messages that `userId` still has, newest first. */
function messagesOf(chat: DemoChat, userId: string): DemoMessage[] {
  const since = chat.cleared?.[userId];
  const sinceMs = since ? Date.parse(since) : undefined;
  return newestFirst(chat.messages).filter(
    (m) =>
      (sinceMs === undefined || Date.parse(m.date_time) > sinceMs) &&
      !m.hidden_for?.includes(userId),
  );
}

/** The chat as the signed-in user sees it, its last message on top. */
function chatJson(chat: DemoChat, userId: string): JsonObject {
  // Takes the history, the other users' counters and clearing times, and the session out of the
  // answer; what remains in "rest" is sent as it is.
  const { messages, unread, cleared, session: _session, ...rest } = chat;
  const last = messagesOf(chat, userId)[0];
  // A cleared chat stays in the list, dated by its clearing. A chat that never had a message falls
  // through to the general answer below, with empty text and its creation time.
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

/**
 * Compares ids alone, whatever the participant's type.
 */
function isMember(chat: DemoChat, userId: string): boolean {
  return chat.participants.some((p) => p.id === userId);
}

function visibleChats(store: Store, userId: string): DemoChat[] {
  // Date.parse gives NaN for a missing or unreadable date; "|| 0" turns that into the oldest time,
  // since a NaN in the comparison would make the sort order unreliable.
  const latest = (c: DemoChat) =>
    Date.parse(newestFirst(c.messages)[0]?.date_time ?? c.date_time ?? '') || 0;
  return chats(store)
    .filter((c) => isMember(c, userId))
    .sort((a, b) => latest(b) - latest(a));
}

/**
 * The entry check for calls that name a chat by its id. A non-member gets the same error as for a
 * missing chat, so the answer does not tell whether the id exists.
 */
function memberChat(store: Store, id: string, userId: string): DemoChat {
  const chat = chats(store).find((c) => c.id === id);
  if (!chat || !isMember(chat, userId)) throw new ApiError('Диалог не найден', 5, 'messages');
  return chat;
}

/** Milliseconds too, so two messages of one second keep their order. */
function preciseNow(): string {
  return new Date().toISOString();
}

/**
 * Attachments as the app sends them: {url, type}; a sent file leaves the upload's temp folder
 * for the chat's own, and is stored without the sender's key.
 */
function readAttachments(store: Store, chat: DemoChat, value: unknown): DemoAttachment[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new ApiError('Некорректные вложения', 2, 'messages');
  // The count is checked before the loop, because handling an item already moves its file.
  if (value.length > MAX_ATTACHMENTS) {
    throw new ApiError('Слишком много вложений', 2, 'messages');
  }
  // Each entry is rebuilt from its two known fields, so anything else the client put into it is
  // not stored.
  return value.map((item) => {
    const map = item as JsonObject | null;
    if (!map || typeof map.url !== 'string' || typeof map.type !== 'string') {
      throw new ApiError('Некорректные вложения', 2, 'messages');
    }
    // The client sends "loading" in place of an address while its upload is still running.
    if (map.url === 'loading') throw new ApiError('Файл ещё загружается', 2, 'messages');
    return { url: storedMediaUrl(store, map.url, `messages/${chat.id}`), type: map.type };
  });
}

/**
 * An empty string passes here on purpose: a message may consist of attachments alone, so the
 * callers test for emptiness once both parts are known. The length counts UTF-16 units, so many
 * emoji count as two or more.
 */
function readText(body: JsonObject): string {
  if (typeof body.text !== 'string') throw new ApiError('Не передан текст', 1, 'messages');
  if (body.text.length > MAX_TEXT) throw new ApiError('Слишком длинное сообщение', 2, 'messages');
  return body.text;
}

/** Who the push names as the sender, for its title. */
function senderName(store: Store, ref: DemoRef): string {
  // Users are searched first, then specialists; with no record or no name, a general title is used
  // so the notification is never left untitled.
  const user =
    findUser(store, ref.id) ??
    store.collection<{ id: string; name?: string }>('specialists').find((s) => s.id === ref.id);
  const name = user && typeof user.name === 'string' ? user.name : '';
  return name || 'Новое сообщение';
}

/** Tells every other member's devices, the way the back end pushes chat messages. */
function pushToOthers(
  store: Store,
  chat: DemoChat,
  message: DemoMessage,
  { deleted = false, notify = true }: { deleted?: boolean; notify?: boolean } = {},
): void {
  // The list of users who hid the message stays on the server; the other members are not told of
  // it.
  const { hidden_for: _hidden, ...visible } = message;
  for (const member of chat.participants) {
    if (member.id === message.sender.id) continue;
    // Each member's copy carries media addresses made for that member.
    const payload = JSON.stringify(signMediaUrls({ ...visible, id_dialogue: chat.id }, member.id));
    // Every value here is text, flags included, and the message itself is a JSON string. A
    // deletion is marked by its type, and both a deletion and a silent change carry showing
    // "false".
    const data: Record<string, unknown> = {
      message: payload,
      id_sender: message.sender.id,
      type_sender: message.sender.type,
      ...(deleted ? { type: 'delete_message', showing: 'false' } : {}),
      ...(notify ? {} : { showing: 'false' }),
    };
    // Deletions and silent changes are sent as data without a notification; a message with no text
    // is announced by a general word for an attachment.
    const notification =
      deleted || !notify
        ? undefined
        : {
            title: senderName(store, message.sender),
            body: message.text || 'Вложение',
          };
    pushToUser(store, member.id, data, notification);
  }
}

/** The signed-in user's personal chat with `other`, made on the first message. */
function personalChatWith(store: Store, userId: string, other: DemoRef): DemoChat {
  // Matches the other member by id and type together, so a user and a specialist with equal ids
  // would get separate chats.
  const found = chats(store).find(
    (c) =>
      c.type === 'personal' &&
      isMember(c, userId) &&
      c.participants.some((p) => p.id === other.id && p.type === other.type),
  );
  if (found) return found;
  if (other.id === userId) throw new ApiError('Нельзя написать самому себе', 2, 'messages');
  // A type other than "user" is looked up among the specialists, so an unknown type ends in the
  // same error as an unknown id.
  const known =
    other.type === 'user'
      ? findUser(store, other.id)
      : store.collection<{ id: string }>('specialists').find((s) => s.id === other.id);
  if (!known) throw new ApiError('Пользователя не существует', 5, 'messages');
  const chat: DemoChat = {
    id: store.newId('c'),
    type: 'personal',
    participants: [{ id: userId, type: 'user' }, other],
    attachments: [],
    pinned: false,
    messages: [],
    unread: {},
    date_time: preciseNow(),
  };
  // Refused before the chat exists, so a refusal leaves no empty dialogue behind.
  requireMayWrite(store, chat, userId);
  chats(store).push(chat);
  return chat;
}

/**
 * Guards the changes that everyone sees. A message that is missing, or that the user hid, is
 * reported as not found (code 5); one that is visible but written by somebody else is refused with
 * code 3.
 */
function ownMessage(chat: DemoChat, id: unknown, userId: string): DemoMessage {
  const message = chat.messages.find((m) => m.id === id);
  if (!message || message.hidden_for?.includes(userId)) {
    throw new ApiError('Сообщение не найдено', 5, 'messages');
  }
  if (message.sender.id !== userId) {
    throw new ApiError('Можно изменять только свои сообщения', 3, 'messages');
  }
  return message;
}

/** The stages every scripted session walks, in order. */
const STAGES = ['topic_prompt', 'clarify_prompt', 'await_answer', 'closed'];

/**
 * Chat kind, then stage, then the bot's line. "closed" has no line, so botSays stays silent for
 * it.
 */
const BOT_TEXTS: Record<string, Record<string, string>> = {
  duty: {
    topic_prompt: 'Какой специалист вам нужен?',
    clarify_prompt:
      'Опишите, пожалуйста, вопрос в свободной форме: возраст ребёнка, что беспокоит и как давно.',
    await_answer: 'Подключаем дежурного эксперта, нужно немного времени',
  },
  support: {
    topic_prompt: 'Чем вам помочь?',
    clarify_prompt: 'Опишите, пожалуйста, вопрос в свободной форме.',
    await_answer: 'Подключаем специалиста технической поддержки, нужно немного времени',
  },
};

/**
 * The session calls go through here: membership is checked first, then the kind, so a member of an
 * ordinary chat gets code 2.
 */
function specialChat(store: Store, body: JsonObject, userId: string): DemoChat {
  const chat = memberChat(store, requireText(body, 'id_dialogue', 'session'), userId);
  if (chat.type !== 'special') throw new ApiError('Диалог не является сценарным', 2, 'session');
  return chat;
}

/** The bot writes the stage's message; it comes a moment after what the user sent. */
function botSays(store: Store, chat: DemoChat, userId: string, stage: string): void {
  const text = BOT_TEXTS[chat.special_type ?? '']?.[stage];
  if (!text) return;
  // The one-millisecond offset keeps the reply above the user's message in newest-first order,
  // even when both are created within the same millisecond.
  const message: DemoMessage = {
    id: store.newId('m'),
    sender: ASSISTANT,
    text,
    attachments: [],
    changed: false,
    answered: null,
    date_time: new Date(Date.now() + 1).toISOString(),
    read: [],
  };
  chat.messages.push(message);
  // messages.send/ counts the user's message for the other members; the bot's reply does not pass
  // through there, so it is counted here for the user.
  chat.unread[userId] = (chat.unread[userId] ?? 0) + 1;
  pushToOthers(store, chat, message);
}

/** A user's message moves the session on: a topic to the free question, that to the wait. */
function runScript(store: Store, chat: DemoChat, userId: string, text: string): void {
  // No session means "session.use/" was not called yet: the message is kept, and the bot does not
  // react.
  const session = chat.session;
  if (!session) return;
  // The topic has to arrive in the form of the app's choice, as in "~Тематика: ...". Any other
  // text at this stage ends in the last branch and leaves the stage as it was.
  if (session.stage === 'topic_prompt' && text.startsWith('~Тематика:')) {
    session.stage = 'clarify_prompt';
  } else if (session.stage === 'clarify_prompt') {
    // The free question is not examined: whatever is sent at this stage counts as the answer, even
    // attachments without text.
    session.stage = 'await_answer';
  } else {
    // From "await_answer" on the bot is silent, so later messages do not repeat its last line.
    return;
  }
  // Runs after the stage has changed, because the bot speaks the line of the new stage, not of the
  // one just answered.
  botSays(store, chat, userId, session.stage);
}

/**
 * readAttachments and readText stand above these constants but read them when called, after the
 * module has loaded, so the order of declaration does no harm.
 */
const MAX_ATTACHMENTS = 5;
const MAX_TEXT = 4096;

// Group chats: the server decides who may invite, change, promote and kick.

interface DemoRules {
  invite: string;
  change: string;
}

/**
 * From the narrowest circle to the widest. The "change" rule takes just the last two values.
 */
const RULE_VALUES = ['owner', 'admin', 'all'];

/**
 * Checks both rules together and returns a new object with these two fields, so a partly valid
 * request changes nothing and extra fields are dropped.
 */
function readRules(value: unknown): DemoRules {
  const map = value as JsonObject | null;
  const invite = map?.invite;
  const change = map?.change;
  if (
    typeof invite !== 'string' ||
    typeof change !== 'string' ||
    !RULE_VALUES.includes(invite) ||
    !['admin', 'all'].includes(change)
  ) {
    throw new ApiError('Некорректные правила чата', 2, 'messages');
  }
  return { invite, change };
}

/**
 * The entry check of the group calls: the user must be a member, and the chat must be a
 * "conversation". Rights within the group are checked by each caller afterwards.
 */
function groupChat(store: Store, id: unknown, userId: string): DemoChat {
  const chat = memberChat(store, typeof id === 'string' ? id : '', userId);
  if (chat.type !== 'conversation') throw new ApiError('Чат не является групповым', 2, 'messages');
  return chat;
}

function isOwner(chat: DemoChat, userId: string): boolean {
  return (chat.owner as DemoRef | null | undefined)?.id === userId;
}

/**
 * The owner counts as an admin without being in the "admins" list, which is empty in a new chat.
 * Test rights with this function, not with the list alone.
 */
function isAdmin(chat: DemoChat, userId: string): boolean {
  return (
    isOwner(chat, userId) ||
    ((chat.admins as DemoRef[] | undefined) ?? []).some((a) => a.id === userId)
  );
}

/** Whether the rule's value lets this member do it. */
function allowedBy(chat: DemoChat, rule: string, userId: string): boolean {
  if (rule === 'all') return true;
  if (rule === 'admin') return isAdmin(chat, userId);
  // "owner" ends here, and so would an unknown value: the fallback is the narrowest right.
  return isOwner(chat, userId);
}

/**
 * Whether a user's privacy setting lets `actorId` reach them: "subscribers" lets in those who
 * follow the user, "subscriptions" those the user follows, "nobody" none.
 */
function privacyAllows(
  store: Store,
  user: JsonObject & { id: string },
  key: 'invitation_groups' | 'sending_messages',
  actorId: string,
): boolean {
  // A user who never chose a setting is open to all.
  const setting = (user.privacy as JsonObject | undefined)?.[key] ?? 'all';
  if (setting === 'all') return true;
  // The two cases differ just in argument order: first whether the actor follows the user, then
  // whether the user follows the actor.
  if (setting === 'subscribers') return follows(store, actorId, user.id);
  if (setting === 'subscriptions') return follows(store, user.id, actorId);
  // Covers "nobody" and also a value not known here, which therefore refuses.
  return false;
}

/**
 * Returns the text shown to the inviter, or undefined when the user may be added. The caller
 * collects the texts instead of throwing, so one refusal does not stop the rest.
 */
function invitationRefusal(
  store: Store,
  inviterId: string,
  candidate: DemoRef,
): string | undefined {
  if (candidate.type !== 'user') return 'Пригласить можно только пользователя';
  const user = findUser(store, candidate.id);
  if (!user) return 'Пользователя не существует';
  if (privacyAllows(store, user, 'invitation_groups', inviterId)) return undefined;
  return 'Пользователь ограничил приглашения в групповые чаты';
}

/** Personal messages follow the other member's "sending_messages" at every send. */
function requireMayWrite(store: Store, chat: DemoChat, userId: string): void {
  // Group and scripted chats have no such limit: membership is enough to write there.
  if (chat.type !== 'personal') return;
  for (const other of chat.participants) {
    if (other.id === userId) continue;
    const record =
      other.type === 'user'
        ? findUser(store, other.id)
        : store
            .collection<JsonObject & { id: string }>('specialists')
            .find((s) => s.id === other.id);
    // A member whose record is gone does not block the chat; there is no setting left to ask.
    if (record && !privacyAllows(store, record, 'sending_messages', userId)) {
      throw new ApiError('Пользователь ограничил круг тех, кто может ему писать', 3, 'messages');
    }
  }
}

/**
 * Copies just id and type, so the references stored in a chat hold nothing else from the request.
 * An empty list is valid, and changeConversation uses it to remove all admins.
 */
function readRefs(value: unknown, what: string): DemoRef[] {
  if (!Array.isArray(value)) throw new ApiError(`Не передан список ${what}`, 1, 'messages');
  return value.map((item) => {
    const ref = item as JsonObject | null;
    if (!ref || typeof ref.id !== 'string' || typeof ref.type !== 'string') {
      throw new ApiError(`Некорректный список ${what}`, 2, 'messages');
    }
    return { id: ref.id, type: ref.type };
  });
}

/**
 * Trimmed here, so the stored name and the one it is compared with later have the same form: "
 * Мамы двора " is no change to "Мамы двора".
 */
function groupName(body: JsonObject): string {
  return limitedField(body, 'name', textLimits.groupName, 'Название чата', 'messages').trim();
}

/**
 * Registers the group calls. Their common order is user, membership, rights, then the change; the
 * rules stored in the chat decide on inviting and editing, while kicking always needs an admin.
 */
function registerGroups(api: EndpointRegistry): void {
  api.post('messages.createConversation/', ({ body, store }) => {
    const userId = store.requireUser(body.token);
    const name = groupName(body);
    if (showsNothing(name)) throw new ApiError('Введите название чата', 2, 'messages');
    const rules = readRules(body.rules);
    const me: DemoRef = { id: userId, type: 'user' };
    const chat: DemoChat = {
      id: store.newId('g'),
      type: 'conversation',
      name,
      cover: '',
      rules,
      owner: me,
      admins: [],
      participants: [me],
      attachments: [],
      pinned: false,
      messages: [],
      unread: {},
      date_time: preciseNow(),
    };
    chats(store).push(chat);
    return { id: chat.id };
  });

  // Each refused user is reported with the reason; the others join.
  api.post('messages.invite/', ({ body, store }) => {
    const userId = store.requireUser(body.token);
    const chat = groupChat(store, body.id_chat, userId);
    if (!allowedBy(chat, (chat.rules as DemoRules).invite, userId)) {
      throw new ApiError('Недостаточно прав для приглашения участников', 3, 'messages');
    }
    const success: DemoRef[] = [];
    const errors: Array<DemoRef & { error: string }> = [];
    for (const ref of readRefs(body.users, 'пользователей')) {
      // Someone already in the chat is passed over and appears in neither list. As accepted users
      // are added at once, a user named twice in one request is added and reported once.
      if (chat.participants.some((p) => p.id === ref.id && p.type === ref.type)) continue;
      const refusal = invitationRefusal(store, userId, ref);
      if (refusal) {
        errors.push({ ...ref, error: refusal });
        continue;
      }
      chat.participants.push(ref);
      success.push(ref);
    }
    return { success, errors };
  });

  api.post('messages.changeConversation/', ({ body, store }) => {
    const userId = store.requireUser(body.token);
    const chat = groupChat(store, body.id, userId);
    const name = groupName(body);
    const rules = readRules(body.rules);
    const admins = readRefs(body.admins, 'администраторов');
    const current = chat.rules as DemoRules;
    // The app sends the whole form each time, so rights are asked for what really differs. With
    // the same name and rules, this part needs no right at all.
    const info =
      name !== chat.name || rules.invite !== current.invite || rules.change !== current.change;
    if (info && !allowedBy(chat, current.change, userId)) {
      throw new ApiError('Недостаточно прав для изменения чата', 3, 'messages');
    }
    // Sorted ids make the comparison independent of order: u3, u2 against u2, u3 both give
    // "u2,u3", which is no change.
    const before = ((chat.admins as DemoRef[] | undefined) ?? [])
      .map((a) => a.id)
      .sort()
      .join();
    const after = admins
      .map((a) => a.id)
      .sort()
      .join();
    // Judged apart from the "change" rule: under "all", a plain member may rename the chat but
    // still cannot appoint admins.
    if (before !== after && !isAdmin(chat, userId)) {
      throw new ApiError('Назначать администраторов может только администратор', 3, 'messages');
    }
    if (admins.some((a) => !chat.participants.some((p) => p.id === a.id))) {
      throw new ApiError('Администратор должен быть участником чата', 2, 'messages');
    }
    if (showsNothing(name)) throw new ApiError('Введите название чата', 2, 'messages');
    // All checks stand above these writes, so a refused request leaves name, rules and admins as
    // they were.
    chat.name = name;
    chat.rules = rules;
    chat.admins = admins;
    return { result: 'success' };
  });

  api.upload('files.uploadChatCover/', ({ fields, file, store }) => {
    const userId = store.requireUser(fields.token);
    const chat = groupChat(store, fields.id_chat, userId);
    // The cover falls under the same "change" rule as the name.
    if (!allowedBy(chat, (chat.rules as DemoRules).change, userId)) {
      throw new ApiError('Недостаточно прав для изменения чата', 3, 'messages');
    }
    chat.cover = photoDataUrl(file);
    return { image: chat.cover };
  });

  api.post('messages.leave/', ({ body, store }) => {
    const userId = store.requireUser(body.token);
    const chat = groupChat(store, body.id, userId);
    // The owner is set when the chat is made and not passed on by these calls, so leaving would
    // give a chat without one.
    if (isOwner(chat, userId)) throw new ApiError('Создатель не может покинуть чат', 3, 'messages');
    chat.participants = chat.participants.filter((p) => p.id !== userId);
    // The admin entry must go together with the membership. Left behind, it would give the rights
    // back on a later invitation, and changeConversation refuses a list with an admin who is not a
    // member.
    chat.admins = ((chat.admins as DemoRef[] | undefined) ?? []).filter((a) => a.id !== userId);
    return { result: 'success' };
  });

  api.post('messages.kick/', ({ body, store }) => {
    const userId = store.requireUser(body.token);
    const chat = groupChat(store, body.id_chat, userId);
    const target = requireText(body, 'id', 'messages');
    if (!isAdmin(chat, userId)) {
      throw new ApiError('Исключать участников может только администратор', 3, 'messages');
    }
    // Leaving has its own call, and the owner stays for good. Admins may remove one another.
    if (target === userId || (chat.owner as DemoRef | undefined)?.id === target) {
      throw new ApiError('Этого участника нельзя исключить', 3, 'messages');
    }
    if (!chat.participants.some((p) => p.id === target)) {
      throw new ApiError('Пользователь не состоит в чате', 5, 'messages');
    }
    chat.participants = chat.participants.filter((p) => p.id !== target);
    chat.admins = ((chat.admins as DemoRef[] | undefined) ?? []).filter((a) => a.id !== target);
    return { result: 'success' };
  });
}

export function register(api: EndpointRegistry): void {
  // Adds the group calls to the same registry, next to the general ones below.
  registerGroups(api);
  // Ten chats a page, most recent first; with "id", the one chat.
  api.post('messages.getDialogues/', ({ body, store }) => {
    const userId = store.requireUser(body.token);
    // The single chat takes the same path through chatJson as a page of them, so the client reads
    // one form of answer.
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
    // Looked up before it is made, so repeated requests return the same chat with its history.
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
        // A greeting, so the start button has a message to stand under.
        messages: [
          {
            id: store.newId('m'),
            sender: ASSISTANT,
            text:
              type === 'duty'
                ? 'Дежурный эксперт — это специалист, который ответит на Ваши вопросы онлайн'
                : 'Здравствуйте! Это чат технической поддержки Ардева.',
            attachments: [],
            changed: false,
            answered: null,
            date_time: nowText(),
            read: [],
          },
        ],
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
    // The same match as in personalChatWith, but a missing chat is an error here: asking does not
    // create one.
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
    // The user's own view is taken before the search by id, so a message this user hid or cleared
    // is not found either.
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
      // One's own messages and those already marked are passed over, so sending the same ids twice
      // neither adds a second mark nor lowers the counter again.
      if (message.sender.id === userId || message.read.some((r) => r.id === userId)) continue;
      message.read.push(reader);
      newlyRead++;
    }
    // Held at zero: with 2 unread and 3 newly marked messages the result is 0, not -1.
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

  // With "type", "id" is the other user's: the personal chat is made on the first message.
  api.post('messages.send/', ({ body, store }) => {
    const userId = store.requireUser(body.token);
    const target = requireText(body, 'id', 'messages');
    const chat =
      typeof body.type === 'string'
        ? personalChatWith(store, userId, { id: target, type: body.type })
        : memberChat(store, target, userId);
    // personalChatWith asks this just when it makes a chat. Repeating it here applies a privacy
    // setting that was changed after the chat began.
    requireMayWrite(store, chat, userId);
    const text = readText(body);
    const attachments = readAttachments(store, chat, body.attachments);
    if (showsNothing(text) && attachments.length === 0) {
      throw new ApiError('Пустое сообщение', 2, 'messages');
    }
    const answered = typeof body.answered === 'string' ? body.answered : null;
    // A reply may point just at a message the sender still sees, not at one they hid or cleared.
    if (answered !== null && !messagesOf(chat, userId).some((m) => m.id === answered)) {
      throw new ApiError('Сообщение для ответа не найдено', 5, 'messages');
    }
    const message: DemoMessage = {
      id: store.newId('m'),
      sender: chat.participants.find((p) => p.id === userId) ?? { id: userId, type: 'user' },
      text,
      attachments,
      changed: false,
      answered,
      date_time: preciseNow(),
      read: [],
    };
    chat.messages.push(message);
    for (const member of chat.participants) {
      if (member.id !== userId) chat.unread[member.id] = (chat.unread[member.id] ?? 0) + 1;
    }
    pushToOthers(store, chat, message);
    // Comes last, so the user's message is already stored and pushed when the bot's reply follows
    // it.
    if (chat.type === 'special') runScript(store, chat, userId, text);
    return { id: message.id, id_dialogue: chat.id };
  });

  api.post('messages.change/', ({ body, store }) => {
    const userId = store.requireUser(body.token);
    const chat = memberChat(store, requireText(body, 'id_dialogue', 'messages'), userId);
    const message = ownMessage(chat, body.id, userId);
    const text = readText(body);
    // Text and attachments are both replaced whole: leaving the attachments out of the request
    // removes them from the message.
    const attachments = readAttachments(store, chat, body.attachments);
    if (showsNothing(text) && attachments.length === 0) {
      throw new ApiError('Пустое сообщение', 2, 'messages');
    }
    message.text = text;
    message.attachments = attachments;
    message.changed = true;
    // The other devices get the new content as data but show no notification for an edit.
    pushToOthers(store, chat, message, { notify: false });
    return { result: 'success' };
  });

  // For everyone only one's own message; for me any message of the chat.
  api.post('messages.deleteMessage/', ({ body, store }) => {
    const userId = store.requireUser(body.token);
    const chat = memberChat(store, requireText(body, 'id_dialogue', 'messages'), userId);
    // Needs a literal true; any other value takes the milder path and hides the message for the
    // caller alone.
    if (body.all === true) {
      const message = ownMessage(chat, body.id, userId);
      chat.messages.splice(chat.messages.indexOf(message), 1);
      // The message is out of the chat by now, but the object is still at hand, and the push needs
      // it to tell the devices which one to remove.
      pushToOthers(store, chat, message, { deleted: true });
      return { result: 'success' };
    }
    const message = chat.messages.find((m) => m.id === body.id);
    if (!message || message.hidden_for?.includes(userId)) {
      throw new ApiError('Сообщение не найдено', 5, 'messages');
    }
    message.hidden_for = [...(message.hidden_for ?? []), userId];
    return { result: 'success' };
  });

  // Kept in memory and served under /api/media/; the address names the section's temp folder
  // (a chat's, or "feed" for posts and their comments).
  api.upload('files.uploadContent/', ({ fields, file, store }) => {
    const userId = store.requireUser(fields.token);
    const section = fields.section ?? '';
    // Allows "feed" or one folder name of letters, digits, "_" and "-": "messages/c2" passes,
    // "messages/c2/temp" does not.
    if (!/^(messages\/[\w-]+|feed)$/.test(section)) {
      throw new ApiError('Некорректный раздел', 2, 'files');
    }
    // A chat's folder is its members' (or the sender's own, before a personal chat exists).
    const folderId = section.slice('messages/'.length);
    // The caller's own id is accepted because the first message to someone has no chat id yet;
    // other folders require membership of the chat they name.
    if (section !== 'feed' && folderId !== userId) memberChat(store, folderId, userId);
    const { name, type } = storeMedia(store, file, userId, section);
    // The address points into "temp"; readAttachments later moves the file to the chat's folder
    // when the message is sent.
    return { url: `/api/media/${section}/temp/${name}`, type };
  });

  // The scripted chats' sessions: none until "session.use/", then the stages of STAGES.
  api.post('session.getActive/', ({ body, store }) => {
    const chat = specialChat(store, body, store.requireUser(body.token));
    // An empty object, not an error, tells the app that no session has begun.
    return chat.session ? { session: { ...chat.session } } : {};
  });

  api.post('sessionStage.getList/', ({ body, store }) => {
    const chat = specialChat(store, body, store.requireUser(body.token));
    // The chat's kind is the key of the answer, as in { duty: [...] }.
    return { [chat.special_type ?? 'undefined']: STAGES.map((stage) => ({ stage })) };
  });

  api.post('session.use/', ({ body, store }) => {
    const userId = store.requireUser(body.token);
    const chat = specialChat(store, body, userId);
    // Replaces whatever session there was, so calling this again starts the script from its first
    // stage; the earlier messages stay.
    chat.session = { stage: 'topic_prompt' };
    botSays(store, chat, userId, 'topic_prompt');
    return { session: { ...chat.session } };
  });
}
