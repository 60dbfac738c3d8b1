import { ServerDateTimeConverter } from '../../services/helpers/json_converters';
import {
  asMap,
  type JsonMap,
  readBool,
  readList,
  readOptString,
  readString,
  readWith,
} from '../../services/helpers/json_read';
import { EntityStatus } from '../entity_status';
import { MediaContent } from '../media/media_content';
import { ShortUser } from '../users/short_user';
import { readDateTime } from '../users/user_json';
import { ChatObject } from './chat_object';

export interface ChatMessageInit {
  id: string;
  sender: ShortUser;
  text: string;
  attachments?: MediaContent[];
  changed?: boolean;
  answered?: string;
  dateTime: Date;
  read?: ShortUser[];
  status?: EntityStatus;
  object?: ChatObject;
}

/**
 * One message. Shared by the chat's message list and the screens and changed in place while it
 * is sent, edited or read, so it is compared by identity and has no copy.
 */
export class ChatMessage {
  /** A temporary id of 16 characters until the server accepts an added message. */
  id: string;
  sender: ShortUser;
  /** Markdown. */
  text: string;
  attachments: MediaContent[];
  changed: boolean;
  /** The id of the message this one replies to. */
  answered?: string;
  dateTime: Date;
  read: ShortUser[];
  status: EntityStatus;
  /** Shown instead of the bubble when present. */
  object?: ChatObject;

  constructor(init: ChatMessageInit) {
    this.id = init.id;
    this.sender = init.sender;
    this.text = init.text;
    this.attachments = init.attachments ?? [];
    this.changed = init.changed ?? false;
    this.answered = init.answered;
    this.dateTime = init.dateTime;
    this.read = init.read ?? [];
    this.status = init.status ?? EntityStatus.success;
    this.object = init.object;
  }

  static fromJson(json: unknown): ChatMessage {
    const map = asMap(json, 'ChatMessage');
    return new ChatMessage({
      id: readString(map, 'id'),
      sender: readWith(map, 'sender', ShortUser.fromJson),
      text: readString(map, 'text'),
      attachments: readOptList(map, 'attachments', MediaContent.fromJson),
      changed: readBool(map, 'changed'),
      answered: readOptString(map, 'answered'),
      dateTime: readDateTime(map, 'date_time'),
      read: readOptList(map, 'read', ShortUser.fromJson),
      status: EntityStatus.success,
      object: readObjectGuarded(map.object),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      sender: this.sender.toJson(),
      text: this.text,
      media: this.attachments.map((a) => a.toJson()),
      changed: this.changed,
      answered: this.answered ?? null,
      date: ServerDateTimeConverter.toJson(this.dateTime),
      read: this.read.map((u) => u.toJson()),
      object: this.object?.toJson() ?? null,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** Absent or null is an empty list; anything else must be a list. */
function readOptList<T>(map: JsonMap, key: string, item: (value: unknown) => T): T[] {
  return map[key] == null ? [] : readList(map, key, item);
}

/** A server object the app cannot read leaves the message without one. */
function readObjectGuarded(value: unknown): ChatObject | undefined {
  if (value == null) return undefined;
  try {
    return ChatObject.fromJson(value);
  } catch {
    return undefined;
  }
}
