import {
  asMap,
  type JsonMap,
  readBool,
  readOptString,
  readString,
  readWith,
} from '../../services/helpers/json_read';
import type { MediaContent } from '../media/media_content';
import { UserType } from '../users/user_type';
import type { ForumDateTime } from './forum_date_time';
import { readAttachments, readForumDateTime, readStrings, readUserData } from './forum_json';

export interface ForumAnswerInit {
  id: string;
  idTopic: string;
  idSender: string;
  typeSender: UserType;
  message: string;
  /** The answer this one replies to; absent for an answer to the question itself. */
  answered?: string;
  likes: string[];
  attachments: readonly MediaContent[];
  bestAnswer: boolean;
  dateTime: ForumDateTime;
  userData?: Readonly<JsonMap>;
}

/**
 * One answer of a question, replies included. Its likes, best-answer flag and reply list are
 * changed in place once the server has agreed, so answers compare by identity.
 */
export class ForumAnswer {
  readonly id: string;
  readonly idTopic: string;
  readonly idSender: string;
  readonly typeSender: UserType;
  readonly message: string;
  readonly answered?: string;
  /** Ids of the users who liked it. */
  likes: string[];
  readonly attachments: readonly MediaContent[];
  bestAnswer: boolean;
  readonly dateTime: ForumDateTime;
  /** The author's public data; screens read its "name". */
  readonly userData?: Readonly<JsonMap>;
  /** Filled by the answer tree of the question page; not part of the JSON. */
  replies: ForumAnswer[] = [];

  constructor(init: ForumAnswerInit) {
    this.id = init.id;
    this.idTopic = init.idTopic;
    this.idSender = init.idSender;
    this.typeSender = init.typeSender;
    this.message = init.message;
    this.answered = init.answered;
    this.likes = [...init.likes];
    this.attachments = Object.freeze([...init.attachments]);
    this.bestAnswer = init.bestAnswer;
    this.dateTime = init.dateTime;
    this.userData = init.userData;
  }

  static fromJson(json: unknown): ForumAnswer {
    const map = asMap(json, 'ForumAnswer');
    return new ForumAnswer({
      id: readString(map, 'id'),
      idTopic: readString(map, 'id_topic'),
      idSender: readString(map, 'id_sender'),
      typeSender: readWith(map, 'type_sender', UserType.fromString),
      message: readString(map, 'message'),
      answered: readOptString(map, 'answered'),
      likes: readStrings(map, 'likes'),
      attachments: readAttachments(map, 'attachments'),
      bestAnswer: readBool(map, 'best_answer'),
      dateTime: readForumDateTime(map, 'date_time'),
      userData: readUserData(map, 'user_data'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      id_topic: this.idTopic,
      id_sender: this.idSender,
      type_sender: this.typeSender.toJson(),
      message: this.message,
      answered: this.answered ?? null,
      likes: [...this.likes],
      attachments: this.attachments.map((a) => a.toJson()),
      best_answer: this.bestAnswer,
      date_time: this.dateTime.toJson(),
      user_data: this.userData ?? null,
    };
  }

  toString(): string {
    return `ForumAnswer(id: ${this.id}, idTopic: ${this.idTopic}, idSender: ${this.idSender}, typeSender: ${this.typeSender}, message: ${this.message}, answered: ${this.answered ?? null}, likes: [${this.likes.join(', ')}], attachments: [${this.attachments.join(', ')}], bestAnswer: ${this.bestAnswer}, dateTime: ${this.dateTime}, userData: ${JSON.stringify(this.userData ?? null)})`;
  }
}
