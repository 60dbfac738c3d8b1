/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqliteCacheIndex } from './sqlite_cache_index.ts';
import type { IndexReady, IndexRequest, IndexResponse } from './worker_protocol.ts';

// The pool allows one owner per origin; a page that has just reloaded may still hold it for
// a moment, so a refusal is retried a few times before the app gives up on the disk cache.
const attempts = 4;
const retryDelayMs = 250;

const scope = self as unknown as DedicatedWorkerGlobalScope;

async function openIndex(): Promise<SqliteCacheIndex> {
  const sqlite3 = await sqlite3InitModule();
  let lastError: unknown;
  for (let attempt = 0; attempt < attempts; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        name: 'media-cache-pool',
        preserveOnInitFailure: true,
        // Lets a later attempt try again after a refused one; a pool held by another tab is
        // expected (this tab then works from the network), so the engine logs nothing. Neither
        // option is in the typings yet.
        ...({ forceReinitIfPreviouslyFailed: attempt > 0, verbosity: 0 } as object),
      });
      return new SqliteCacheIndex(new pool.OpfsSAHPoolDb('/media-cache.sqlite3'));
    } catch (error) {
      lastError = error;
      await new Promise((done) => setTimeout(done, retryDelayMs));
    }
  }
  throw lastError;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

const opened = openIndex();
opened.then(
  () => scope.postMessage({ ready: true } satisfies IndexReady),
  (error) => scope.postMessage({ ready: false, error: describe(error) } satisfies IndexReady),
);

scope.onmessage = async (event: MessageEvent<IndexRequest>) => {
  const { id, op, args } = event.data;
  let response: IndexResponse;
  try {
    const index = await opened;
    const method = index[op] as (...a: unknown[]) => unknown;
    response = { id, ok: true, value: method.apply(index, args) };
  } catch (error) {
    response = { id, ok: false, error: describe(error) };
  }
  scope.postMessage(response);
};
