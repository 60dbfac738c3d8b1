/*
 * Drives `lazyOperations` with a hand-controlled load, so each test decides when the chunk arrives
 * or fails. Marks and the body append to one list, whose order shows what a waiting call did.
 */
import { lazyOperations } from './lazy_operations';

/** A chunk that comes (or fails) when the test says. */
function chunk() {
  let settle: { ok: (v: { fetch: () => string }) => void; fail: (e: Error) => void } | undefined;
  const load = vi.fn(
    () =>
      new Promise<{ fetch: () => string }>((ok, fail) => {
        // Each load replaces `settle`, so `arrive` and `fail` act on the latest load and do
        // nothing before the first.
        settle = { ok, fail };
      }),
  );
  return {
    load,
    arrive: () => settle?.ok({ fetch: () => 'answer' }),
    fail: () => settle?.fail(new Error('offline')),
  };
}

describe('lazyOperations', () => {
  it.each([
    ['the chunk comes, no clear', false, 'arrive', ['pending', 'body']],
    ['the chunk comes after a clear', true, 'arrive', ['pending']],
    ['the chunk fails, no clear', false, 'fail', ['pending', 'failed']],
    ['the chunk fails after a clear', true, 'fail', ['pending']],
  ] as const)('%s', async (_, clear, outcome, expected) => {
    const c = chunk();
    let generation = 0;
    const seen: string[] = [];
    const ops = lazyOperations(c.load, {
      pending: () => seen.push('pending'),
      failed: () => seen.push('failed'),
      generation: () => generation,
    });
    const call = ops(() => void seen.push('body'), 'emit', 'field');
    // Must fall between the call and the chunk's outcome: the call noted generation 0, finds 1 on
    // waking and drops both body and failure.
    if (clear) generation++;
    c[outcome]();
    await call;
    expect(seen).toEqual(expected);
  });

  it('a failed chunk is asked for again by the next call', async () => {
    const c = chunk();
    const ops = lazyOperations(c.load, { pending: () => {}, failed: () => {} });
    const first = ops(() => {}, 'emit', 'field');
    c.fail();
    await first;
    const second = ops((o) => void expect(o.fetch()).toBe('answer'), 'emit', 'field');
    c.arrive();
    await second;
    // Two loads, since a failure forgets its promise; a kept one would reject the second call too.
    expect(c.load).toHaveBeenCalledTimes(2);
  });
});
