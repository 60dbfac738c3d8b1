/*
 * Stores cache entries as rows of one table, one per URL, and leaves ordering and size sums to
 * SQL. Reads go through a single helper that turns rows into entries. The writes that can displace
 * a row read it first, inside a transaction, and hand back the keys that were replaced or deleted,
 * so the caller learns which keys the index let go.
 */
import type { BindingSpec, Database, SqlValue } from '@sqlite.org/sqlite-wasm';
import type { CacheEntry, EvictionLimits } from './cache_index.ts';

const schema = `
CREATE TABLE IF NOT EXISTS cache_entries (
  url TEXT PRIMARY KEY NOT NULL,
  key TEXT NOT NULL,
  size INTEGER NOT NULL,
  valid_until INTEGER NOT NULL,
  etag TEXT,
  last_use INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS cache_entries_last_use ON cache_entries (last_use);
`;

/**
 * Shared by the selects and the insert. The insert binds by position, so a change of order here
 * needs the same change in put's bind list.
 */
const columns = 'url, key, size, valid_until, etag, last_use';

/**
 * A missing etag has to stay null; String(null) would turn it into the text "null".
 */
function toEntry(row: Record<string, SqlValue>): CacheEntry {
  return {
    url: String(row.url),
    key: String(row.key),
    size: Number(row.size),
    validUntil: Number(row.valid_until),
    etag: row.etag === null || row.etag === undefined ? null : String(row.etag),
    lastUse: Number(row.last_use),
  };
}

/**
 * The index as SQL over an open database. Synchronous: in the app it runs inside the worker
 * that owns the database file; tests give it an in-memory database.
 */
export class SqliteCacheIndex {
  constructor(private readonly db: Database) {
    // IF NOT EXISTS lets a database that already has the table open with its rows kept.
    db.exec(schema);
  }

  private select(sql: string, bind?: BindingSpec): CacheEntry[] {
    return this.db.selectObjects(sql, bind).map(toEntry);
  }

  get(url: string): CacheEntry | undefined {
    return this.select(`SELECT ${columns} FROM cache_entries WHERE url = ?`, [url])[0];
  }

  put(entry: CacheEntry): string | undefined {
    return this.db.transaction(() => {
      // Read before the upsert, which overwrites the old key.
      const old = this.get(entry.url);
      this.db.exec({
        sql: `INSERT INTO cache_entries (${columns}) VALUES (?, ?, ?, ?, ?, ?)
              ON CONFLICT (url) DO UPDATE SET key = excluded.key, size = excluded.size,
                valid_until = excluded.valid_until, etag = excluded.etag,
                last_use = excluded.last_use`,
        bind: [entry.url, entry.key, entry.size, entry.validUntil, entry.etag, entry.lastUse],
      });
      // An unchanged key is still in use by the new row, so it is not reported as dropped.
      return old && old.key !== entry.key ? old.key : undefined;
    });
  }

  touch(url: string, at: number): void {
    this.db.exec({ sql: 'UPDATE cache_entries SET last_use = ? WHERE url = ?', bind: [at, url] });
  }

  remove(url: string): string | undefined {
    return this.db.transaction(() => {
      const old = this.get(url);
      if (old) this.db.exec({ sql: 'DELETE FROM cache_entries WHERE url = ?', bind: [url] });
      return old?.key;
    });
  }

  evict(now: number, limits: EvictionLimits): string[] {
    return this.db.transaction(() => {
      // The comparison is strict: an entry last used exactly stalePeriodMs ago stays and counts
      // towards the byte bound below.
      const stale = this.select(`SELECT ${columns} FROM cache_entries WHERE last_use < ?`, [
        now - limits.stalePeriodMs,
      ]);
      // Newest first, so the running total crosses the bound at the least recently used.
      const beyond = this.select(
        `SELECT ${columns} FROM (
           SELECT *, SUM(size) OVER (ORDER BY last_use DESC, url ROWS UNBOUNDED PRECEDING) AS total
           FROM cache_entries WHERE last_use >= ?
         ) WHERE total > ?`,
        [now - limits.stalePeriodMs, limits.maxBytes],
      );
      // Both queries split at the same cutoff, so no row appears twice, and stale rows add nothing
      // to the running total. A total equal to maxBytes is kept. With a bound of 250, a newest
      // entry of 300 already exceeds it, so that entry and all older ones go.
      const gone = [...stale, ...beyond];
      for (const entry of gone) {
        this.db.exec({ sql: 'DELETE FROM cache_entries WHERE url = ?', bind: [entry.url] });
      }
      return gone.map((e) => e.key);
    });
  }

  entries(url?: string): CacheEntry[] {
    // Only undefined means the whole list; a given URL yields an array of one entry or none.
    return url === undefined
      ? this.select(`SELECT ${columns} FROM cache_entries ORDER BY last_use DESC, url`)
      : this.select(`SELECT ${columns} FROM cache_entries WHERE url = ?`, [url]);
  }
}
