import {
  asMap,
  elementInt,
  elementString,
  readInt,
  readList,
  readString,
  readWith,
} from '../../services/helpers/json_read';
import { dateTimeFromJson, dateTimeToJson } from '../../utils/adapters';
import type { Comment } from '../comment/comment';
import { type EntityStatus, entityStatusFromJson } from '../entity_status';
import { MediaContent } from '../media/media_content';
import { InitialStatus, type StateStatus } from '../state_status';
import { ShortUser } from '../users/short_user';
import { UserType } from '../users/user_type';

export interface PostInit {
  id: string;
  author: ShortUser;
  categories: string[];
  age: number[];
  content: MediaContent[];
  text: string;
  likes: string[];
  views: number;
  date: Date;
  status: EntityStatus;
}

/**
 * A user's publication. It lives once in `Session.posts` and the posts state holder changes it
 * in place, so every screen showing it reads the same object: compared by identity only.
 */
export class Post {
  id: string;
  author: ShortUser;
  categories: string[];
  /** Ages in whole years of the children it concerns; [0] when none was given. */
  age: number[];
  /** Changed in place while the author edits and uploads. */
  content: MediaContent[];
  text: string;
  likes: string[];
  views: number;
  /** Local time. */
  date: Date;
  status: EntityStatus;
  /** Top-level comments and replies in one flat list. */
  comments: Comment[] = [];
  commentsStatus: StateStatus = new InitialStatus();
  /** The next comments page to ask for. */
  commentsPart = 0;

  constructor(init: PostInit) {
    this.id = init.id;
    this.author = init.author;
    this.categories = init.categories;
    this.age = init.age;
    this.content = init.content;
    this.text = init.text;
    this.likes = init.likes;
    this.views = init.views;
    this.date = init.date;
    this.status = init.status;
  }

  /** Throws a JsonReadError on a missing or mistyped required member. */
  static fromJson(json: unknown): Post {
    const map = asMap(json, 'Post');
    const id = readString(map, 'id');
    const author = new ShortUser(
      readString(map, 'sender'),
      readWith(map, 'type_sender', UserType.fromString),
    );
    return new Post({
      id,
      author,
      categories: readList(map, 'categories', elementString),
      age: readList(map, 'age', elementInt),
      content: map.content == null ? [] : readList(map, 'content', MediaContent.fromJson),
      text: readString(map, 'text'),
      likes: readList(map, 'likes', elementString),
      views: readInt(map, 'views'),
      date: readWith(map, 'date_time', (value) => {
        if (typeof value !== 'string') throw new Error('ожидается текст');
        return dateTimeFromJson(value);
      }),
      status: entityStatusFromJson(map.entity_status),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      sender: this.author.id,
      type_sender: this.author.type.toJson(),
      categories: [...this.categories],
      age: [...this.age],
      content: this.content.map((m) => m.toJson()),
      text: this.text,
      likes: [...this.likes],
      views: this.views,
      created_at: dateTimeToJson(this.date),
      entity_status: this.status,
    };
  }

  isLikedBy(userId: string | undefined): boolean {
    return userId !== undefined && this.likes.includes(userId);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
