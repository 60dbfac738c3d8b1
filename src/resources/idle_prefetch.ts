/**
 * A screen's code fetched (and run) ahead of its first open. One made of several steps awaits
 * `quiet` between them: each step after the first waits, as a slice of its own, for an idle
 * period with no finger down and no scroll.
 */
export type Prefetch = (quiet: () => Promise<void>) => Promise<unknown>;

export interface IdlePrefetchOptions {
  /** The code a path of the route table opens, if it is a lazy screen. */
  readonly route: (path: string) => Prefetch | undefined;
  /** Code to fetch whatever the screen shows (the home tabs), after what the screen opens. */
  readonly always?: readonly Prefetch[];
  readonly doc?: Document;
}

// A scroll or a press this recent means the user is busy: the next slice waits.
const quietMs = 400;
// A tap's own work (the calls and first draw of what it opened) goes first.
const afterTapMs = 1000;
// An idle period shorter than this is left to the page.
const sliceMs = 8;

/**
 * Fetches, one chunk an idle period, the code of the screens one tap away from what is on
 * screen (the `data-opens` of its cards, rows and buttons) and the code given as `always`, so a
 * screen's first open finds its code in. Nothing runs during a scroll or while a finger is
 * down; a chunk that fails (offline) is tried again only when the screen asks for it.
 * Start it once the first content has painted.
 */
export function prefetchInIdleTime({ route, always = [], doc = document }: IdlePrefetchOptions) {
  const win = doc.defaultView ?? window;
  const done = new Set<Prefetch>();
  let queue: Prefetch[] = [];
  let busyUntil = 0;
  let pressed = false;
  let scheduled = false;
  let dirty = true;

  const busy = (ms = quietMs) => {
    busyUntil = Math.max(busyUntil, win.performance.now() + ms);
  };
  const options = { capture: true, passive: true } as const;
  const moved = () => busy();
  doc.addEventListener('scroll', moved, options);
  doc.addEventListener('wheel', moved, options);
  doc.addEventListener('touchmove', moved, options);
  doc.addEventListener(
    'pointerdown',
    () => {
      pressed = true;
      busy();
    },
    options,
  );
  const lift = () => {
    pressed = false;
    busy(afterTapMs);
    // A tap may have opened a screen or a tab: look again at what is one tap away.
    dirty = true;
    schedule();
  };
  doc.addEventListener('pointerup', lift, options);
  doc.addEventListener('pointercancel', lift, options);

  // New content (a screen, a list's page) may bring new `data-opens`: the first change after a
  // look marks the page for another look, and the observer sleeps until then.
  const changes = new win.MutationObserver(() => {
    changes.disconnect();
    dirty = true;
    schedule();
  });

  // What the screen shows now replaces what an earlier one offered.
  const look = () => {
    dirty = false;
    // What the screen offers first: a tap on it is likelier than a change of tab.
    queue = [];
    for (const el of doc.querySelectorAll('[data-opens]')) {
      const load = route(el.getAttribute('data-opens') ?? '');
      if (load && !done.has(load) && !queue.includes(load)) queue.push(load);
    }
    for (const load of always) if (!done.has(load) && !queue.includes(load)) queue.push(load);
    changes.observe(doc.body, { childList: true, subtree: true });
  };

  const idle = (run: (deadline: IdleDeadline) => void) => {
    if (typeof win.requestIdleCallback === 'function') {
      win.requestIdleCallback(run, { timeout: 10_000 });
    } else {
      win.setTimeout(() => run({ didTimeout: false, timeRemaining: () => sliceMs }), 200);
    }
  };

  /**
   * Runs `run` in the next idle period that is ours: no finger down, no recent scroll, and long
   * enough for a slice.
   */
  const whenQuiet = (run: () => void) => {
    const attempt = (deadline: IdleDeadline) => {
      const wait = busyUntil - win.performance.now();
      if (pressed || wait > 0 || (!deadline.didTimeout && deadline.timeRemaining() < sliceMs)) {
        win.setTimeout(() => idle(attempt), Math.max(wait, 50));
      } else {
        run();
      }
    };
    idle(attempt);
  };

  function schedule(): void {
    if (scheduled) return;
    scheduled = true;
    whenQuiet(slice);
  }

  // The next step of a prefetch under way: a tap that came since its last step goes first.
  const quiet = () => new Promise<void>((resume) => whenQuiet(resume));

  function slice(): void {
    scheduled = false;
    if (dirty) look();
    const next = queue.shift();
    if (!next) return;
    done.add(next);
    // The next chunk waits for this one: fetches never pile up behind a tap.
    void next(quiet)
      .catch(() => {})
      .finally(schedule);
  }

  schedule();
}
