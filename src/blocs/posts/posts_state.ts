import { postsFilterText } from '../../models/posts/apply_by_user';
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
type StatusKey = Exclude<Key, 'filter'>;
export type PostsStatePatch = {
  [K in Key]?: (current: PostsStateFields[K]) => PostsStateFields[K];
};

/** The status fields in order, each with its name in the text form. */
const statusKeys: readonly (readonly [StatusKey, string])[] = [
  ['userStatus', 'user_status'],
  ['commentsStatus', 'comments_status'],
  ['bookmarksStatus', 'bookmarks_status'],
  ['postStatus', 'posts_status'],
  ['postAddingStatus', 'post_adding_status'],
  ['postChangingStatus', 'posts_changing_status'],
  ['commentChangingStatus', 'comments_changing_status'],
  ['categoriesStatus', 'categories_status'],
];

/**
 * Where each posts operation stands and which item it concerns. The posts themselves live in
 * `Session`; screens compare a status's id with the item they show.
 */
export class PostsState implements PostsStateFields {
  declare readonly userStatus: StateStatus;
  declare readonly commentsStatus: StateStatus;
  declare readonly bookmarksStatus: StateStatus;
  declare readonly postStatus: StateStatus;
  declare readonly postAddingStatus: StateStatus;
  declare readonly postChangingStatus: StateStatus;
  declare readonly commentChangingStatus: StateStatus;
  declare readonly categoriesStatus: StateStatus;
  declare readonly filter: PostsFilter;

  constructor(fields: Partial<PostsStateFields> = {}) {
    for (const [key] of statusKeys) {
      (this as Record<StatusKey, StateStatus>)[key] = fields[key] ?? new InitialStatus();
    }
    this.filter = fields.filter ?? PostsFilter.empty();
  }

  /** Each given function makes its field's new value; a field without one keeps its value. */
  copyWith(patch: PostsStatePatch): PostsState {
    const fields: Record<string, unknown> = { ...(this as PostsStateFields) };
    for (const [key, make] of Object.entries(patch)) {
      if (make) fields[key] = (make as (v: unknown) => unknown)(this[key as Key]);
    }
    return new PostsState(fields as Partial<PostsStateFields>);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PostsState &&
      statusKeys.every(([key]) => this[key].equals(other[key])) &&
      this.filter === other.filter
    );
  }

  toString(): string {
    const map: Record<string, string> = {};
    for (const [key, name] of statusKeys) map[name] = String(this[key]);
    map.filter = postsFilterText(this.filter);
    return JSON.stringify(map);
  }
}
