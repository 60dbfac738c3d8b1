import { AppLogger } from '../../platform/logger.ts';
import type { CacheEntry, CacheIndex, EvictionLimits } from './cache_index.ts';

/** The piece of Cache Storage the manager uses (one named cache). */
export type ByteStore = Pick<Cache, 'match' | 'put' | 'delete'>;

/** A download that did not give a file (HTTP error status); network failures throw as fetch does. */
export class DownloadError extends Error {
  constructor(
    readonly url: string,
    readonly status: number,
  ) {
    super(`Download of ${url} failed with HTTP ${status}`);
    this.name = 'DownloadError';
  }
}

export interface ImageCacheManagerOptions {
  openIndex: () => Promise<CacheIndex>;
  openStore: () => Promise<ByteStore>;
  fetch?: typeof fetch;
  logger?: Pick<AppLogger, 'warning' | 'error'>;
  now?: () => number;
  limits?: EvictionLimits;
  /** How long a file counts as fresh when the server says nothing. */
  defaultMaxAgeMs?: number;
  newKey?: () => string;
  /**
   * Runs `open` when the page is idle. Given, nothing waits for the disk: until the index is
   * open, files come from the network and the disk cache opens in idle time.
   */
  whenIdle?: (open: () => void) => void;
}

/** The browser's idle time, or a second from now where it has none. */
export function browserIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 5000 });
  else setTimeout(run, 1000);
}

const day = 24 * 60 * 60 * 1000;
const storeName = 'media-cache-v1';
// Cache Storage wants http(s) request URLs; these are names only and are never fetched.
const keyBase = 'https://media-cache.local/';
// Decoded blobs kept in memory so a picture shown twice on one screen is read once.
const memoryLimit = 64;

/** How long a response stays fresh, from its Cache-Control header. */
export function freshForMs(headers: Headers, fallbackMs: number): number {
  const control = headers.get('cache-control')?.toLowerCase() ?? '';
  if (/\b(no-cache|no-store)\b/.test(control)) return 0;
  const maxAge = /\bmax-age=(\d+)/.exec(control);
  return maxAge ? Number(maxAge[1]) * 1000 : fallbackMs;
}

type Backend = { index: CacheIndex; store: ByteStore };

/** An object URL of a cached file, held until `release` (called once). */
export interface ObjectUrlLease {
  readonly src: string;
  release(): void;
}

interface KeptUrl {
  readonly key: string;
  readonly url: string;
  readonly src: string;
  users: number;
}

// The last-use time on disk is only worth a write this often per file.
const touchEveryMs = 60_000;

/**
 * The disk cache of downloaded images and files: bytes in Cache Storage, their index in
 * SQLite. `getFile` answers undefined when the disk cache cannot be used here; the caller
 * then loads from the network itself.
 */
export class ImageCacheManager {
  static readonly defaultLimits: EvictionLimits = {
    maxBytes: 200 * 1024 * 1024,
    stalePeriodMs: 30 * day,
  };

  /**
   * A cache on this browser's Cache Storage and SQLite. Only one may own the disk at a time: the
   * dependency root keeps the app's one, every image view reads through it.
   */
  static inBrowser(options: Pick<ImageCacheManagerOptions, 'whenIdle'> = {}): ImageCacheManager {
    return new ImageCacheManager({ ...browserBackend(), ...options });
  }

  private logger: Pick<AppLogger, 'warning' | 'error'>;
  private readonly fetch: typeof fetch;
  private readonly now: () => number;
  private readonly limits: EvictionLimits;
  private readonly defaultMaxAgeMs: number;
  private readonly newKey: () => string;
  private backend: Promise<Backend | undefined> | undefined;
  private readonly inFlight = new Map<string, Promise<Blob | undefined>>();
  private readonly memory = new Map<string, Blob>();
  // One object URL per file and type, so a picture drawn again reuses the browser's decoded
  // image; alive while in use or while its bytes stay in memory.
  private readonly objectUrls = new Map<string, KeptUrl>();
  private readonly touched = new Map<string, number>();
  private evicting: Promise<void> = Promise.resolve();
  private opened = false;
  private openAsked = false;

  constructor(private readonly options: ImageCacheManagerOptions) {
    this.logger = options.logger ?? new AppLogger();
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.now = options.now ?? Date.now;
    this.limits = options.limits ?? ImageCacheManager.defaultLimits;
    this.defaultMaxAgeMs = options.defaultMaxAgeMs ?? 7 * day;
    this.newKey = options.newKey ?? (() => crypto.randomUUID());
  }

  /** The app's logger replaces the silent default (the dependency root does this). */
  withLogger(logger: Pick<AppLogger, 'warning' | 'error'>): this {
    this.logger = logger;
    return this;
  }

  /** Resolves to false when the disk cache cannot be used and files come from the network. */
  async isAvailable(): Promise<boolean> {
    return (await this.open()) !== undefined;
  }

  /** The file's bytes, from the disk cache or downloaded into it. */
  getFile(url: string): Promise<Blob | undefined> {
    const kept = this.memory.get(url);
    if (kept) {
      this.use(url, kept);
      return Promise.resolve(kept);
    }
    const running = this.inFlight.get(url);
    if (running) return running;
    if (this.options.whenIdle && !this.opened) {
      // The first screen's pictures do not wait for the SQLite engine to start.
      if (!this.openAsked) {
        this.openAsked = true;
        this.options.whenIdle(() => void this.open());
      }
      return Promise.resolve(undefined);
    }
    const load = this.load(url).finally(() => this.inFlight.delete(url));
    this.inFlight.set(url, load);
    return load;
  }

  /**
   * The object URL of the file's bytes (retyped to `asType` when given), shared by every view
   * that shows it; undefined when the disk cache is not available here.
   */
  async objectUrl(url: string, asType?: string): Promise<ObjectUrlLease | undefined> {
    const now = this.keptObjectUrl(url, asType);
    if (now) return now;
    const blob = await this.getFile(url);
    return blob ? this.lease(this.urlFor(url, asType, blob)) : undefined;
  }

  /** The object URL at once, when the file's bytes are in memory or its URL is in use. */
  keptObjectUrl(url: string, asType?: string): ObjectUrlLease | undefined {
    const kept = this.objectUrls.get(urlKey(url, asType));
    const blob = this.memory.get(url);
    if (blob) this.use(url, blob);
    if (kept) return this.lease(kept);
    return blob ? this.lease(this.urlFor(url, asType, blob)) : undefined;
  }

  /** The object URL a view may draw with now, without holding it (a render). */
  peekObjectUrl(url: string, asType?: string): string | undefined {
    const kept = this.objectUrls.get(urlKey(url, asType));
    if (kept) return kept.src;
    const blob = this.memory.get(url);
    // Made here it lives as long as the bytes stay in memory, unless a view holds it.
    return blob ? this.urlFor(url, asType, blob).src : undefined;
  }

  private urlFor(url: string, asType: string | undefined, blob: Blob): KeptUrl {
    const key = urlKey(url, asType);
    const kept = this.objectUrls.get(key);
    if (kept) return kept;
    const bytes = asType && blob.type !== asType ? new Blob([blob], { type: asType }) : blob;
    const made = { key, url, src: URL.createObjectURL(bytes), users: 0 };
    this.objectUrls.set(key, made);
    return made;
  }

  private lease(kept: KeptUrl): ObjectUrlLease {
    kept.users += 1;
    let held = true;
    return {
      src: kept.src,
      release: () => {
        if (!held) return;
        held = false;
        kept.users -= 1;
        const current = this.objectUrls.get(kept.key) === kept;
        if (kept.users > 0 || (current && this.memory.has(kept.url))) return;
        if (current) this.objectUrls.delete(kept.key);
        URL.revokeObjectURL(kept.src);
      },
    };
  }

  /**
   * Memory let go of a file's bytes: a URL no view holds goes now, the others with their last
   * view. New bytes (`replaced`) get new URLs from here on.
   */
  private dropped(url: string, replaced: boolean): void {
    for (const kept of [...this.objectUrls.values()]) {
      if (kept.url !== url || (kept.users > 0 && !replaced)) continue;
      this.objectUrls.delete(kept.key);
      if (kept.users === 0) URL.revokeObjectURL(kept.src);
    }
  }

  /** A read from memory: the file becomes the most recent one, and its last use is kept. */
  private use(url: string, blob: Blob): void {
    this.memory.delete(url);
    this.memory.set(url, blob);
    const now = this.now();
    if (now - (this.touched.get(url) ?? Number.NEGATIVE_INFINITY) < touchEveryMs) return;
    this.touched.set(url, now);
    void this.open().then((b) => b?.index.touch(url, now).catch(() => {}));
  }

  /** What the index holds (all entries, or one URL's). */
  async entries(url?: string): Promise<CacheEntry[]> {
    const backend = await this.open();
    return backend ? backend.index.entries(url) : [];
  }

  private open(): Promise<Backend | undefined> {
    this.backend ??= (async () => {
      try {
        const [index, store] = await Promise.all([
          this.options.openIndex(),
          this.options.openStore(),
        ]);
        const backend = { index, store };
        this.opened = true;
        this.scheduleEviction(backend);
        return backend;
      } catch (error) {
        // Said once: every later read goes straight to the network.
        this.opened = true;
        this.logger.warning(
          `Disk cache of images and files unavailable, loading from the network: ${describe(error)}`,
        );
        return undefined;
      }
    })();
    return this.backend;
  }

  private async load(url: string): Promise<Blob | undefined> {
    const backend = await this.open();
    if (!backend) return undefined;
    const blob = (await this.readKept(backend, url)) ?? (await this.download(backend, url));
    this.remember(url, blob);
    return blob;
  }

  private async readKept(backend: Backend, url: string): Promise<Blob | undefined> {
    let entry: CacheEntry | undefined;
    let response: Response | undefined;
    try {
      entry = await backend.index.get(url);
      if (!entry) return undefined;
      response = await backend.store.match(keyBase + entry.key);
    } catch (error) {
      this.logger.error(`Disk cache read of ${url} failed`, error);
      return undefined;
    }
    // The browser may have dropped the bytes under storage pressure: download again.
    if (!response) return undefined;
    const now = this.now();
    this.touched.set(url, now);
    backend.index.touch(url, now).catch(() => {});
    if (entry.validUntil <= now) void this.revalidate(backend, entry).catch(() => {});
    return response.blob();
  }

  private async download(backend: Backend, url: string): Promise<Blob> {
    // Our cache decides freshness, so the browser's HTTP cache is left out of it.
    const response = await this.fetch(url, { cache: 'no-store' });
    if (!response.ok) throw new DownloadError(url, response.status);
    const blob = await response.blob();
    await this.keep(backend, url, blob, response.headers);
    return blob;
  }

  private async revalidate(backend: Backend, entry: CacheEntry): Promise<void> {
    const headers: HeadersInit = entry.etag ? { 'if-none-match': entry.etag } : {};
    const response = await this.fetch(entry.url, { cache: 'no-store', headers });
    const now = this.now();
    if (response.status === 304) {
      const validUntil = now + freshForMs(response.headers, this.defaultMaxAgeMs);
      await backend.index.put({ ...entry, validUntil, lastUse: now });
    } else if (response.ok) {
      const blob = await response.blob();
      this.memory.delete(entry.url);
      this.dropped(entry.url, true);
      await this.keep(backend, entry.url, blob, response.headers);
    }
  }

  private async keep(backend: Backend, url: string, blob: Blob, headers: Headers): Promise<void> {
    const now = this.now();
    const key = this.newKey();
    try {
      await backend.store.put(
        keyBase + key,
        new Response(blob, {
          headers: { 'content-type': blob.type || headers.get('content-type') || '' },
        }),
      );
      const replaced = await backend.index.put({
        url,
        key,
        size: blob.size,
        validUntil: now + freshForMs(headers, this.defaultMaxAgeMs),
        etag: headers.get('etag'),
        lastUse: now,
      });
      if (replaced) await backend.store.delete(keyBase + replaced);
      this.scheduleEviction(backend);
    } catch (error) {
      // The file is still shown; it is just not kept for next time.
      this.logger.error(`Disk cache write of ${url} failed`, error);
      await backend.store.delete(keyBase + key).catch(() => false);
    }
  }

  private scheduleEviction(backend: Backend): void {
    this.evicting = this.evicting.then(async () => {
      try {
        const keys = await backend.index.evict(this.now(), this.limits);
        await Promise.all(keys.map((k) => backend.store.delete(keyBase + k)));
      } catch (error) {
        this.logger.error('Disk cache eviction failed', error);
      }
    });
  }

  /** Resolves when the eviction started last has run (tests). */
  settled(): Promise<void> {
    return this.evicting;
  }

  private remember(url: string, blob: Blob): void {
    this.memory.set(url, blob);
    if (this.memory.size > memoryLimit) {
      const oldest = this.memory.keys().next().value;
      if (oldest !== undefined) {
        this.memory.delete(oldest);
        this.touched.delete(oldest);
        this.dropped(oldest, false);
      }
    }
  }
}

const urlKey = (url: string, asType: string | undefined) => `${asType ?? ''} ${url}`;

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The browser's pieces: a module worker holding SQLite on OPFS, and Cache Storage. */
function browserBackend(): ImageCacheManagerOptions {
  return {
    openIndex: async () => {
      if (typeof Worker === 'undefined' || !globalThis.navigator?.storage?.getDirectory) {
        throw new Error('no module workers or OPFS here');
      }
      // Loaded on first use so SQLite never weighs on the first bundle.
      const { WorkerCacheIndex } = await import('./worker_cache_index.ts');
      return WorkerCacheIndex.open();
    },
    openStore: async () => {
      if (typeof caches === 'undefined') throw new Error('no Cache Storage here');
      return caches.open(storeName);
    },
  };
}
