/** One downloaded file as the index knows it; the bytes live in Cache Storage under `key`. */
export interface CacheEntry {
  readonly url: string;
  /** Name of the bytes in Cache Storage. */
  readonly key: string;
  /** Bytes. */
  readonly size: number;
  /** Epoch ms after which the file is checked with the server again. */
  readonly validUntil: number;
  readonly etag: string | null;
  /** Epoch ms of the last read. */
  readonly lastUse: number;
}

export interface EvictionLimits {
  /** Total bytes kept; the least recently used beyond it go. */
  readonly maxBytes: number;
  /** Entries unused for longer than this go, whatever the total. */
  readonly stalePeriodMs: number;
}

/** The index of the disk cache. Every operation may fail (the database can go away). */
export interface CacheIndex {
  get(url: string): Promise<CacheEntry | undefined>;
  /** Inserts or replaces the entry of its URL; answers the key it replaced, if another. */
  put(entry: CacheEntry): Promise<string | undefined>;
  touch(url: string, at: number): Promise<void>;
  /** Answers the key of the removed entry. */
  remove(url: string): Promise<string | undefined>;
  /** Removes what the limits no longer allow; answers the keys whose bytes must go. */
  evict(now: number, limits: EvictionLimits): Promise<string[]>;
  /** Every entry, or those of one URL. */
  entries(url?: string): Promise<CacheEntry[]>;
}
