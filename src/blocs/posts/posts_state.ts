import { PostsFilter } from '../../models/posts/posts_filter';
import { InitialStatus, type StateStatus } from '../../models/state_status';

export interface PostsStateFields {
  /** A user's posts or a search in them; carries the user's id. */
  userStatus: StateStatus;
  /** A post's comment pages; carries the post id. */
  commentsStatus: StateStatus;
  bookmarksStatus: StateStatus;
  /** One post's fetch; carries its id. */
  postStatus: StateStatus;
  /** Publishing, resending and deleting a post, an accepted complaint about one. */
  postAddingStatus: StateStatus;
  /** Edits, likes, bookmarks, views, uploads (by upload key) and complaints about posts. */
  postChangingStatus: StateStatus;
  commentChangingStatus: StateStatus;
  categoriesStatus: StateStatus;
  filter: PostsFilter;
}

type Key = keyof PostsStateFields;
export type PostsStatePatch = {
  [K in Key]?: (current: PostsStateFields[K]) => PostsStateFields[K];
};

const statusKeys = [
  'userStatus',
  'commentsStatus',
  'bookmarksStatus',
  'postStatus',
  'postAddingStatus',
  'postChangingStatus',
  'commentChangingStatus',
  'categoriesStatus',
] as const;

const textKeys: Record<Key, string> = {
  userStatus: 'user_status',
  commentsStatus: 'comments_status',
  bookmarksStatus: 'bookmarks_status',
  postStatus: 'posts_status',
  postAddingStatus: 'post_adding_status',
  postChangingStatus: 'posts_changing_status',
  commentChangingStatus: 'comments_changing_status',
  categoriesStatus: 'categories_status',
  filter: 'filter',
};

/**
 * Where each posts operation stands and which item it concerns. The posts themselves live in
 * `Session`; screens compare a status's id with the item they show.
 */
export class PostsState implements PostsStateFields {
  readonly userStatus: StateStatus;
  readonly commentsStatus: StateStatus;
  readonly bookmarksStatus: StateStatus;
  readonly postStatus: StateStatus;
  readonly postAddingStatus: StateStatus;
  readonly postChangingStatus: StateStatus;
  readonly commentChangingStatus: StateStatus;
  readonly categoriesStatus: StateStatus;
  readonly filter: PostsFilter;

  constructor(fields: Partial<PostsStateFields> = {}) {
    this.userStatus = fields.userStatus ?? new InitialStatus();
    this.commentsStatus = fields.commentsStatus ?? new InitialStatus();
    this.bookmarksStatus = fields.bookmarksStatus ?? new InitialStatus();
    this.postStatus = fields.postStatus ?? new InitialStatus();
    this.postAddingStatus = fields.postAddingStatus ?? new InitialStatus();
    this.postChangingStatus = fields.postChangingStatus ?? new InitialStatus();
    this.commentChangingStatus = fields.commentChangingStatus ?? new InitialStatus();
    this.categoriesStatus = fields.categoriesStatus ?? new InitialStatus();
    this.filter = fields.filter ?? PostsFilter.empty();
  }

  /** Each given function makes its field's new value; a field without one keeps its value. */
  copyWith(patch: PostsStatePatch): PostsState {
    const fields = { ...(this as PostsStateFields) };
    for (const key of Object.keys(patch) as Key[]) {
      const make = patch[key] as ((v: unknown) => unknown) | undefined;
      if (make) (fields as Record<Key, unknown>)[key] = make(this[key]);
    }
    return new PostsState(fields);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PostsState &&
      statusKeys.every((key) => this[key].equals(other[key])) &&
      this.filter === other.filter
    );
  }

  toString(): string {
    const map: Record<string, string> = {};
    for (const key of Object.keys(textKeys) as Key[]) map[textKeys[key]] = String(this[key]);
    return JSON.stringify(map);
  }
}
