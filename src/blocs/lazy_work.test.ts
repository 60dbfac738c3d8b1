/*
 * Checks `lazyWork` and the marks `statusMarks` builds for it, again with a chunk that settles on
 * command. The table crosses marked or unmarked calls with arrival, failure and a clear, then
 * makes a second call to see whether the chunk is kept or loaded anew. The last test runs the
 * marks against a small immutable state.
 */
import { FailureStatus, LoadingStatus, type StateStatus } from '../models/state_status';
import { lazyWork, statusMarks } from './lazy_work';

/** A chunk that comes (or fails) when the test says; each load asks anew. */
function chunk() {
  let settle: { ok: (v: { name: string }) => void; fail: (e: Error) => void } | undefined;
  const load = vi.fn(
    () =>
      new Promise<{ name: string }>((ok, fail) => {
        // A retry gets a new promise and overwrites `settle`, so the same `fail` and `arrive`
        // serve the second load.
        settle = { ok, fail };
      }),
  );
  return {
    load,
    arrive: () => settle?.ok({ name: 'ops' }),
    fail: () => settle?.fail(new Error('offline')),
  };
}

describe('lazyWork', () => {
  it.each([
    ['marked, the chunk comes', true, false, 'arrive', ['pending', 'body'], false],
    ['unmarked, the chunk comes', false, false, 'arrive', ['body'], false],
    ['marked, the chunk fails', true, false, 'fail', ['pending', 'failed'], false],
    ['unmarked, the chunk fails', false, false, 'fail', [], true],
    ['marked, a clear while the chunk comes', true, true, 'arrive', ['pending'], false],
    ['marked, a clear while the chunk fails', true, true, 'fail', ['pending'], false],
    ['unmarked, a clear while the chunk fails', false, true, 'fail', [], false],
  ] as const)('%s', async (_, marked, clear, outcome, expected, rejects) => {
    const c = chunk();
    let generation = 0;
    const seen: string[] = [];
    const ops = lazyWork<{ name: string }, string, string>(c.load, {
      pending: () => seen.push('pending'),
      failed: () => seen.push('failed'),
      generation: () => generation,
    });
    const body = () => void seen.push('body');
    const call = marked ? ops(body, 'emit', 'field') : ops(body);
    // The loading shows at the tap, before the chunk has come.
    expect(seen).toEqual(marked ? ['pending'] : []);
    // The generation was read when the call began, so raising it here makes the waiting call stale
    // whichever way the chunk ends.
    if (clear) generation++;
    c[outcome]();
    // An unmarked call has no field to show the failure on, so its caller gets the error; after a
    // clear even that is swallowed and the call resolves.
    if (rejects) await expect(call).rejects.toThrow('offline');
    else await call;
    expect(seen).toEqual(expected);

    // A failed chunk is asked for again; a loaded one serves the next call at once.
    seen.length = 0;
    // This call is marked in every row, so after a failure `pending` shows again even where the
    // first call was unmarked.
    const next = ops(body, 'emit', 'field');
    if (outcome === 'fail') {
      expect(seen).toEqual(['pending']);
      c.arrive();
    } else {
      // Checked before any await: with the chunk loaded the body runs inside the call itself and
      // nothing is marked. That holds after a clear too, which drops the waiting call but keeps
      // the chunk.
      expect(seen).toEqual(['body']);
    }
    await next;
    expect(c.load).toHaveBeenCalledTimes(outcome === 'fail' ? 2 : 1);
  });

  it('marks statuses with the call id, quietly when asked, and tells of each mark', async () => {
    class State {
      constructor(readonly status: StateStatus | undefined) {}
      copyWith(patch: { status?: () => StateStatus }) {
        return new State(patch.status ? patch.status() : this.status);
      }
    }
    let state = new State(undefined);
    const emit = (s: State) => {
      state = s;
    };
    const told: string[] = [];
    const c = chunk();
    const ops = lazyWork(
      c.load,
      statusMarks<State, 'status', { field: 'status'; id?: string; quiet?: boolean }>({
        state: () => state,
        generation: () => 0,
        marked: (mark, error) => told.push(`${mark.id}:${error ? 'failed' : 'loading'}`),
      }),
    );
    // Both calls wait on the same load, so a single `fail` ends them both.
    const quiet = ops(() => {}, emit, { field: 'status', id: 'a', quiet: true });
    expect(state.status).toBeUndefined();
    const loud = ops(() => {}, emit, { field: 'status', id: 'b' });
    expect(state.status).toEqual(new LoadingStatus('b'));
    c.fail();
    await Promise.all([quiet, loud]);
    expect(state.status).toBeInstanceOf(FailureStatus);
    // The two failures land on one field in call order: a's is written first, then b's replaces
    // it.
    expect(state.status?.id).toBe('b');
    // There is no `a:loading`, because quiet hides the loading mark only; the failure of a quiet
    // call is still told.
    expect(told).toEqual(['b:loading', 'a:failed', 'b:failed']);
  });
});
