import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { CacheIndex } from './cache_index.ts';
import type { ByteStore } from './image_cache_manager.ts';
import { SqliteCacheIndex } from './sqlite_cache_index.ts';

/** The real SQL over an in-memory database. */
export async function memoryIndex(): Promise<SqliteCacheIndex> {
  const sqlite3 = await sqlite3InitModule();
  return new SqliteCacheIndex(new sqlite3.oo1.DB(':memory:'));
}

/** The SQL index behind the asynchronous interface the manager talks to, as the worker is. */
export function asAsync(index: SqliteCacheIndex): CacheIndex {
  return {
    get: async (url) => index.get(url),
    put: async (entry) => index.put(entry),
    touch: async (url, at) => index.touch(url, at),
    remove: async (url) => index.remove(url),
    evict: async (now, limits) => index.evict(now, limits),
    entries: async (url) => index.entries(url),
  };
}

/** Cache Storage in a map. */
export class MemoryStore implements ByteStore {
  readonly bytes = new Map<string, Blob>();

  async match(request: RequestInfo | URL): Promise<Response | undefined> {
    const blob = this.bytes.get(String(request));
    return blob ? new Response(blob) : undefined;
  }

  async put(request: RequestInfo | URL, response: Response): Promise<void> {
    this.bytes.set(String(request), await response.blob());
  }

  async delete(request: RequestInfo | URL): Promise<boolean> {
    return this.bytes.delete(String(request));
  }
}
