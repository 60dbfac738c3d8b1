import {
  asMap,
  elementString,
  type JsonMap,
  JsonReadError,
  readList,
  readOptString,
  readString,
  readWith,
} from '../../services/helpers/json_read';
import { dateTimeFromJson, dateTimeToJson } from '../../utils/adapters';
import { EntityStatus } from '../entity_status';
import { MediaContent } from '../media/media_content';
import { ShortUser } from '../users/short_user';

export interface CommentInit {
  id: string;
  postId: string;
  author: ShortUser;
  text: string;
  media: MediaContent[];
  likes: string[];
  comments?: Comment[];
  status: EntityStatus;
  replyCommentId?: string;
  date: Date;
}

const statusNames: readonly string[] = Object.values(EntityStatus);

/** Unlike the shared reader, a comment with a status name outside the list is unreadable. */
function readCommentStatus(value: unknown): EntityStatus {
  if (value == null) return EntityStatus.success;
  if (typeof value === 'string' && statusNames.includes(value)) return value as EntityStatus;
  throw new JsonReadError(
    `\`${String(value)}\` is not one of the supported values: ${statusNames.join(', ')}`,
  );
}

/** The author of a comment (or of a short video) as its object stores it. */
export function authorDataOf(map: JsonMap): JsonMap {
  return { id: map.sender, type: map.type_sender };
}

function readObjectList<T>(map: JsonMap, key: string, read: (value: JsonMap) => T): T[] {
  if (map[key] == null) return [];
  return readList(map, key, (value) => read(asMap(value)));
}

/**
 * A comment on a post or a short video. Lives once in its post's flat list and is changed in
 * place by the posts state holder, so it is compared by identity. A top-level comment's
 * `comments` holds references to its replies of the same flat list.
 */
export class Comment {
  id: string;
  postId: string;
  author: ShortUser;
  text: string;
  media: MediaContent[];
  likes: string[];
  comments: Comment[];
  status: EntityStatus;
  replyCommentId?: string;
  /** Local time. */
  date: Date;

  constructor(init: CommentInit) {
    this.id = init.id;
    this.postId = init.postId;
    this.author = init.author;
    this.text = init.text;
    this.media = init.media;
    this.likes = init.likes;
    this.comments = init.comments ?? [];
    this.status = init.status;
    this.replyCommentId = init.replyCommentId;
    this.date = init.date;
  }

  /** Throws a JsonReadError when a required member is missing or mistyped, at any depth. */
  static fromJson(json: unknown): Comment {
    const map = asMap(json, 'Comment');
    return new Comment({
      id: readString(map, 'id'),
      postId: readString(map, 'id_post'),
      author: readWith(map, 'sender', () => {
        if (typeof map.sender !== 'string') throw new JsonReadError('ожидается текст');
        return ShortUser.fromJson(authorDataOf(map));
      }),
      text: readString(map, 'text'),
      media: readObjectList(map, 'attachments', MediaContent.fromJson),
      likes: readList(map, 'likes', elementString),
      comments: readObjectList(map, 'comments', Comment.fromJson),
      status: readWith(map, 'status', readCommentStatus),
      replyCommentId: readOptString(map, 'answered'),
      date: readWith(map, 'date_time', (value) => {
        if (typeof value !== 'string') throw new JsonReadError('ожидается текст');
        return dateTimeFromJson(value);
      }),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      id_post: this.postId,
      author: this.author,
      text: this.text,
      attachments: this.media,
      likes: this.likes,
      comments: this.comments,
      status: this.status,
      answered: this.replyCommentId ?? null,
      date_time: dateTimeToJson(this.date),
    };
  }

  copyWith(patch: Partial<CommentInit>): Comment {
    const has = (key: keyof CommentInit) => key in patch;
    return new Comment({
      id: patch.id ?? this.id,
      postId: patch.postId ?? this.postId,
      author: patch.author ?? this.author,
      text: patch.text ?? this.text,
      media: patch.media ?? this.media,
      likes: patch.likes ?? this.likes,
      comments: patch.comments ?? this.comments,
      status: patch.status ?? this.status,
      replyCommentId: has('replyCommentId') ? patch.replyCommentId : this.replyCommentId,
      date: patch.date ?? this.date,
    });
  }

  isLikedBy(userId: string | undefined): boolean {
    return userId !== undefined && this.likes.includes(userId);
  }

  toString(): string {
    return (
      `Comment(id: ${this.id}, postId: ${this.postId}, author: ${this.author}, text: ${this.text}, ` +
      `media: [${this.media.join(', ')}], likes: [${this.likes.join(', ')}], ` +
      `comments: [${this.comments.join(', ')}], status: ${this.status}, ` +
      `replyCommentId: ${this.replyCommentId ?? null}, date: ${this.date.toISOString()})`
    );
  }
}
