/**
 * The paging record of a list loaded part by part: nothing loaded, or the last requested part
 * with the ids shown so far, in first-seen order. A failed part is never recorded, so the next
 * request asks it again.
 */
export class IdPaging {
  #part?: number;
  #ids = new Set<string>();

  get loaded(): boolean {
    return this.#part !== undefined;
  }

  /** 0 when nothing is loaded, else the part after the last one asked. */
  get nextPart(): number {
    return this.#part === undefined ? 0 : this.#part + 1;
  }

  get ids(): string[] {
    return [...this.#ids];
  }

  has(id: string): boolean {
    return this.#ids.has(id);
  }

  /** Records a loaded part; an id already there keeps its place, new ones are appended. */
  record(part: number, ids: readonly string[]): void {
    if (this.#part === undefined) this.#ids = new Set();
    for (const id of ids) this.#ids.add(id);
    this.#part = part;
  }

  /** Puts the id first; before any load, the next request still asks part 0. */
  insertFirst(id: string): void {
    this.#ids = new Set([id, ...[...this.#ids].filter((other) => other !== id)]);
    this.#part ??= -1;
  }

  remove(id: string): void {
    this.#ids.delete(id);
  }

  clear(): void {
    this.#part = undefined;
    this.#ids = new Set();
  }
}
