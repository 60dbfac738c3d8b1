export type FeedContentMode = 'video' | 'text';

/**
 * What the main tab remembers while it is not shown, for the life of the app: the mode and
 * video page last shown, the sound setting all content players share, and how many products
 * each content's button offers.
 */
export class FeedContentPageMemory {
  mode: FeedContentMode = 'video';
  pageIndex = 0;
  soundOn = true;
  readonly #productsCounts = new Map<string, number>();

  /** 1 to 5, chosen once per content id for the life of the process. */
  productsCount(id: string): number {
    let count = this.#productsCounts.get(id);
    if (count === undefined) {
      count = 1 + (Date.now() % 5);
      this.#productsCounts.set(id, count);
    }
    return count;
  }
}
