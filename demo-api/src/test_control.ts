import type { JsonObject } from './api.ts';

/**
 * How the next call of an endpoint should fail (test-only). With `stored` the call is served
 * first and only its answer fails: a send the server kept, whose answer was lost.
 */
export type FailureMode = { stored?: boolean } & (
  | { mode: 'error'; error?: JsonObject }
  | { mode: 'empty' }
  | { mode: 'non-json'; body?: string }
  | { mode: 'truncated' }
  | { mode: 'drop' }
  /** Answers nothing for `ms` (60 s by default), then the test error: a server that hangs. */
  | { mode: 'hang'; ms?: number }
  | { mode: 'raw'; body: string; contentType?: string }
);

export interface RecordedCall {
  method: string;
  path: string;
  body: JsonObject;
  fields?: Record<string, string>;
  file?: { name: string; type: string; size: number };
  at: number;
}

/** Failure injection and the log of received calls, for the browser and integration tests. */
export class TestControl {
  private failures = new Map<string, FailureMode[]>();
  calls: RecordedCall[] = [];
  /** Paths of the static files served, in order (under /api/static/). */
  staticCalls: string[] = [];
  /** API paths called that no endpoint serves: a client calling what the back end lacks. */
  unknownCalls: string[] = [];
  /** Every call is answered this many ms late, as it would be on a slow network. */
  delayMs = 0;

  reset(): void {
    this.delayMs = 0;
    this.failures.clear();
    this.calls = [];
    this.staticCalls = [];
    this.unknownCalls = [];
  }

  failNext(path: string, failure: FailureMode, times = 1): void {
    const queue = this.failures.get(path) ?? [];
    for (let i = 0; i < times; i++) queue.push(failure);
    this.failures.set(path, queue);
  }

  takeFailure(path: string): FailureMode | undefined {
    const queue = this.failures.get(path);
    const next = queue?.shift();
    if (queue && queue.length === 0) this.failures.delete(path);
    return next;
  }

  record(call: RecordedCall): void {
    this.calls.push(call);
  }

  callsOf(path?: string): RecordedCall[] {
    return path ? this.calls.filter((c) => c.path === path) : this.calls;
  }
}
