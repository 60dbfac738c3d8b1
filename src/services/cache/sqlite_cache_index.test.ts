/*
 * Runs the index's real SQL over a fresh in-memory database in each test, checking both the keys
 * that writes hand back and the rows they leave.
 */
import type { CacheEntry } from './cache_index.ts';
import { memoryIndex } from './test_support.ts';

const entry = (url: string, patch: Partial<CacheEntry> = {}): CacheEntry => ({
  url,
  key: `k-${url}`,
  size: 100,
  validUntil: 10_000,
  etag: null,
  lastUse: 1_000,
  ...patch,
});

describe('SqliteCacheIndex', () => {
  it('keeps one row per URL and answers the key a replacement drops', async () => {
    const index = await memoryIndex();
    expect(index.put(entry('a', { etag: '"v1"' }))).toBeUndefined();
    expect(index.put(entry('a', { key: 'k2', size: 7 }))).toBe('k-a');
    // The key stays 'k2', so no key is dropped, yet the other columns are still overwritten: size
    // goes from 7 back to the default 100.
    expect(index.put(entry('a', { key: 'k2', lastUse: 5 }))).toBeUndefined();
    expect(index.entries('a')).toEqual([entry('a', { key: 'k2', lastUse: 5 })]);
    index.touch('a', 9_000);
    expect(index.get('a')?.lastUse).toBe(9_000);
    expect(index.remove('a')).toBe('k2');
    expect(index.entries()).toEqual([]);
  });

  it('keeps URLs with quotes and SQL in them as plain text', async () => {
    const index = await memoryIndex();
    const url = "https://x.ru/a.png?q=1'); DROP TABLE cache_entries; --";
    index.put(entry(url));
    expect(index.get(url)?.url).toBe(url);
    expect(index.entries()).toHaveLength(1);
  });

  it('evicts entries unused for the stale period, then the least recently used beyond the bound', async () => {
    const index = await memoryIndex();
    index.put(entry('old', { lastUse: 0 }));
    index.put(entry('lru', { lastUse: 2_000 }));
    index.put(entry('mid', { lastUse: 3_000 }));
    index.put(entry('new', { lastUse: 4_000 }));
    // The cutoff is 5000 - 4500 = 500, so 'old' at 0 is stale. Counting from the newest, the
    // totals are 100 for 'new', 200 for 'mid' and 300 for 'lru', and only 300 exceeds 250.
    const gone = index.evict(5_000, { maxBytes: 250, stalePeriodMs: 4_500 });
    expect(gone.sort()).toEqual(['k-lru', 'k-old']);
    expect(index.entries().map((e) => e.url)).toEqual(['new', 'mid']);
    // A second run finds 200 bytes and no stale row, so it removes nothing.
    expect(index.evict(5_000, { maxBytes: 250, stalePeriodMs: 4_500 })).toEqual([]);
  });
});
