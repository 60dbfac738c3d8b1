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
}
