// @vitest-environment jsdom
import { prefetchInIdleTime } from './idle_prefetch.ts';

/** A fetch that resolves when the test says so, and logs when it starts. */
function loader(name: string, log: string[]) {
  // A no-op until `load` has run, so finishing a fetch that never started does nothing.
  let finish = () => {};
  const load = () => {
    log.push(name);
    return new Promise<void>((done) => {
      finish = done;
    });
  };
  // Wraps `finish` instead of returning it: `load` reassigns the variable later, and a value taken
  // here would stay the no-op and leave the fetch pending for good.
  return { load, finish: () => finish() };
}

describe('prefetchInIdleTime', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Two buttons share the profile path to show that a repeated path is queued once. The last
    // button's path has no entry in the routes, so it adds nothing to the queue.
    document.body.innerHTML = `
      <button data-opens="/home/profile">Анна</button>
      <button data-opens="/home/postPage">Пост</button>
      <button data-opens="/home/profile">Анна ещё раз</button>
      <button data-opens="/home/plain">Экран без своего кода</button>`;
  });
  afterEach(() => vi.useRealTimers());

  async function start() {
    const log: string[] = [];
    const tab = loader('tab', log);
    const profile = loader('profile', log);
    const post = loader('post', log);
    const chat = loader('chat', log);
    // One stable function per path: queued and finished fetches are told apart by identity, so a
    // function built anew at each look would count as a fetch not yet made.
    const routes: Record<string, () => Promise<void>> = {
      '/home/profile': profile.load,
      '/home/postPage': post.load,
      '/home/chatPage': chat.load,
    };
    prefetchInIdleTime({ always: [tab.load], route: (path) => routes[path] });
    const next = async () => {
      // The async form lets promise callbacks run between timers. The next slice is scheduled from
      // the `finally` of the fetch before it, so a plain advance right after `finish()` would find
      // no timer to fire.
      await vi.advanceTimersByTimeAsync(1000);
    };
    return { log, tab, profile, post, next };
  }

  it('fetches each screen one tap away once, then the tabs, one at a time, in idle time', async () => {
    const { log, tab, profile, post, next } = await start();
    // Nothing inside the call itself.
    expect(log).toEqual([]);
    await next();
    expect(log).toEqual(['profile']);
    // The next waits for the one in flight.
    await next();
    expect(log).toEqual(['profile']);
    profile.finish();
    await next();
    expect(log).toEqual(['profile', 'post']);
    post.finish();
    await next();
    tab.finish();
    await next();
    await next();
    expect(log).toEqual(['profile', 'post', 'tab']);
  });

  it('waits while a finger is down or a list scrolls, and looks again at new content', async () => {
    const { log, profile, next } = await start();
    document.dispatchEvent(new Event('pointerdown'));
    await vi.advanceTimersByTimeAsync(5000);
    expect(log).toEqual([]);
    document.dispatchEvent(new Event('pointerup'));
    // What the tap opened draws first.
    await vi.advanceTimersByTimeAsync(500);
    expect(log).toEqual([]);
    // The lift at 5000 ms keeps slices back until 6000 ms. The check above stands at 5500 ms, and
    // this step ends at 6500 ms, past the mark.
    await next();
    expect(log).toEqual(['profile']);

    document.body.innerHTML = '<button data-opens="/home/chatPage">Чат</button>';
    profile.finish();
    // Each scroll moves the quiet mark to 400 ms ahead, so events 100 ms apart never let the wait
    // run out. Once they stop, that wait and the 200 ms fallback idle timer fit in the 1000 ms of
    // `next`.
    const scrolling = setInterval(() => document.dispatchEvent(new Event('scroll')), 100);
    await vi.advanceTimersByTimeAsync(3000);
    expect(log).toEqual(['profile']);
    clearInterval(scrolling);
    await next();
    // What the new screen opens replaces what the old one offered.
    expect(log).toEqual(['profile', 'chat']);
  });

  it("runs a prefetch's next step only once a tap since its last step is over", async () => {
    document.body.innerHTML = '';
    const log: string[] = [];
    const code = loader('code', log);
    prefetchInIdleTime({
      always: [
        async (quiet) => {
          await code.load();
          await quiet();
          log.push('asks');
        },
      ],
      route: () => undefined,
    });
    await vi.advanceTimersByTimeAsync(1000);
    expect(log).toEqual(['code']);
    // The code comes in while a finger is down: the asks wait for the finger and the tap's work.
    document.dispatchEvent(new Event('pointerdown'));
    code.finish();
    await vi.advanceTimersByTimeAsync(3000);
    expect(log).toEqual(['code']);
    document.dispatchEvent(new Event('pointerup'));
    await vi.advanceTimersByTimeAsync(500);
    expect(log).toEqual(['code']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(log).toEqual(['code', 'asks']);
  });

  it('drops a fetch that fails and goes on with the rest', async () => {
    const log: string[] = [];
    prefetchInIdleTime({
      always: [
        async () => {
          log.push('tab');
        },
      ],
      // Returns a new function at each call, which works here because one button has this path and
      // the page is looked at once.
      route: (path) =>
        path === '/home/postPage'
          ? () => {
              log.push('offline');
              return Promise.reject(new Error('offline'));
            }
          : undefined,
    });
    await vi.advanceTimersByTimeAsync(5000);
    expect(log).toEqual(['offline', 'tab']);
  });
});
