/**
 * The ids of the long texts the user has unfolded, one list for texts of every kind, for the
 * life of the process (never saved). A text shown on two screens unfolds on both.
 */
class ExpandedTexts {
  #ids: readonly string[] = [];
  readonly #listeners = new Set<() => void>();

  get ids(): readonly string[] {
    return this.#ids;
  }

  has(id: string): boolean {
    return this.#ids.includes(id);
  }

  toggle(id: string): void {
    this.#ids = this.has(id) ? this.#ids.filter((x) => x !== id) : [...this.#ids, id];
    for (const listener of this.#listeners) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };
}

/** The posts feed page's list of unfolded texts. */
export const showedMorePosts = new ExpandedTexts();
