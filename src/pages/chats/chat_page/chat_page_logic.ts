import { type Chat, ConversationChat, SpecialChat } from '../../../models/chats/chat';
import type { ChatMessage } from '../../../models/chats/chat_message';
import { ChatRuleValue } from '../../../models/chats/chat_rules';
import { EntityStatus } from '../../../models/entity_status';
import { ShortUser } from '../../../models/users/short_user';
import { UserType } from '../../../models/users/user_type';
import type { Session } from '../../../services/session';
import { getDeclension } from '../../../utils/adapters';
import { compactCount } from '../../components/bullet_component';

/** What the chat page was opened with; each key is optional. */
export interface ChatPageArguments {
  chatId?: string;
  chatName?: string;
  shortUser?: ShortUser;
}

export function readChatPageArguments(args: unknown): ChatPageArguments {
  const map = args && typeof args === 'object' ? (args as Record<string, unknown>) : {};
  const text = (key: string) =>
    typeof map[key] === 'string' && map[key] !== '' ? (map[key] as string) : undefined;
  let shortUser: ShortUser | undefined;
  try {
    // A link carries the user as JSON text.
    const raw = typeof map.short_user === 'string' ? JSON.parse(map.short_user) : map.short_user;
    shortUser = raw == null ? undefined : ShortUser.fromJson(raw);
  } catch {
    // A malformed user opens nothing rather than breaking the page.
    shortUser = undefined;
  }
  return { chatId: text('chat_id') ?? text('id'), chatName: text('chat_name'), shortUser };
}

export function hasAnyArgument(args: ChatPageArguments): boolean {
  return args.chatId !== undefined || args.chatName !== undefined || args.shortUser !== undefined;
}

/** The messages the server says fit on one page. */
export const MESSAGES_PAGE_SIZE = 20;

export function pagesToLoad(unreadCount: number): number {
  return Math.max(0, Math.ceil(unreadCount / MESSAGES_PAGE_SIZE));
}

export function meOf(session: Session): ShortUser | undefined {
  const user = session.account?.user;
  return user ? new ShortUser(user.id, UserType.user) : undefined;
}

/** One's own messages count as read by oneself, whatever their read list says. */
export function isReadBy(message: ChatMessage, me: ShortUser | undefined): boolean {
  if (!me) return false;
  return message.sender.equals(me) || message.read.some((u) => u.equals(me));
}

/** Ids without a loaded message first, then newest first; the chat's list is sorted in place. */
export function sortMessageIds(chat: Chat): void {
  const byId = new Map(chat.messages.map((m) => [m.id, m] as const));
  chat.messagesIds.sort((a, b) => {
    const ma = byId.get(a);
    const mb = byId.get(b);
    if (!ma) return mb ? -1 : 0;
    if (!mb) return 1;
    return mb.dateTime.getTime() - ma.dateTime.getTime();
  });
}

/** The messages to show, newest first: one per id that has a loaded message. */
export function shownMessagesOf(chat: Chat): ChatMessage[] {
  sortMessageIds(chat);
  const byId = new Map<string, ChatMessage>();
  for (const m of chat.messages) if (!byId.has(m.id)) byId.set(m.id, m);
  const shown: ChatMessage[] = [];
  const seen = new Set<string>();
  for (const id of chat.messagesIds) {
    const message = byId.get(id);
    if (message && !seen.has(id)) {
      shown.push(message);
      seen.add(id);
    }
  }
  return shown;
}

/**
 * The position (newest first) of the oldest unread message that borders a read one, or -1.
 * The line goes above it; at 0 (only the newest unread) there is no line.
 */
export function unreadLineIndexOf(
  shown: readonly ChatMessage[],
  me: ShortUser | undefined,
): number {
  let index = -1;
  for (let j = 0; j < shown.length; j++) {
    const unread = !isReadBy(shown[j], me);
    if (unread && (j === shown.length - 1 || isReadBy(shown[j + 1], me))) index = j;
  }
  return index;
}

/** The whole calendar date, so 5 March and 5 April are different days. */
export function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** For a chat that is not a group: the first member who is not me. */
export function companionOf(chat: Chat, me: ShortUser | undefined): ShortUser | undefined {
  if (chat instanceof ConversationChat) return undefined;
  return chat.participants.find((p) => !me || !p.equals(me));
}

export function mayInvite(chat: Chat, me: ShortUser | undefined): boolean {
  if (!(chat instanceof ConversationChat) || !me) return false;
  if (chat.owner?.equals(me)) return true;
  const rule = chat.rules.invite.value;
  if (rule === ChatRuleValue.all) return true;
  return rule === ChatRuleValue.admin && chat.admins.some((a) => a.equals(me));
}

/** "21 участник", "1.5K участников". */
export function membersText(count: number): string {
  return `${compactCount(count)} ${getDeclension(count, 'участник', 'участника', 'участников')}`;
}

const TOPIC_PREFIX = '~Тематика:';

export function isTopicMessage(chat: Chat, message: ChatMessage): boolean {
  return chat instanceof SpecialChat && message.text.startsWith(TOPIC_PREFIX);
}

/** What stands between the first and the last double quote, or the whole text. */
export function topicShownText(text: string): string {
  const first = text.indexOf('"');
  const last = text.lastIndexOf('"');
  return first >= 0 && last > first ? text.slice(first + 1, last) : text;
}

export function isFailed(message: ChatMessage): boolean {
  return message.status.includes('failure');
}

export function isSending(message: ChatMessage): boolean {
  return message.status === EntityStatus.sending;
}

/** A topic message copies what follows its first blank line; any other its whole text. */
export function copiedText(text: string): string {
  if (!text.startsWith(TOPIC_PREFIX)) return text;
  const at = text.indexOf('\n\n');
  return at >= 0 ? text.slice(at + 2) : text;
}

export const MAX_MEDIA = 5;
export const MAX_MEDIA_BYTES = 104_857_600;

export interface MediaChoice<T> {
  kept: T[];
  tooLarge: boolean;
  tooMany: boolean;
}

/** Files of 100 MiB or more are dropped; no more than five attachments in all. */
export function chooseMedia<T extends { size: number }>(
  attached: number,
  picked: readonly T[],
): MediaChoice<T> {
  const fitting = picked.filter((f) => f.size < MAX_MEDIA_BYTES);
  const room = Math.max(0, MAX_MEDIA - attached);
  return {
    kept: fitting.slice(0, room),
    tooLarge: fitting.length < picked.length,
    tooMany: attached + fitting.length > MAX_MEDIA,
  };
}

/** The failure text of a chat that is not there (the server's own, and the lookup's). */
export const chatNotFoundText = 'Диалог не найден';
