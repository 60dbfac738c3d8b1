import type { FeedContentType } from '../../models/feed_content/feed_content_type';
import { listsEqual } from '../../utils/adapters';

/** The paging cursor of one list of content kinds. */
export class FeedContentFilter {
  page = 0;
  allLoaded = false;

  constructor(readonly types: readonly FeedContentType[]) {}

  /** The same kinds in any order. */
  match(types: readonly FeedContentType[]): boolean {
    return listsEqual(this.types, types);
  }

  incrementPage(): void {
    this.page += 1;
  }

  setAllLoaded(): void {
    this.allLoaded = true;
  }

  toString(): string {
    return `FeedContentFilter(types: [${this.types.join(', ')}], idSpecialist: null, idCategory: null, minMonth: null, maxMonth: null, skills: null, page: ${this.page}, allLoaded: ${this.allLoaded})`;
  }
}

/** The key a list's statuses carry, so a screen can ask the same list again. */
export function typesKey(types: readonly FeedContentType[]): string {
  return [...types].sort().join(',');
}
