import { InitialStatus, type StateStatus } from '../../models/state_status';

type Make<T> = (current: T) => T;

export interface ChatsStatePatch {
  chatsStatus?: Make<StateStatus>;
  chatStatus?: Make<StateStatus>;
  messagesStatus?: Make<StateStatus>;
  messageStatus?: Make<StateStatus>;
  updatingStatus?: Make<StateStatus>;
  chatsPart?: Make<number>;
}

/** Where each kind of chat operation stands; the chats themselves live in `Session`. */
export class ChatsState {
  constructor(
    /** Pages of the chat list. */
    readonly chatsStatus: StateStatus = new InitialStatus(),
    /** One-chat operations: lookups, and later group changes. */
    readonly chatStatus: StateStatus = new InitialStatus(),
    /** Pages of one chat's messages. */
    readonly messagesStatus: StateStatus = new InitialStatus(),
    /** One-message operations. */
    readonly messageStatus: StateStatus = new InitialStatus(),
    /** Refreshing the first page of the chat list. */
    readonly updatingStatus: StateStatus = new InitialStatus(),
    /** The next page of the chat list to request. */
    readonly chatsPart: number = 0,
  ) {}

  copyWith(patch: ChatsStatePatch): ChatsState {
    const pick = <T>(make: Make<T> | undefined, value: T) => (make ? make(value) : value);
    return new ChatsState(
      pick(patch.chatsStatus, this.chatsStatus),
      pick(patch.chatStatus, this.chatStatus),
      pick(patch.messagesStatus, this.messagesStatus),
      pick(patch.messageStatus, this.messageStatus),
      pick(patch.updatingStatus, this.updatingStatus),
      pick(patch.chatsPart, this.chatsPart),
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ChatsState &&
      other.chatsStatus.equals(this.chatsStatus) &&
      other.chatStatus.equals(this.chatStatus) &&
      other.messagesStatus.equals(this.messagesStatus) &&
      other.messageStatus.equals(this.messageStatus) &&
      other.updatingStatus.equals(this.updatingStatus) &&
      other.chatsPart === this.chatsPart
    );
  }

  toString(): string {
    return `{chats_status: ${this.chatsStatus}, chat_status: ${this.chatStatus}, messages_status: ${this.messagesStatus}, message_status: ${this.messageStatus}, updating_status: ${this.updatingStatus}, chats_part: ${this.chatsPart}}`;
  }
}
