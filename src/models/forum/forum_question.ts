import {
  asMap,
  type JsonMap,
  readList,
  readNumber,
  readString,
  readWith,
} from '../../services/helpers/json_read';
import type { MediaContent } from '../media/media_content';
import { ForumAnswer } from './forum_answer';
import type { ForumDateTime } from './forum_date_time';
import {
  frozen,
  jsonEquals,
  readAttachments,
  readForumDateTime,
  readStrings,
  readUserData,
  sameItems,
} from './forum_json';
import { QuestionForumStatus } from './question_forum_status';

export interface ForumQuestionInit {
  id: string;
  title: string;
  description: string;
  /** As typed on the creation page ("dd.MM.yyyy"). */
  childBirthDay: string;
  diseases: string;
  attachments: readonly MediaContent[];
  /** Ids of the users following the question; a new one has its author there. */
  subscribers: readonly string[];
  /** Roubles the author pays; 0 for a free question. */
  cost: number;
  /** Ids of the answers chosen when the question was closed. */
  bestAnswers: readonly string[];
  likes: readonly string[];
  views: readonly string[];
  status: QuestionForumStatus;
  idUser: string;
  idCategory: string;
  /** The last activity; a sent answer moves it to now. */
  dateTime: ForumDateTime;
  createdAt: ForumDateTime;
  /** The author's public data; screens read its "name". */
  userData?: Readonly<JsonMap>;
  /** Every answer, replies included, in the server's order. */
  answers: readonly ForumAnswer[];
}

/**
 * A forum question (a "topic" to the API). Immutable: its lists are frozen, and a change is a
 * copy. The answers inside are shared records, so two questions with answers are equal only
 * when they hold the same answer objects.
 */
export class ForumQuestion implements ForumQuestionInit {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly childBirthDay: string;
  readonly diseases: string;
  readonly attachments: readonly MediaContent[];
  readonly subscribers: readonly string[];
  readonly cost: number;
  readonly bestAnswers: readonly string[];
  readonly likes: readonly string[];
  readonly views: readonly string[];
  readonly status: QuestionForumStatus;
  readonly idUser: string;
  readonly idCategory: string;
  readonly dateTime: ForumDateTime;
  readonly createdAt: ForumDateTime;
  readonly userData?: Readonly<JsonMap>;
  readonly answers: readonly ForumAnswer[];

  constructor(init: ForumQuestionInit) {
    this.id = init.id;
    this.title = init.title;
    this.description = init.description;
    this.childBirthDay = init.childBirthDay;
    this.diseases = init.diseases;
    this.attachments = frozen(init.attachments);
    this.subscribers = frozen(init.subscribers);
    this.cost = init.cost;
    this.bestAnswers = frozen(init.bestAnswers);
    this.likes = frozen(init.likes);
    this.views = frozen(init.views);
    this.status = init.status;
    this.idUser = init.idUser;
    this.idCategory = init.idCategory;
    this.dateTime = init.dateTime;
    this.createdAt = init.createdAt;
    this.userData = init.userData === undefined ? undefined : Object.freeze({ ...init.userData });
    this.answers = frozen(init.answers);
  }

  /** Strict: a missing key or a value of another type fails the whole question. */
  static fromJson(json: unknown): ForumQuestion {
    const map = asMap(json, 'ForumQuestion');
    return new ForumQuestion({
      id: readString(map, 'id'),
      title: readString(map, 'title'),
      description: readString(map, 'description'),
      childBirthDay: readString(map, 'child_birth_day'),
      diseases: readString(map, 'diseases'),
      attachments: readAttachments(map, 'attachments'),
      subscribers: readStrings(map, 'subscribers'),
      cost: readNumber(map, 'cost'),
      bestAnswers: readStrings(map, 'best_answers'),
      likes: readStrings(map, 'likes'),
      views: readStrings(map, 'views'),
      status: readWith(map, 'status', QuestionForumStatus.fromJson),
      idUser: readString(map, 'id_user'),
      idCategory: readString(map, 'id_category'),
      dateTime: readForumDateTime(map, 'date_time'),
      createdAt: readForumDateTime(map, 'created_at'),
      userData: readUserData(map, 'user_data'),
      answers: readList(map, 'answers', (value) => ForumAnswer.fromJson(value)),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      child_birth_day: this.childBirthDay,
      diseases: this.diseases,
      attachments: this.attachments.map((a) => a.toJson()),
      subscribers: [...this.subscribers],
      cost: this.cost,
      best_answers: [...this.bestAnswers],
      likes: [...this.likes],
      views: [...this.views],
      status: this.status.toJson(),
      id_user: this.idUser,
      id_category: this.idCategory,
      date_time: this.dateTime.toJson(),
      created_at: this.createdAt.toJson(),
      user_data: this.userData ?? null,
      answers: this.answers.map((a) => a.toJson()),
    };
  }

  /** A key left out keeps its value; `userData: undefined` given explicitly clears it. */
  copyWith(patch: Partial<ForumQuestionInit>): ForumQuestion {
    return new ForumQuestion({
      ...(this as ForumQuestionInit),
      ...patch,
      userData: 'userData' in patch ? patch.userData : this.userData,
    });
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof ForumQuestion)) return false;
    return (
      other.id === this.id &&
      other.title === this.title &&
      other.description === this.description &&
      other.childBirthDay === this.childBirthDay &&
      other.diseases === this.diseases &&
      sameItems(other.attachments, this.attachments, mediaEquals) &&
      sameItems(other.subscribers, this.subscribers) &&
      other.cost === this.cost &&
      sameItems(other.bestAnswers, this.bestAnswers) &&
      sameItems(other.likes, this.likes) &&
      sameItems(other.views, this.views) &&
      other.status === this.status &&
      other.idUser === this.idUser &&
      other.idCategory === this.idCategory &&
      other.dateTime.equals(this.dateTime) &&
      other.createdAt.equals(this.createdAt) &&
      jsonEquals(other.userData, this.userData) &&
      sameItems(other.answers, this.answers)
    );
  }

  toString(): string {
    const list = (items: readonly unknown[]) => `[${items.join(', ')}]`;
    return (
      `ForumQuestion(id: ${this.id}, title: ${this.title}, description: ${this.description}, ` +
      `childBirthDay: ${this.childBirthDay}, diseases: ${this.diseases}, ` +
      `attachments: ${list(this.attachments)}, subscribers: ${list(this.subscribers)}, ` +
      `cost: ${this.cost}, bestAnswers: ${list(this.bestAnswers)}, likes: ${list(this.likes)}, ` +
      `views: ${list(this.views)}, status: ${this.status}, idUser: ${this.idUser}, ` +
      `idCategory: ${this.idCategory}, dateTime: ${this.dateTime}, createdAt: ${this.createdAt}, ` +
      `userData: ${JSON.stringify(this.userData ?? null)}, answers: ${list(this.answers)})`
    );
  }
}

// Attachments are shared records changed in place while uploading; compare what they say.
function mediaEquals(a: MediaContent, b: MediaContent): boolean {
  return a === b || (a.url === b.url && a.type === b.type && a.uploadPercent === b.uploadPercent);
}
