/*
 * Checks the disk cache of images against an in-memory index and byte store, a scripted `fetch`
 * and a clock the tests move by hand. Several managers built over the same index and store stand
 * for successive runs of the app, since each starts with empty memory. The first group covers
 * downloading, revalidation, eviction and fallback; the second follows object URLs from creation
 * to revocation; the last covers parsing of `Cache-Control`. Revalidation and eviction run in the
 * background, so tests poll with `vi.waitFor` or await `settled()` before looking at the result.
 */
import type { CacheIndex } from './cache_index.ts';
import { DownloadError, freshForMs, ImageCacheManager } from './image_cache_manager.ts';
import { asAsync, MemoryStore, memoryIndex } from './test_support.ts';

const url = 'https://static.example/pic.png';

/**
 * Answers requests from a queue in order. Once it is empty the fake rejects with a TypeError, as a
 * real network failure does, so an unexpected extra download fails instead of passing unnoticed.
 */
function server(responses: Array<() => Response>) {
  const calls: Array<{ url: string; init?: RequestInit }> = [];
  const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    calls.push({ url: String(input), init });
    const next = responses.shift();
    if (!next) throw new TypeError('Failed to fetch');
    return next();
  });
  return { fetch: fetch as unknown as typeof globalThis.fetch, calls };
}

/**
 * Returns a factory rather than a `Response`, because a response body can be read only once.
 */
const png =
  (body: string, headers: Record<string, string> = {}) =>
  () =>
    new Response(new Blob([body], { type: 'image/png' }), { status: 200, headers });

async function setup(responses: Array<() => Response>, now = { t: 1_000_000 }) {
  const index = await memoryIndex();
  const store = new MemoryStore();
  const net = server(responses);
  const warnings: string[] = [];
  // Counted outside `make`, so keys go on from key1 to key2 across managers that share the store.
  let keys = 0;
  const make = (openIndex: () => Promise<CacheIndex> = async () => asAsync(index)) =>
    new ImageCacheManager({
      openIndex,
      openStore: async () => store,
      fetch: net.fetch,
      now: () => now.t,
      newKey: () => `key${++keys}`,
      logger: { warning: (m) => warnings.push(m), error: () => {} },
    });
  return { index, store, net, warnings, make, now };
}

describe('ImageCacheManager', () => {
  it('downloads once, then serves a new process from the disk cache with one index row', async () => {
    const s = await setup([png('bytes', { etag: '"e1"', 'cache-control': 'max-age=60' })]);
    const first = await s.make().getFile(url);
    expect(await first?.text()).toBe('bytes');

    // The second manager has no bytes in memory, so this read has to go through the index and the
    // store.
    const again = await s.make().getFile(url);
    expect(await again?.text()).toBe('bytes');
    expect(s.net.calls).toHaveLength(1);
    expect(s.net.calls[0].init?.cache).toBe('no-store');
    expect(s.index.entries()).toEqual([
      {
        url,
        key: 'key1',
        size: 5,
        validUntil: 1_000_000 + 60_000,
        etag: '"e1"',
        lastUse: 1_000_000,
      },
    ]);
    expect(s.store.bytes.size).toBe(1);
  });

  it('joins concurrent reads of one URL into one download', async () => {
    const s = await setup([png('x')]);
    const manager = s.make();
    // `getFile` records the running load before it returns, so the second call gets the same
    // promise and therefore the very same blob.
    const [a, b] = await Promise.all([manager.getFile(url), manager.getFile(url)]);
    expect(a).toBe(b);
    expect(s.net.calls).toHaveLength(1);
  });

  it('revalidates a stale file with its ETag and keeps the bytes on 304', async () => {
    const s = await setup([
      png('v1', { etag: '"e1"', 'cache-control': 'max-age=1' }),
      () => new Response(null, { status: 304, headers: { 'cache-control': 'max-age=100' } }),
    ]);
    await s.make().getFile(url);
    // The file was fresh until 1,001,000; the clock now reads 1,005,000, so the next read finds it
    // stale.
    s.now.t += 5_000;
    const later = s.make();
    // The stale bytes are served at once; the conditional request runs behind this read, hence the
    // polling below.
    expect(await (await later.getFile(url))?.text()).toBe('v1');
    await vi.waitFor(() => expect(s.index.get(url)?.validUntil).toBe(s.now.t + 100_000));
    expect(new Headers(s.net.calls[1].init?.headers).get('if-none-match')).toBe('"e1"');
    // A 304 rewrites only the entry's times, so the stored bytes keep their key.
    expect(s.index.get(url)?.key).toBe('key1');
  });

  it('replaces the bytes when a stale file changed on the server', async () => {
    const s = await setup([
      png('v1', { 'cache-control': 'no-cache' }),
      png('v2', { 'cache-control': 'max-age=100' }),
    ]);
    // `no-cache` gives a freshness of 0, so `validUntil` equals the current time and already
    // counts as stale; the clock need not move.
    await s.make().getFile(url);
    await s.make().getFile(url);
    await vi.waitFor(() => expect(s.index.get(url)?.key).toBe('key2'));
    expect([...s.store.bytes.keys()]).toEqual(['https://media-cache.local/key2']);
    // Both queued responses are used up, so v2 can only come from the store.
    expect(await (await s.make().getFile(url))?.text()).toBe('v2');
  });

  it('fails on an HTTP error without keeping anything', async () => {
    const s = await setup([() => new Response('no', { status: 404 })]);
    await expect(s.make().getFile(url)).rejects.toEqual(new DownloadError(url, 404));
    expect(s.index.entries()).toEqual([]);
    expect(s.store.bytes.size).toBe(0);
  });

  it('evicts the least recently used beyond the size bound, bytes included', async () => {
    const s = await setup([png('aaaa'), png('bbbb'), png('cccc')]);
    const manager = new ImageCacheManager({
      openIndex: async () => asAsync(s.index),
      openStore: async () => s.store,
      fetch: s.net.fetch,
      // Three files of 4 bytes make 12, over the bound of 8, so one must go. The huge stale period
      // keeps age out of it.
      now: () => s.now.t,
      limits: { maxBytes: 8, stalePeriodMs: 1e12 },
    });
    for (const name of ['a', 'b', 'c']) {
      // Distinct times give the entries a definite order of last use.
      s.now.t += 1;
      await manager.getFile(`https://static.example/${name}`);
    }
    await manager.settled();
    expect(s.index.entries().map((e) => e.url)).toEqual([
      'https://static.example/c',
      'https://static.example/b',
    ]);
    expect(s.store.bytes.size).toBe(2);
  });

  it('falls back to the network when the index cannot open, and says so once', async () => {
    const s = await setup([]);
    // The failed opening is remembered as an undefined backend, so the three calls below share one
    // attempt and one warning.
    const manager = s.make(async () => {
      throw new Error('NoModificationAllowedError: the pool is taken');
    });
    expect(await manager.getFile(url)).toBeUndefined();
    expect(await manager.getFile('https://static.example/other.png')).toBeUndefined();
    expect(await manager.isAvailable()).toBe(false);
    expect(s.warnings).toHaveLength(1);
    expect(s.warnings[0]).toContain('pool is taken');
    expect(s.net.calls).toHaveLength(0);
  });

  it('with an idle hook leaves files to the network until the disk cache has opened in idle time', async () => {
    const s = await setup([png('bytes')]);
    const idle: (() => void)[] = [];
    let opens = 0;
    const manager = new ImageCacheManager({
      openIndex: async () => {
        opens += 1;
        return asAsync(s.index);
      },
      openStore: async () => s.store,
      fetch: s.net.fetch,
      whenIdle: (run) => idle.push(run),
    });
    expect(await manager.getFile(url)).toBeUndefined();
    expect(await manager.getFile(url)).toBeUndefined();
    // Two reads asked for idle time once, and neither opened the index nor fetched: an undefined
    // answer leaves loading to the caller.
    expect([idle.length, opens, s.net.calls.length]).toEqual([1, 0, 0]);
    idle[0]();
    expect(await manager.isAvailable()).toBe(true);
    expect(await (await manager.getFile(url))?.text()).toBe('bytes');
    expect(opens).toBe(1);
  });
});

describe('ImageCacheManager object URLs', () => {
  let made: Map<string, Blob>;
  let revoked: string[];
  beforeEach(() => {
    made = new Map();
    revoked = [];
    let n = 0;
    // The type is part of the fake address, so a test can see which type the blob was given.
    URL.createObjectURL = vi.fn((blob: Blob) => {
      const src = `blob:test/${++n}/${blob.type}`;
      made.set(src, blob);
      return src;
    });
    URL.revokeObjectURL = vi.fn((src: string) => void revoked.push(src));
  });

  // Every address answers with its own bytes, as often as asked, after a network's delay.
  async function cacheOf(body = (u: string) => u) {
    const index = await memoryIndex();
    const store = new MemoryStore();
    const fetch = vi.fn(async (input: RequestInfo | URL) => {
      await new Promise((done) => setTimeout(done, 2));
      return png(body(String(input)), { 'cache-control': 'max-age=60' })();
    });
    const now = { t: 1_000_000 };
    const manager = new ImageCacheManager({
      openIndex: async () => asAsync(index),
      openStore: async () => store,
      fetch: fetch as unknown as typeof globalThis.fetch,
      now: () => now.t,
    });
    return { manager, fetch, now };
  }
  // With n = 64, the manager's memory limit, these files push an earlier one out of memory.
  const others = (n: number) =>
    Array.from({ length: n }, (_, i) => `https://static.example/other${i}.png`);

  it('gives every view of a file one URL, kept while in use and revoked once unused and out of memory', async () => {
    const { manager } = await cacheOf();
    const a = await manager.objectUrl(url);
    const b = await manager.objectUrl(url);
    const drawing = await manager.objectUrl(url, 'image/svg+xml');
    expect(a?.src).toBe(b?.src);
    expect(drawing?.src).not.toBe(a?.src);
    expect(drawing?.src).toContain('image/svg+xml');
    expect(manager.peekObjectUrl(url)).toBe(a?.src);
    expect(made.size).toBe(2);

    // Released while the bytes stay in memory: a later view takes the same URL at once.
    a?.release();
    // A second release of the same lease does nothing; otherwise it would use up the hold that `b`
    // still has.
    a?.release();
    b?.release();
    drawing?.release();
    expect(revoked).toEqual([]);
    const again = manager.keptObjectUrl(url);
    expect(again?.src).toBe(a?.src);

    // Memory lets the file go: the held URL stays until its view goes, the unused one goes now.
    for (const other of others(64)) await manager.getFile(other);
    // The 64 others plus this file make 65, so the oldest, this one, is dropped. `drawing` has no
    // users left, while `again` still holds the plain URL.
    expect(revoked).toEqual([drawing?.src]);
    again?.release();
    expect(revoked).toEqual([drawing?.src, a?.src]);
    expect(manager.keptObjectUrl(url)).toBeUndefined();
    expect(manager.peekObjectUrl(url)).toBeUndefined();
  });

  it('gives new bytes a new URL and revokes the old one with its last view', async () => {
    let version = 1;
    const { manager, fetch, now } = await cacheOf(() => `v${version}`);
    const old = await manager.objectUrl(url);
    version = 2;
    now.t += 120_000;
    // A disk read past freshness revalidates in the background and stores the new bytes.
    for (const other of others(64)) await manager.getFile(other);
    await manager.getFile(url);
    // One first download, 64 others and one revalidation make 66.
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(66));
    await vi.waitFor(async () => {
      const fresh = await manager.objectUrl(url);
      // Each poll gives its lease back, so that only `old` keeps the old URL alive.
      fresh?.release();
      expect(await made.get(fresh?.src ?? '')?.text()).toBe('v2');
    });
    expect(revoked).not.toContain(old?.src);
    old?.release();
    // The old URL has already left the manager's map, so its last release revokes it even if newer
    // bytes are in memory.
    expect(revoked).toContain(old?.src);
    expect(manager.peekObjectUrl(url)).not.toBe(old?.src);
  });
});

describe('freshForMs', () => {
  // The second column is milliseconds: 3600 seconds become 3,600,000. `no-store` is tested before
  // `max-age`, so the 60 seconds beside it do not count.
  it.each([
    ['max-age=3600', 3_600_000],
    ['public, max-age=0', 0],
    ['no-cache', 0],
    ['no-store, max-age=60', 0],
    ['', 7],
  ])('%j', (control, expected) => {
    expect(freshForMs(new Headers(control ? { 'cache-control': control } : {}), 7)).toBe(expected);
  });
});
