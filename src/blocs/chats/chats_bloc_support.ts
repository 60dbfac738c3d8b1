import type { Chat } from '../../models/chats/chat';
import type { ChatMessage } from '../../models/chats/chat_message';
import type { MediaContent } from '../../models/media/media_content';
import type { RequestError } from '../../models/request_error';
import type { StateStatus } from '../../models/state_status';
import type { ChatsApiProvider } from '../../services/chats_api_provider';
import { readList } from '../../services/helpers/json_read';
import type { AnswerMap } from '../../services/requests';
import type { Session } from '../../services/session';
import type { ChatsState, ChatsStatePatch } from './chats_state';

export type Emit = (state: ChatsState) => void;

export type StatusField =
  'chatsStatus' | 'chatStatus' | 'messagesStatus' | 'messageStatus' | 'updatingStatus';

/** How a request failed: refused by the server, or an exception on our side. */
export type FailureHook = (error: RequestError, refused: boolean) => void;

/** Reads the token, sends, and throws the server's refusal or a superseded answer. */
export type Call = (request: (token: string) => Promise<AnswerMap>) => Promise<AnswerMap>;

export type RunBody = (call: Call) => Promise<{ status: StateStatus; patch?: ChatsStatePatch }>;

/**
 * What the chats state holder lends the handlers that live in modules loaded on first use:
 * its services, its common outcome and its emission helper.
 */
export interface ChatsBlocKit {
  readonly api: ChatsApiProvider;
  readonly session: Session;
  run(
    emit: Emit,
    field: StatusField,
    id: unknown,
    body: RunBody,
    onFailure?: FailureHook,
    failureId?: (refused: boolean) => unknown,
  ): Promise<void>;
  patch(emit: Emit, patch: ChatsStatePatch): void;
  findChat(id: string): Chat | undefined;
  moveToHead(chat: Chat): void;
}

/** A message made on the device carries this many random characters until the server takes it. */
export const TEMPORARY_ID_LENGTH = 16;

export function readMessages(answer: AnswerMap): unknown[] {
  return readList(answer, 'messages', (value) => value);
}

export function findMessage(chat: Chat, id: string): ChatMessage | undefined {
  return chat.messages.find((m) => m.id === id);
}

export function removeFirst<T>(list: T[], item: T): void {
  const index = list.indexOf(item);
  if (index >= 0) list.splice(index, 1);
}

/** Attachments are matched by identity: only the very records a message put there leave. */
export function removeRecords(list: MediaContent[], records: readonly MediaContent[]): void {
  for (const record of records) removeFirst(list, record);
}
