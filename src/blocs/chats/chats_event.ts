import type { ShortUser } from '../../models/users/short_user';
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
