/*
 * Shapes of the messages between WorkerCacheIndex and its worker: a response repeats its request's
 * id, and its ok flag tells a value from an error text.
 */
import type { CacheIndex } from './cache_index.ts';

export type IndexOp = keyof CacheIndex;

export interface IndexRequest {
  readonly id: number;
  readonly op: IndexOp;
  readonly args: unknown[];
}

export type IndexResponse =
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly id: number; readonly ok: false; readonly error: string };

/** The worker's first message: whether it holds the database. */
export type IndexReady =
  { readonly ready: true } | { readonly ready: false; readonly error: string };
