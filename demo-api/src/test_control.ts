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

interface QueuedFailure {
  failure: FailureMode;
  /** members the call's body must hold for this failure to take it; any call when absent */
  body?: JsonObject;
}

const holds = (body: JsonObject, members: JsonObject) =>
  Object.entries(members).every(
    ([key, value]) => JSON.stringify(body[key]) === JSON.stringify(value),
  );

/** Failure injection and the log of received calls, for the browser and integration tests. */
export class TestControl {
  private failures = new Map<string, QueuedFailure[]>();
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

  /**
   * Fails the next `times` calls of an endpoint; with `body`, only calls whose body holds those
   * members (one user of "users.get/", not the start-up's own).
   */
  failNext(path: string, failure: FailureMode, times = 1, body?: JsonObject): void {
    const queue = this.failures.get(path) ?? [];
    for (let i = 0; i < times; i++) queue.push({ failure, body });
    this.failures.set(path, queue);
  }

  takeFailure(path: string, body: JsonObject = {}): FailureMode | undefined {
    const queue = this.failures.get(path);
    const index = queue?.findIndex((q) => !q.body || holds(body, q.body)) ?? -1;
    if (!queue || index < 0) return undefined;
    const [next] = queue.splice(index, 1);
    if (queue.length === 0) this.failures.delete(path);
    return next.failure;
  }

  record(call: RecordedCall): void {
    this.calls.push(call);
  }

  callsOf(path?: string): RecordedCall[] {
    return path ? this.calls.filter((c) => c.path === path) : this.calls;
  }
}
