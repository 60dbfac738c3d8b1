import type { Post } from './post';

/** The posts state's filter; nothing sets values other than the empty ones yet. */
export class PostsFilter {
  constructor(
    readonly text?: string,
    readonly feedCategories: readonly string[] = [],
    readonly myCategories: readonly string[] = [],
  ) {}

  static empty(): PostsFilter {
    return new PostsFilter();
  }

  /**
   * The posts of `ids`, in the ids' order, the first post of each id. An id without a post
   * (deleted while a search still lists it) is skipped.
   */
  static applyByUser(posts: readonly Post[], ids: readonly string[]): Post[] {
    return ids.flatMap((id) => posts.find((p) => p.id === id) ?? []);
  }

  toString(): string {
    return JSON.stringify({
      text: this.text ?? null,
      feed_categories: this.feedCategories,
      my_categories: this.myCategories,
    });
  }
}
