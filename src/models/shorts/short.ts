import { ServerDateTimeConverter } from '../../services/helpers/json_converters';
import {
  asMap,
  elementString,
  JsonReadError,
  readList,
  readNumber,
  readString,
  readWith,
} from '../../services/helpers/json_read';
import { authorDataOf } from '../comment/comment';
import { MediaContent } from '../media/media_content';
import { ShortUser } from '../users/short_user';

export interface ShortInit {
  id: string;
  text: string;
  content: MediaContent;
  author: ShortUser;
  likes: string[];
  shares: string[];
  comments: number;
  relevant?: boolean;
  date: Date;
}

/**
 * One short video. Shared by reference between the repository's cache and every view of it:
 * the action state holders change `likes`, `shares`, `comments` and `relevant` in place.
 */
export class Short {
  readonly id: string;
  readonly text: string;
  readonly content: MediaContent;
  readonly author: ShortUser;
  likes: string[];
  shares: string[];
  comments: number;
  /** The signed-in user's mark: true useful, false not useful, absent not marked. */
  relevant?: boolean;
  /** Local time. */
  readonly date: Date;

  constructor(init: ShortInit) {
    this.id = init.id;
    this.text = init.text;
    this.content = init.content;
    this.author = init.author;
    this.likes = init.likes;
    this.shares = init.shares;
    this.comments = init.comments;
    this.relevant = init.relevant;
    this.date = init.date;
  }

  /** Throws a JsonReadError when a required member is missing or mistyped. */
  static fromJson(json: unknown): Short {
    const map = asMap(json, 'Short');
    const relevant = map.relevant;
    if (relevant != null && typeof relevant !== 'boolean') {
      throw new JsonReadError('Поле "relevant": ожидается логическое значение');
    }
    return new Short({
      id: readString(map, 'id'),
      text: readString(map, 'text'),
      content: readWith(map, 'content', MediaContent.fromJson),
      author: readWith(map, 'sender', () => ShortUser.fromJson(authorDataOf(map))),
      likes: readList(map, 'likes', elementString),
      shares: readList(map, 'shares', elementString),
      comments: Math.trunc(readNumber(map, 'comments')),
      relevant: relevant ?? undefined,
      date: readWith(map, 'date_time', ServerDateTimeConverter.fromJson),
    });
  }

  /** The picture shown until the video is ready. */
  get coverUrl(): string {
    return this.content.url.replace('playlist.m3u8', 'cover');
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      text: this.text,
      content: this.content.toJson(),
      author: this.author.toJson(),
      likes: [...this.likes],
      shares: [...this.shares],
      comments: this.comments,
      relevant: this.relevant ?? null,
      date_time: ServerDateTimeConverter.toJson(this.date),
    };
  }

  toString(): string {
    return (
      `Short(id: ${this.id}, text: ${this.text}, content: ${this.content}, ` +
      `author: ${this.author}, likes: [${this.likes.join(', ')}], ` +
      `shares: [${this.shares.join(', ')}], comments: ${this.comments}, ` +
      `relevant: ${this.relevant ?? null}, date: ${this.date.toISOString()})`
    );
  }
}
