/**
 * The ids of the long texts the user has unfolded, one list for texts of every kind, for the
 * life of the process (never saved, kept at sign-out). A text shown on two screens unfolds on
 * both. The dependency root holds the one instance.
 */
export class ExpandedTexts {
  #ids: readonly string[] = [];
  readonly #listeners = new Set<() => void>();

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
