import type { ChatRules } from '../../models/chats/chat_rules';
import type { MediaContent } from '../../models/media/media_content';
import type { MediaType } from '../../models/media/media_type';
import type { RequestError } from '../../models/request_error';
import type { ShortUser } from '../../models/users/short_user';
import type { UserType } from '../../models/users/user_type';
import type { JsonMap } from '../../services/helpers/json_read';

/** Events of the chats state holder; events of one kind compare equal whatever they carry. */
export abstract class ChatsEvent {
  equals(other: unknown): boolean {
    return other instanceof ChatsEvent && other.constructor === this.constructor;
  }
}

/** The next page of the chat list. */
export class ChatsRequested extends ChatsEvent {}

/** Refreshes the first page of the chat list into the cached chats. */
export class ChatsUpdated extends ChatsEvent {}

export class ChatRequestedById extends ChatsEvent {
  constructor(readonly id: string) {
    super();
  }
}

/** `chatName` is a special chat's key, "duty" or "support". */
export class ChatRequestedByType extends ChatsEvent {
  constructor(readonly chatName: string) {
    super();
  }
}

/** Finds the signed-in user's personal chat with `user`. */
export class ChatCheckRequested extends ChatsEvent {
  constructor(readonly user: ShortUser) {
    super();
  }
}

/** Pins come only from the server; the app has no way to change them. */
export class ChatPinToggled extends ChatsEvent {
  constructor(readonly chatId: string) {
    super();
  }
}

/** Puts `chatStatus` back to initial once a screen has taken its outcome. */
export class ChatStatusClearRequested extends ChatsEvent {}

/** Sign-out and the retry after a network error. */
export class ChatsClearRequested extends ChatsEvent {}

/** The next older page of a chat's messages. */
export class ChatMessagesRequested extends ChatsEvent {
  constructor(readonly chatId: string) {
    super();
  }
}

/** Polls the newest page of a chat for messages that arrived meanwhile. */
export class ChatMessagesUpdateRequested extends ChatsEvent {
  constructor(readonly chatId: string) {
    super();
  }
}

/** One message that another message answers; `force` retries after a failure. */
export class ChatMessageRequested extends ChatsEvent {
  constructor(
    readonly chatId: string,
    readonly messageId: string,
    readonly force: boolean,
  ) {
    super();
  }
}

/** Marks messages read by the signed-in user, at once and then on the server. */
export class ChatMessageRead extends ChatsEvent {
  constructor(
    readonly chatId: string,
    readonly messageIds: readonly string[],
  ) {
    super();
  }
}

/** A message delivered by push: new, changed or, with `isDelete`, deleted. */
export class ChatMessageReceived extends ChatsEvent {
  constructor(
    readonly message: JsonMap,
    readonly isDelete: boolean,
    /** A message that is not to be shown does not raise the unread counter. */
    readonly showing: boolean,
  ) {
    super();
  }
}

/** Clears a chat's history. */
export class ChatClearRequested extends ChatsEvent {
  constructor(readonly chatId: string) {
    super();
  }
}

/** Creates a group chat; its id arrives on the `chatStatus` success. */
export class ChatGroupCreated extends ChatsEvent {
  constructor(
    readonly name: string,
    readonly rules: ChatRules,
  ) {
    super();
  }
}

export class ChatMembersAdded extends ChatsEvent {
  constructor(
    readonly chatId: string,
    readonly users: readonly ShortUser[],
  ) {
    super();
  }
}

/** A field left absent is sent as the chat has it. */
export class ChatChanged extends ChatsEvent {
  constructor(
    readonly chatId: string,
    readonly name?: string,
    readonly rules?: ChatRules,
    readonly admins?: readonly ShortUser[],
  ) {
    super();
  }
}

/** `path` is a local file. */
export class ChatCoverAdded extends ChatsEvent {
  constructor(
    readonly chatId: string,
    readonly path: string,
  ) {
    super();
  }
}

export class ChatLeft extends ChatsEvent {
  constructor(readonly chatId: string) {
    super();
  }
}

/** Removes a member from a group chat. */
export class ChatKicked extends ChatsEvent {
  constructor(
    readonly userId: string,
    readonly chatId: string,
  ) {
    super();
  }
}

/**
 * Sends a new message; `type` is the other user's type while the chat is a personal chat the
 * server does not have yet (its id is then that user's id).
 */
export class ChatMessageAdded extends ChatsEvent {
  constructor(
    readonly chatId: string,
    readonly type: UserType | undefined,
    readonly text: string,
    readonly attachments: MediaContent[],
    readonly answered?: string,
  ) {
    super();
  }

  /** Two sends are the same when chat, text and attachments agree. */
  override equals(other: unknown): boolean {
    return (
      other instanceof ChatMessageAdded &&
      other.chatId === this.chatId &&
      other.text === this.text &&
      other.attachments.length === this.attachments.length &&
      other.attachments.every((a, i) => a === this.attachments[i])
    );
  }
}

/** Sends again a message whose sending failed. */
export class ChatMessageAddedSaved extends ChatsEvent {
  constructor(
    readonly chatId: string,
    readonly messageId: string,
  ) {
    super();
  }
}

export class ChatMessageEdited extends ChatsEvent {
  constructor(
    readonly messageId: string,
    readonly chatId: string,
    readonly text: string,
    readonly attachments: MediaContent[],
  ) {
    super();
  }
}

/** `all`: for everyone rather than only for me. */
export class ChatMessageDeleted extends ChatsEvent {
  constructor(
    readonly messageId: string,
    readonly chatId: string,
    readonly all: boolean,
  ) {
    super();
  }
}

export class ChatsComplainAdded extends ChatsEvent {
  constructor(
    readonly chatId: string,
    readonly messageId: string,
    readonly reason: string,
  ) {
    super();
  }
}

/**
 * Uploads one file for the composer: a placeholder joins `attachments` (the composer's own
 * list) at once and takes the stored file's address when the upload ends.
 */
export class ChatsMediaAdded extends ChatsEvent {
  constructor(
    readonly chatId: string,
    readonly type: MediaType,
    readonly mimeType: string,
    readonly path: string,
    readonly attachments: MediaContent[],
    /** Told why an upload failed: its tile leaves, and the user must know why. */
    readonly onFailure?: (error: RequestError) => void,
  ) {
    super();
  }
}
