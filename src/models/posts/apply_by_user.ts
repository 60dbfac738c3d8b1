import type { Post } from './post';
import type { PostsFilter } from './posts_filter';

/**
 * The posts of `ids`, in the ids' order, the first post of each id. An id without a post
 * (deleted while a search still lists it) is skipped. Kept apart from `PostsFilter`, which the
 * first bundle carries, as only the screens that list posts use it.
 */
export function applyByUser(posts: readonly Post[], ids: readonly string[]): Post[] {
  return ids.flatMap((id) => posts.find((p) => p.id === id) ?? []);
}

/** The filter's text form, for the in-app log. */
export function postsFilterText(filter: PostsFilter): string {
  return JSON.stringify({
    text: filter.text ?? null,
    feed_categories: filter.feedCategories,
    my_categories: filter.myCategories,
  });
}
