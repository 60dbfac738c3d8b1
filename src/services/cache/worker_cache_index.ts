/*
 * Forwards index calls from the main thread to a module worker and matches the replies to their
 * callers by number. Opening waits for the worker's ready message before an instance exists, so no
 * call is posted earlier. After that each call leaves its promise callbacks in a shared map, and
 * the message listener takes them out when the reply with that number arrives, in whatever order
 * replies come.
 */
import type { CacheEntry, CacheIndex, EvictionLimits } from './cache_index.ts';
import type { IndexOp, IndexReady, IndexResponse } from './worker_protocol.ts';

/** How long the worker may take to load SQLite and take the pool. */
const openTimeoutMs = 10_000;

/** The index held by the module worker; the main thread never loads SQLite. */
export class WorkerCacheIndex implements CacheIndex {
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (v: unknown) => void; reject: (e: Error) => void }
  >();

  private constructor(private readonly worker: Worker) {
    worker.addEventListener('message', (event: MessageEvent<IndexResponse | IndexReady>) => {
      const data = event.data;
      // Ready messages carry no id and belong to the opening step.
      if (!('id' in data)) return;
      const call = this.pending.get(data.id);
      if (!call) return;
      // Removed before settling, so a second reply with the same id finds no call and is ignored.
      this.pending.delete(data.id);
      if (data.ok) call.resolve(data.value);
      else call.reject(new Error(data.error));
    });
  }

  /** Starts the worker and waits until it holds the database; rejects when it cannot. */
  static open(): Promise<WorkerCacheIndex> {
    const worker = new Worker(new URL('./cache_index.worker.ts', import.meta.url), {
      type: 'module',
      name: 'media-cache-index',
    });
    return new Promise((resolve, reject) => {
      const fail = (why: string) => {
        // The timer is declared further down; this works because fail runs only from callbacks,
        // after the timer is set.
        clearTimeout(timer);
        worker.terminate();
        reject(new Error(why));
      };
      const timer = setTimeout(() => fail('the cache index did not open in time'), openTimeoutMs);
      const onReady = (event: MessageEvent<IndexReady | IndexResponse>) => {
        if (!('ready' in event.data)) return;
        // The opening listener has done its work; replies are handled by the listener the
        // constructor adds.
        worker.removeEventListener('message', onReady);
        if (event.data.ready) {
          clearTimeout(timer);
          resolve(new WorkerCacheIndex(worker));
        } else {
          fail(event.data.error);
        }
      };
      worker.addEventListener('message', onReady);
      worker.addEventListener('error', (event) => fail(event.message || 'the worker failed'));
    });
  }

  /**
   * Neither the arguments nor T are checked against the operation, so each wrapper below must keep
   * its argument order and result type in step with CacheIndex.
   */
  private call<T>(op: IndexOp, ...args: unknown[]): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.worker.postMessage({ id, op, args });
    });
  }

  get(url: string): Promise<CacheEntry | undefined> {
    return this.call('get', url);
  }
  put(entry: CacheEntry): Promise<string | undefined> {
    return this.call('put', entry);
  }
  touch(url: string, at: number): Promise<void> {
    return this.call('touch', url, at);
  }
  remove(url: string): Promise<string | undefined> {
    return this.call('remove', url);
  }
  evict(now: number, limits: EvictionLimits): Promise<string[]> {
    return this.call('evict', now, limits);
  }
  entries(url?: string): Promise<CacheEntry[]> {
    return this.call('entries', url);
  }
}
