import type { RequestError } from '../../models/request_error';
import { listsEqual } from '../../utils/adapters';

/**
 * The paging record of one list combination: a topic list (categories and the created-by-me
 * flag) or a search (text and categories). Shared by every load of that combination.
 */
export class ForumFilter {
  page = 0;
  allLoaded = false;
  /** Why the last page failed, until the combination is asked again. */
  failure: RequestError | undefined = undefined;

  constructor(
    readonly categories: readonly string[] | undefined,
    readonly createdByMe: boolean | undefined,
    readonly text: string | undefined,
  ) {}

  /** An empty category list and an absent one are different combinations. */
  match(
    categories: readonly string[] | undefined,
    createdByMe: boolean | undefined,
    text: string | undefined,
  ): boolean {
    return (
      this.createdByMe === createdByMe &&
      listsEqual(this.categories, categories) &&
      this.text === text
    );
  }

  incrementPage(): void {
    this.page += 1;
  }

  setAllLoaded(): void {
    this.allLoaded = true;
  }

  toString(): string {
    const categories = this.categories ? `[${this.categories.join(', ')}]` : 'null';
    return `ForumFilter(categories: ${categories}, createdByMe: ${this.createdByMe ?? null}, text: ${this.text ?? null}, page: ${this.page}, allLoaded: ${this.allLoaded})`;
  }
}
