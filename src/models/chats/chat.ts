/*
 * Models a chat as a mutable base record with three kinds: personal, conversation and special.
 * JSON enters through the base class's static reader, which picks the kind; that kind's own reader
 * gathers the keys into an init object, with two shared helpers, and hands it to the constructor.
 * For writing, each kind joins its own keys with the two protected key groups of the base class.
 * Paging and stage state takes no part in JSON, so a freshly read chat starts with no messages or
 * stages loaded.
 */
import { ServerDateTimeConverter } from '../../services/helpers/json_converters';
import {
  asMap,
  type JsonMap,
  readBool,
  readInt,
  readList,
  readOptObject,
  readString,
  readWith,
} from '../../services/helpers/json_read';
import { MediaContent } from '../media/media_content';
import { InitialStatus, type StateStatus } from '../state_status';
import { ShortUser } from '../users/short_user';
import { readDateTime } from '../users/user_json';
import type { ChatMessage } from './chat_message';
import { ChatRules } from './chat_rules';
import { ChatType } from './chat_type';
import type { SpecialChatStage } from './special_chat_stage';
import { SpecialChatType } from './special_chat_type';

export interface ChatInit {
  id: string;
  text: string;
  /** Absent in a chat made on the device before its first message. */
  sender?: ShortUser;
  dateTime?: Date;
  participants: ShortUser[];
  /** In stored order (newest first). */
  attachments: MediaContent[];
  unreadCount?: number;
  pinned?: boolean;
}

/**
 * A chat and its loaded messages. The chats state holder, the stage state holder and the chat
 * page change chats in place and every screen works on the one record of `Session`, so chats
 * are compared by identity and have no copy.
 */
export abstract class Chat {
  id: string;
  /** The last message's text. */
  text: string;
  sender?: ShortUser;
  dateTime?: Date;
  participants: ShortUser[];
  /** The whole chat's media, newest first. */
  attachments: MediaContent[];
  unreadCount: number;
  pinned: boolean;

  /** Paging of this chat's messages. */
  messagesStatus: StateStatus = new InitialStatus();
  /**
   * Not part of ChatInit: the paging fields start empty on each new instance, and no method of
   * this class fills them.
   */
  messages: ChatMessage[] = [];
  /** Display order, newest first. */
  messagesIds: string[] = [];
  nextPage = 0;

  constructor(init: ChatInit) {
    this.id = init.id;
    this.text = init.text;
    this.sender = init.sender;
    this.dateTime = init.dateTime;
    // Both arrays are kept as passed, without a copy, so an in-place change by the caller also
    // changes this chat.
    this.participants = init.participants;
    this.attachments = init.attachments;
    // A chat made without these two values counts as having nothing unread and not being pinned.
    this.unreadCount = init.unreadCount ?? 0;
    this.pinned = init.pinned ?? false;
  }

  abstract get type(): ChatType;

  /** An unknown "type" reads as a personal chat. */
  static fromJson(json: unknown): Chat {
    const map = asMap(json, 'Chat');
    const type = ChatType.fromString(readString(map, 'type'));
    // Each kind called here must declare its own static fromJson. Without one it would inherit
    // this method, which would pick the same kind again and recurse without end.
    if (type === ChatType.special) return SpecialChat.fromJson(map);
    if (type === ChatType.conversation) return ConversationChat.fromJson(map);
    return PersonalChat.fromJson(map);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      text: this.text,
      ...this.lastMessageJson(),
    };
  }

  /**
   * A chat without a sender or date still writes both keys, as null, so the set of keys does not
   * vary.
   */
  protected lastMessageJson(): Record<string, unknown> {
    return {
      sender: this.sender?.toJson() ?? null,
      date_time: this.dateTime ? ServerDateTimeConverter.toJson(this.dateTime) : null,
    };
  }

  /**
   * Separate from lastMessageJson because ConversationChat puts its owner and admins between the
   * two groups.
   */
  protected restJson(): Record<string, unknown> {
    return {
      members: this.participants.map((u) => u.toJson()),
      media: this.attachments.map((a) => a.toJson()),
      messages_count: this.unreadCount,
      pinned: this.pinned,
    };
  }

  toString(): string {
    // The toJson of the actual kind runs here, so a conversation's text form also shows its name
    // and rules, while loaded messages stay out.
    return JSON.stringify(this.toJson());
  }
}

/** The members that every kind reads after its own leading keys. */
function readCommon(map: JsonMap): Omit<ChatInit, 'id' | 'text' | 'sender' | 'dateTime'> {
  // The reversal turns an answer's [a, b, c] into [c, b, a], which gives the newest-first order
  // that the attachments field promises.
  return {
    participants: readList(map, 'participants', ShortUser.fromJson),
    attachments: readList(map, 'attachments', MediaContent.fromJson).reverse(),
    unreadCount: readInt(map, 'messages_count'),
    pinned: readBool(map, 'pinned'),
  };
}

function readLastMessage(map: JsonMap): Pick<ChatInit, 'sender' | 'dateTime'> {
  // Both keys lie at the chat's own top level. ChatInit leaves them optional for chats that are
  // not built from JSON.
  return {
    sender: readWith(map, 'sender', ShortUser.fromJson),
    dateTime: readDateTime(map, 'date_time'),
  };
}

export class PersonalChat extends Chat {
  get type(): ChatType {
    return ChatType.personal;
  }

  static fromJson(json: unknown): PersonalChat {
    const map = asMap(json, 'PersonalChat');
    return new PersonalChat({
      id: readString(map, 'id'),
      text: readString(map, 'text'),
      ...readLastMessage(map),
      ...readCommon(map),
    });
  }

  override toJson(): Record<string, unknown> {
    return { ...super.toJson(), ...this.restJson() };
  }
}

export interface ConversationChatInit extends ChatInit {
  name: string;
  cover: string;
  rules: ChatRules;
  owner?: ShortUser;
  admins: ShortUser[];
}

/** A group chat. */
export class ConversationChat extends Chat {
  name: string;
  /** The cover picture's URL. */
  cover: string;
  rules: ChatRules;
  owner?: ShortUser;
  admins: ShortUser[];

  constructor(init: ConversationChatInit) {
    super(init);
    this.name = init.name;
    this.cover = init.cover;
    this.rules = init.rules;
    this.owner = init.owner;
    this.admins = init.admins;
  }

  get type(): ChatType {
    return ChatType.conversation;
  }

  static fromJson(json: unknown): ConversationChat {
    const map = asMap(json, 'ConversationChat');
    // The reads run in this order, so the first one to throw decides the error the caller sees: a
    // bad name is reported before a bad owner.
    const id = readString(map, 'id');
    const name = readString(map, 'name');
    const cover = readString(map, 'cover');
    const rules = readWith(map, 'rules', ChatRules.fromJson);
    const text = readString(map, 'text');
    const last = readLastMessage(map);
    const ownerMap = readOptObject(map, 'owner');
    // When readOptObject finds no owner, readWith is not run and the field stays undefined; toJson
    // later writes that as null.
    const owner = ownerMap === undefined ? undefined : readWith(map, 'owner', ShortUser.fromJson);
    const admins = readList(map, 'admins', ShortUser.fromJson);
    return new ConversationChat({
      id,
      name,
      cover,
      rules,
      text,
      ...last,
      owner,
      admins,
      ...readCommon(map),
    });
  }

  override toJson(): Record<string, unknown> {
    // Built from scratch instead of spreading super.toJson(), which would put text ahead of name,
    // cover and rules.
    return {
      id: this.id,
      name: this.name,
      cover: this.cover,
      rules: this.rules.toJson(),
      text: this.text,
      ...this.lastMessageJson(),
      owner: this.owner?.toJson() ?? null,
      admins: this.admins.map((u) => u.toJson()),
      ...this.restJson(),
    };
  }
}

export interface SpecialChatInit extends ChatInit {
  specialType: SpecialChatType;
}

/** A scripted chat with the expert on duty or with support. */
export class SpecialChat extends Chat {
  specialType: SpecialChatType;

  // Changed only by the stage state holder.
  currentStageStatus: StateStatus = new InitialStatus();
  stagesStatus: StateStatus = new InitialStatus();
  /**
   * Undefined until a stage is set from outside; neither the constructor nor fromJson touches it.
   */
  currentStage?: SpecialChatStage;
  /** The scenario's stages in the back end's order. */
  stages: SpecialChatStage[] = [];

  constructor(init: SpecialChatInit) {
    super(init);
    this.specialType = init.specialType;
  }

  get type(): ChatType {
    return ChatType.special;
  }

  static fromJson(json: unknown): SpecialChat {
    const map = asMap(json, 'SpecialChat');
    const id = readString(map, 'id');
    const text = readString(map, 'text');
    const last = readLastMessage(map);
    const common = readCommon(map);
    // Read after the common keys, so a fault in those surfaces before one in the special type.
    const specialType = SpecialChatType.fromString(readString(map, 'special_type'));
    return new SpecialChat({ id, text, ...last, ...common, specialType });
  }

  override toJson(): Record<string, unknown> {
    return { ...super.toJson(), ...this.restJson(), special_type: this.specialType.key };
  }
}
