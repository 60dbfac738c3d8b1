// The app's benchmark: the production build on `vite preview` against the demo API, in
// Chromium at 390 x 844, each figure beside an empty page served the same way in the same run
// (median of BENCH_RUNS runs, 5 by default), without and with a slow 4G network and a 4x slower
// CPU. It prints a table and times nothing for CI. Run after `vite build` (`npm run bench`).
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';
import { preview } from 'vite';
import { type RunningDemoApi, startDemoApi } from '../demo-api/src/server.ts';
import { opensRows, opensRun, speechQuestion } from './bench_opens.ts';
import { findChromium } from './find_chromium.mjs';

/**
 * The path ends in a slash, as the URL of the parent folder does, so names are joined to it
 * without one: root + dist.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
// The build's folder (BUILD_OUT_DIR lets a run measure a build apart from dist/).
const outDir = process.env.BUILD_OUT_DIR ?? `${root}dist`;
/**
 * Runs of the start and opens parts. One run measures every build once, so a baseline doubles the
 * work.
 */
const runs = Number(process.env.BENCH_RUNS ?? 5);
// The long lists take minutes a run at 4x CPU: fewer runs of them by default.
const listRuns = Number(process.env.BENCH_LIST_RUNS ?? 3);
// BENCH_PARTS=start,lists,opens picks what to measure (all by default).
const parts = new Set((process.env.BENCH_PARTS ?? 'start,lists,opens').split(','));
/**
 * The seeded titles go from "Вопрос 0" to "Вопрос 999"; scrollAll takes the last of them as the
 * sign that it has reached the end.
 */
const questions = 1000;
// The phone the figures stand for: 390 x 844 CSS pixels at 3 device pixels each.
const phonePixelRatio = 3;
/**
 * The counts also set where each long list ends: with 1000 messages the oldest one carries the
 * marker of index 999.
 */
const messages = 1000;
const comments = 500;
const notifications = 1000;

/**
 * One condition to measure under. The cpu figure is a slowdown factor, so 1 leaves the processor
 * as it is; without a network entry the connection is not emulated.
 */
interface Profile {
  readonly name: string;
  readonly cpu: number;
  /** slow 4G as the browser's tools define it */
  readonly network?: { latency: number; downloadThroughput: number; uploadThroughput: number };
}

/**
 * Latency is in milliseconds and throughput in bytes per second, hence the division by 8: 1.6
 * megabits come to 209,715 bytes and 750 kilobits to 96,000.
 */
const profiles: Profile[] = [
  { name: 'unthrottled', cpu: 1 },
  {
    name: 'slow 4G, 4x CPU',
    cpu: 4,
    network: {
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    },
  },
];

/**
 * The figures of one run by name. The samples of one column need the same keys, since medianOf
 * takes its keys from the first of them.
 */
type Sample = Record<string, number>;

/**
 * Listens on port 0, so the system picks an unused port. The promise resolves only once that
 * server has closed; otherwise the preview would find the port still taken.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/**
 * Replaces the forum's questions with numbered ones, each a minute older than the one before:
 * "Вопрос 0" is the newest and "Вопрос 999" is 999 minutes older. Everything else in them is
 * copied from the first question.
 */
function seedQuestions(api: RunningDemoApi): void {
  const store = api.store.collection<Record<string, unknown>>('forum_questions');
  const model = structuredClone(store[0]);
  // The question the opens start from stays, with its answers.
  const kept = store.filter((q) => q.id === speechQuestion);
  // Empties the array and puts the kept question back in one call, on the same array object. The
  // model and the kept question have to be taken before this.
  store.splice(0, store.length, ...kept);
  for (let i = 0; i < questions; i++) {
    const time = new Date(Date.UTC(2025, 0, 1) - i * 60_000).toISOString();
    store.push({
      ...model,
      id: `q${String(i).padStart(23, '0')}`,
      title: `Вопрос ${i}`,
      date_time: time,
    });
  }
}

// Texts of a few lengths, some with Markdown, so items differ in height as they do in use.
const texts = [
  'Добрый день!',
  'Спасибо, **попробуем** сегодня вечером.',
  'У дочки второй день температура 37,8. Что посоветуете? Она почти не ест и много спит, но играет, когда просыпается.',
  'Вот [памятка](https://example.com/memo) и список:\n\n- пить чаще\n- проветривать\n- мерить температуру утром и вечером',
  'Хорошо 👍',
];

/** The i-th item's marker: the oldest is found by its exact text. */
const marker = (i: number) => `№${i}·`;

/**
 * Fills the three lists that listRun scrolls: the messages of chat c1, the comments of post p1 and
 * the notifications of user u1. In each, index 0 is the newest item and the highest index the
 * oldest, whose marker tells the scroll that it has arrived.
 */
function seedLists(api: RunningDemoApi): void {
  const start = Date.UTC(2025, 0, 1);
  const chat = api.store
    .collection<Record<string, unknown>>('chats')
    .find((c) => c.id === 'c1') as Record<string, unknown>;
  const members = chat.participants as { id: string; type: string }[];
  // No unread entries remain, in keeping with the messages below, which are all marked as read by
  // every participant.
  chat.unread = {};
  // The step of 3,456,000 ms is 57.6 minutes, and 25 of them make exactly 24 hours, so 1000
  // messages span 40 days.
  chat.messages = Array.from({ length: messages }, (_, i) => {
    // Indexes 0, 3, 6 and so on come from the second participant and the rest from the first, so
    // the chat has single messages as well as pairs from one sender.
    const sender = members[i % 3 === 0 ? 1 : 0];
    return {
      id: `bm${i}`,
      sender,
      text: `${marker(i)} ${texts[i % texts.length]}`,
      attachments: [],
      changed: false,
      answered: null,
      // a new day every 25 messages
      date_time: new Date(start - i * 3_456_000).toISOString(),
      read: members,
    };
  });

  const commentList = api.store.collection<Record<string, unknown>>('post_comments');
  const model = structuredClone(commentList[0]);
  // Only the comments of p1 go; those of other posts stay. Walking backwards keeps the remaining
  // indexes valid after a splice.
  for (let i = commentList.length - 1; i >= 0; i--) {
    if (commentList[i].id_post === 'p1') commentList.splice(i, 1);
  }
  // The replace drops the milliseconds from the date: 2025-01-01T00:00:00.000Z becomes
  // 2025-01-01T00:00:00Z.
  for (let i = 0; i < comments; i++) {
    commentList.push({
      ...model,
      id: `bk${i}`,
      id_post: 'p1',
      text: `${marker(i)} ${texts[i % texts.length]}`,
      likes: [],
      answered: null,
      date_time: new Date(start - i * 60_000).toISOString().replace(/\.\d{3}Z$/, 'Z'),
    });
  }

  const notes = api.store.collection<Record<string, unknown>>('notifications');
  // Cloned before the next line removes the user's notifications, as the new ones copy its other
  // fields.
  const note = structuredClone(notes.find((n) => n.user_id === 'u1') as Record<string, unknown>);
  for (let i = notes.length - 1; i >= 0; i--) if (notes[i].user_id === 'u1') notes.splice(i, 1);
  for (let i = 0; i < notifications; i++) {
    notes.push({
      ...note,
      id: 100_000 + i,
      text: `${marker(i)} ${texts[i % texts.length]}`,
      is_read: true,
      date_time: new Date(start - i * 60_000).toISOString(),
    });
  }
}

/** Records when the first category card and the largest paint appear, and every long task. */
const probes = () => {
  // Times are in milliseconds on the page's own clock, which starts with the navigation. A zero
  // means that nothing has been recorded yet.
  const marks = { content: 0, lcp: 0, longTasks: 0, longest: 0, inp: 0 };
  // The observers below keep writing to this same object, so a later script can read it through
  // window, or reset a figure there.
  Object.assign(window, { __bench: marks });
  // The longest interaction since the figure was last reset, as INP counts it.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEventTiming & { interactionId?: number })[]) {
      // Events that belong to no interaction have no id and are skipped. Those shorter than 16 ms
      // are not reported at all, so a quick tap can leave this at 0.
      if (e.interactionId) marks.inp = Math.max(marks.inp, e.duration);
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  new PerformanceObserver((list) => {
    // The browser adds an entry each time a larger element is painted, so the last one to arrive
    // stands.
    for (const e of list.getEntries()) marks.lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      marks.longTasks += 1;
      marks.longest = Math.max(marks.longest, e.duration);
    }
  }).observe({ type: 'longtask', buffered: true });
  // Painted, not only in the DOM: the task after the frame that draws the first card.
  let seen = false;
  // Called on every change of the DOM; the flag makes sure that only the first card sets the mark.
  const look = () => {
    if (seen || !document.querySelector('[data-category-card]')) return;
    seen = true;
    requestAnimationFrame(() => {
      // An animation frame callback runs before its frame is painted. The message posted from it
      // is handled in a later task, which is why the clock is read there.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        marks.content = performance.now();
        // appRun waits for exactly this text, so the two have to change together.
        console.info('bench: categories painted');
      };
      channel.port2.postMessage(0);
    });
  };
  // The document itself is observed because this runs before the page's own scripts, when there
  // may be no body yet.
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
};

/**
 * Has to be called before the page is opened, or the start of the load would run at full speed.
 */
async function throttle(context: BrowserContext, page: Page, profile: Profile): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  if (profile.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
  }
}

/**
 * NaN when the browser has recorded no first paint; median leaves such values out.
 */
const firstPaint = (page: Page) =>
  page.evaluate(() => performance.getEntriesByName('first-paint')[0]?.startTime ?? Number.NaN);

/**
 * Gives the yardstick for the start-up figures: the first paint of a nearly empty page under the
 * same profile. The context is new and closed afterwards, so no cache carries over from one run to
 * the next.
 */
async function emptyPage(browser: Browser, url: string, profile: Profile): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: phonePixelRatio,
  });
  const page = await context.newPage();
  await throttle(context, page, profile);
  await page.goto(`${url}/bench-empty.html`);
  // The load can finish before the paint has been recorded, so the entry is waited for and not
  // read straight away.
  await page.waitForFunction(() => performance.getEntriesByName('first-paint').length > 0);
  const paint = await firstPaint(page);
  await context.close();
  return paint;
}

/** The heap in use once a full collection has run. */
async function heapAfterCollection(page: Page): Promise<number> {
  // Garbage left by the scroll would otherwise count as memory in use, and how much of it there is
  // depends on when the collector last ran.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.detach();
  return heap(page);
}

/**
 * In bytes. The memory property exists in Chromium only, and without it the result is 0. The
 * launch flag in main makes the value precise.
 */
const heap = (page: Page) =>
  page.evaluate(
    () =>
      (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ??
      0,
  );

/** Scrolls the list of every question to its end, page by page, counting frames as it goes. */
async function scrollAll(page: Page): Promise<Sample> {
  const result = await page.evaluate(async (total) => {
    const list = document.querySelector('[data-forum-list]') as HTMLElement;
    const frames: number[] = [];
    let last = performance.now();
    let running = true;
    // Each entry is the time since the frame before, so a blocked main thread shows up as one long
    // entry.
    const frame = (t: number) => {
      frames.push(t - last);
      last = t;
      if (running) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    const bench = (window as unknown as { __bench: { longTasks: number } }).__bench;
    // The long tasks of the start-up are already in the count, so only the difference belongs to
    // the scroll.
    const tasksBefore = bench.longTasks;
    let maxCards = 0;
    const started = performance.now();
    // Until the last question is rendered, or a minute has gone.
    while (performance.now() - started < 60_000) {
      list.scrollBy({ top: 400 });
      // One step waits for a frame and then 16 ms more, which gives the list time to render what
      // the scroll has uncovered.
      await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 16)));
      // Taken at every step, because a list that removes the cards it has passed shows its highest
      // number somewhere on the way.
      maxCards = Math.max(maxCards, document.querySelectorAll('[data-question-card]').length);
      if (document.body.textContent?.includes(`Вопрос ${total - 1}`)) break;
    }
    running = false;
    // Sorted in ascending order, so that 95% of the way along is the 95th percentile: of 200
    // frames, the one at index 190.
    frames.sort((a, b) => a - b);
    return {
      frameP95: frames[Math.floor(frames.length * 0.95)] ?? 0,
      longTasks: bench.longTasks - tasksBefore,
      cards: maxCards,
      scrollMs: performance.now() - started,
    };
  }, questions);
  return { ...result, heapAfter: (await heapAfterCollection(page)) / 1e6 };
}

/**
 * Measures one visit in a new context: the start, the tap on "Все вопросы", the scroll through the
 * list, two opens of a question and a search. Each step goes on from the page the one before has
 * left, so their order matters.
 */
async function appRun(browser: Browser, url: string, profile: Profile): Promise<Sample> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: phonePixelRatio,
    locale: 'ru-RU',
  });
  const page = await context.newPage();
  // tsx keeps function names through a helper that the page does not have.
  await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await page.addInitScript(probes);
  await throttle(context, page, profile);
  // Told by the page rather than polled: the driver's polling scripts would run in the page in
  // the middle of its start-up.
  const painted = page.waitForEvent('console', {
    predicate: (m) => m.text() === 'bench: categories painted',
    timeout: 60_000,
  });
  // The wait for the console message is set up before this line, so a fast page cannot print it
  // unheard.
  await page.goto(`${url}/`);
  await painted;
  await page.waitForTimeout(500); // the largest paint is reported a little after it is drawn
  // This is a copy, so resetting the page's own marks below does not change it.
  const marks = await page.evaluate(() => (window as unknown as { __bench: Sample }).__bench);
  const sample: Sample = {
    firstPaint: await firstPaint(page),
    content: marks.content,
    lcp: marks.lcp,
  };

  // Starts the figure afresh, so that it covers the tap below and nothing from the start-up.
  await page.evaluate(() => {
    (window as unknown as { __bench: Sample }).__bench.inp = 0;
  });
  await page.getByRole('button', { name: 'Все вопросы' }).click();
  await page.locator('[data-question-card]').first().waitFor();
  await page.waitForTimeout(300); // the event's entry comes after its next paint
  sample.tapInp = await page.evaluate(() => (window as unknown as { __bench: Sample }).__bench.inp);
  Object.assign(sample, await scrollAll(page));

  // The first open of a question, then a repeat of the same path with another one.
  const openQuestion = async (title: string) => {
    // The scroll has left the list at its end, where the newest questions may no longer be drawn.
    await page.locator('[data-forum-list]').evaluate((el) => el.scrollTo({ top: 0 }));
    // The word boundary after the title keeps "Вопрос 1" from matching "Вопрос 10" or "Вопрос
    // 100".
    const card = page
      .locator('[data-question-card]', { hasText: new RegExp(`^.*${title}\\b`) })
      .first();
    await card.waitFor();
    // Both ends are read from the page's clock, but the driver's round trips for the click and the
    // wait lie between them and are part of the figure.
    const start = await page.evaluate(() => performance.now());
    await card.click();
    await page.locator('[data-question-page]').waitFor();
    const ms = (await page.evaluate(() => performance.now())) - start;
    // Returns to the list, where the next call looks for its card.
    await page.goBack();
    await page.locator('[data-question-card]').first().waitFor();
    return ms;
  };
  sample.questionOpen = await openQuestion('Вопрос 0');
  sample.questionRepeat = await openQuestion('Вопрос 1');

  // From the typed text to the answer's cards drawn (the field waits for typing to settle).
  const box = page.getByRole('textbox', { name: 'Поиск' });
  // Set up before the text is typed, so the answer cannot come in before anyone waits for it.
  const answered = page.waitForResponse((r) => r.url().includes('forum/search'));
  const start = await page.evaluate(() => performance.now());
  await box.fill('Вопрос');
  await answered;
  await page.locator('[data-question-card]').first().waitFor();
  const drawn = await page.evaluate(
    () => new Promise<number>((done) => requestAnimationFrame(() => done(performance.now()))),
  );
  sample.search = drawn - start;
  await context.close();
  return sample;
}

/**
 * The name does more than label a row: its part before the comma, such as "chat", is what
 * BENCH_LISTS selects by and what names the screenshot of a failed run.
 */
interface LongList {
  readonly name: string;
  readonly path: string;
  /** the page, drawn */
  readonly open: string;
  /** one drawn item */
  readonly item: string;
  /** the chat scrolls up to its oldest message */
  readonly up: boolean;
  /**
   * Index of the item at the far end of the scroll, from which its marker is made.
   */
  readonly last: number;
}

/**
 * For the post, the page and its items have different selectors: the open time ends when the post
 * is drawn, while the count of drawn items is that of the comments.
 */
const longLists: LongList[] = [
  {
    name: `chat, ${messages} messages to the oldest`,
    path: '/chatPage?chat_id=c1',
    open: '[data-bubble]',
    item: '[data-bubble]',
    up: true,
    last: messages - 1,
  },
  {
    name: `post, ${comments} comments`,
    path: '/postPage?id=p1',
    open: '[data-post-page]',
    item: '[data-comment-card]',
    up: false,
    last: comments - 1,
  },
  {
    name: `notifications, ${notifications}`,
    path: '/notificationsPage',
    open: '[data-notification]',
    item: '[data-notification]',
    up: false,
    last: notifications - 1,
  },
];

/** The time the first `selector` is painted: the task after the frame that draws it. */
const paintedProbe = (selector: string) => {
  // The same method as in probes, for a selector of choice. It comes in as an argument because the
  // function is sent to the page as text and cannot see this module's variables.
  const marks = { painted: 0, longTasks: 0, longest: 0 };
  Object.assign(window, { __list: marks });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      marks.longTasks += 1;
      marks.longest = Math.max(marks.longest, e.duration);
    }
  }).observe({ type: 'longtask', buffered: true });
  let seen = false;
  const look = () => {
    if (seen || !document.querySelector(selector)) return;
    seen = true;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        marks.painted = performance.now();
      };
      channel.port2.postMessage(0);
    });
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
};

/** Opens a long list and scrolls it to its far end, counting frames and long tasks. */
async function listRun(browser: Browser, url: string, cpu: number, list: LongList) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: phonePixelRatio,
    locale: 'ru-RU',
  });
  const page = await context.newPage();
  await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await page.addInitScript(() => {
    // Stored before the app's own scripts run, so the app finds the token when it starts.
    localStorage.setItem('CapacitorStorage.UserToken', 'token-anna');
  });
  await page.addInitScript(paintedProbe, list.open);
  const cdp = await context.newCDPSession(page);
  // Only the processor is slowed here. The network stays as it is, unlike in the slow start-up
  // profile.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.goto(`${url}${list.path}`);
  try {
    await page.waitForFunction(
      () => (window as unknown as { __list: Sample }).__list.painted > 0,
      undefined,
      { timeout: 60_000 },
    );
  } catch (error) {
    // For the chat this is reports/bench-chat.png. The error then ends the whole benchmark: main
    // closes its servers and prints no tables.
    const shot = `${root}reports/bench-${list.name.split(',')[0]}.png`;
    await page.screenshot({ path: shot });
    throw new Error(`${list.name}: no item drawn in a minute (${shot})`, { cause: error });
  }
  const open = await page.evaluate(() => (window as unknown as { __list: Sample }).__list.painted);
  // Lets work that follows the first paint settle, so that less of it is counted with the scroll.
  await page.waitForTimeout(1000);
  const result = await page.evaluate(
    async ({ item, up, target, limit }) => {
      // The shown page's longest scroller is the list's (the pages under it stay in the DOM).
      let box = document.documentElement;
      for (const el of document.querySelectorAll<HTMLElement>('*')) {
        if (!/(auto|scroll)/.test(getComputedStyle(el).overflowY)) continue;
        if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        // A box has to overflow by more than 10 pixels and be longer than the best so far. With
        // the document at 844, a box of 20,000 in a 700 high view is taken, and one of 5,000 after
        // it is not. If none fits, the document itself is scrolled.
        if (el.scrollHeight > Math.max(box.scrollHeight, el.clientHeight + 10)) box = el;
      }
      const frames: number[] = [];
      let last = performance.now();
      let running = true;
      const frame = (t: number) => {
        frames.push(t - last);
        last = t;
        if (running) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
      const marks = (window as unknown as { __list: { longTasks: number; longest: number } })
        .__list;
      const tasksBefore = marks.longTasks;
      // The longest task so far belongs to the opening. The count cannot be reset the same way
      // without losing it, so it is subtracted instead.
      marks.longest = 0;
      let most = 0;
      let reached = false;
      const started = performance.now();
      // Running out of time is no error: the run keeps its figures, and reached stays 0.
      while (performance.now() - started < limit) {
        box.scrollBy({ top: up ? -400 : 400 });
        await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 16)));
        most = Math.max(most, document.querySelectorAll(item).length);
        // The dot that closes a marker makes the match exact: "№99·" is not found within "№999·".
        if (document.body.textContent?.includes(target)) {
          reached = true;
          break;
        }
      }
      running = false;
      frames.sort((a, b) => a - b);
      // All of these are numbers, reached included, because the medians are taken key by key over
      // a Sample.
      return {
        frameP50: frames[Math.floor(frames.length * 0.5)] ?? 0,
        frameP95: frames[Math.floor(frames.length * 0.95)] ?? 0,
        longTasks: marks.longTasks - tasksBefore,
        longest: marks.longest,
        most,
        reached: reached ? 1 : 0,
        scrollMs: performance.now() - started,
      };
    },
    { item: list.item, up: list.up, target: marker(list.last), limit: 240_000 },
  );
  // Taken at the far end of the list, while whatever the scroll has loaded is still held by the
  // page.
  const used = await heapAfterCollection(page);
  await context.close();
  return { open, ...result, heap: used / 1e6 } as Sample;
}

/**
 * Drops NaN and infinite values first and gives NaN when none are left. With an even count it
 * takes the upper of the two middle values: 10, 20, 30, 40 gives 30.
 */
const median = (values: number[]) => {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : Number.NaN;
};

/**
 * The dot gives the browser something to draw, since emptyPage waits for a first paint.
 */
const emptyPageHtml = '<!doctype html><html><body><p>.</p></body></html>';

/**
 * Serves one build on a port of its own and passes its /api calls on to the demo API, so the app
 * talks to its own origin. The strict port makes the start fail if the port is taken, where Vite
 * would otherwise move to another and the address returned would be wrong.
 */
async function startPreview(dir: string, apiOrigin: string) {
  const port = await freePort();
  const server = await preview({
    root,
    configFile: `${root}vite.config.ts`,
    logLevel: 'warn',
    // The empty page is served by the same preview as the app, without writing into the build.
    plugins: [
      {
        name: 'bench-empty-page',
        // Middleware added directly in this hook comes ahead of Vite's own, so the request is
        // answered here and not with the app's page.
        configurePreviewServer(preview) {
          preview.middlewares.use('/bench-empty.html', (_request, response) => {
            response.setHeader('content-type', 'text/html; charset=utf-8');
            response.end(emptyPageHtml);
          });
        },
      },
    ],
    build: { outDir: dir },
    preview: {
      port,
      strictPort: true,
      host: '127.0.0.1',
      proxy: { '/api': { target: apiOrigin, changeOrigin: true } },
    },
  });
  return { url: `http://127.0.0.1:${port}`, server };
}

/**
 * One build's results under one condition. The empty page's times are filled in by the start part
 * only.
 */
interface Column {
  readonly name: string;
  readonly url: string;
  readonly empties: number[];
  readonly samples: Sample[];
}

/**
 * Servers and names are paired by position, so without a baseline the second name is not used.
 * Every call makes new arrays, which keeps the results of different profiles and lists apart.
 */
const columnsOf = (servers: { url: string }[], names: string[]): Column[] =>
  servers.map((s, i) => ({ name: names[i], url: s.url, empties: [], samples: [] }));

/**
 * Each figure gets its own median, so the values in one result may come from different runs.
 * Without samples the result is empty.
 */
const medianOf = (samples: Sample[]): Sample => {
  const out: Sample = {};
  for (const key of Object.keys(samples[0] ?? {})) out[key] = median(samples.map((s) => s[key]));
  return out;
};

/** The spread of a figure over the runs, as a share of its median. */
const spreadOf = (samples: Sample[], key: string): number => {
  const values = samples.map((s) => s[key]).filter(Number.isFinite);
  const m = median(values);
  // For 90, 100 and 120 this is (120 - 90) / 100, or 0.3. A median of 0 or NaN gives 0 and avoids
  // dividing by it.
  return m ? (Math.max(...values) - Math.min(...values)) / m : 0;
};

/**
 * Seeds one demo API for every build, starts a preview for each, measures the chosen parts one
 * after another and prints the tables once everything is closed. Nothing is measured in parallel,
 * as the runs would slow each other down.
 */
async function main(): Promise<void> {
  const executablePath = findChromium();
  // Checked before any server starts, so there is nothing to close at this point.
  if (!executablePath) throw new Error('No Chromium found: apt-get install -y chromium');
  const api = await startDemoApi(0);
  seedQuestions(api);
  seedLists(api);
  // BENCH_BASELINE names another build measured in the same runs, turn about with this one.
  const builds = [outDir, ...(process.env.BENCH_BASELINE ? [process.env.BENCH_BASELINE] : [])];
  const servers: Awaited<ReturnType<typeof startPreview>>[] = [];
  // The build to measure comes first and the baseline second, the order in which the names below
  // are given.
  for (const dir of builds) servers.push(await startPreview(dir, api.origin));
  const names = ['this build', 'baseline'];
  const browser = await chromium.launch({
    executablePath,
    args: ['--enable-precise-memory-info'],
  });
  const startTable: { profile: string; columns: Column[] }[] = [];
  const listTable: { name: string; cpu: number; columns: Column[] }[] = [];
  const opensTable: Column[] = [];
  try {
    if (parts.has('start')) {
      for (const profile of profiles) {
        const columns = columnsOf(servers, names);
        for (let i = 0; i < runs; i++) {
          // The builds take turns within each run, so a machine that grows slower or busier
          // affects them alike.
          for (const column of columns) {
            column.empties.push(await emptyPage(browser, column.url, profile));
            column.samples.push(await appRun(browser, column.url, profile));
          }
          // Progress goes to stderr, which leaves stdout with nothing but the tables.
          process.stderr.write(`${profile.name}: run ${i + 1} of ${runs}\n`);
        }
        startTable.push({ profile: profile.name, columns });
      }
    }
    if (parts.has('opens')) {
      opensTable.push(...columnsOf(servers, names));
      for (let i = 0; i < runs; i++) {
        for (const column of opensTable)
          column.samples.push(await opensRun(browser, column.url, 4));
        process.stderr.write(`opens, CPU x4: run ${i + 1} of ${runs}\n`);
      }
    }
    if (parts.has('lists')) {
      // BENCH_LISTS=chat,post picks lists by the first word of their name.
      const picked = process.env.BENCH_LISTS?.split(',');
      // Without BENCH_LISTS every list is taken; a name that matches none is passed over.
      for (const list of longLists.filter(
        (l) => !picked || picked.includes(l.name.split(',')[0]),
      )) {
        // BENCH_LIST_CPUS=4 measures at one slowdown only.
        for (const cpu of (process.env.BENCH_LIST_CPUS ?? '1,4').split(',').map(Number)) {
          const columns = columnsOf(servers, names);
          for (let i = 0; i < listRuns; i++) {
            for (const column of columns) {
              column.samples.push(await listRun(browser, column.url, cpu, list));
            }
            process.stderr.write(`${list.name}, CPU x${cpu}: run ${i + 1} of ${listRuns}\n`);
          }
          listTable.push({ name: list.name, cpu, columns });
        }
      }
    }
  } finally {
    // The browser goes first, since a server's close waits for its open connections to end. The
    // demo API goes last, as the previews pass calls on to it.
    await browser.close();
    for (const { server } of servers) {
      await new Promise<void>((done) => server.httpServer.close(() => done()));
    }
    await api.close();
  }
  // A part that was not chosen has an empty table and prints nothing.
  if (startTable.length) printStart(startTable);
  if (listTable.length) printLists(listTable);
  if (opensTable.length) printOpens(opensTable);
}

function printOpens(columns: Column[]): void {
  const head = ['CPU x4, tap → painted', 'goal', ...columns.map((c) => c.name)];
  // Each row brings its own function, which turns the medians of a build into the text of its
  // cell.
  const cells = opensRows.map(([name, goal, cell]) => [
    name,
    goal,
    ...columns.map((c) => cell(medianOf(c.samples))),
  ]);
  console.log(`opens and taps: median of ${runs} runs`);
  printRows(head, cells);
  for (const c of columns) {
    const spread = (key: string) => `${(100 * spreadOf(c.samples, key)).toFixed(0)}%`;
    console.log(
      `spread (max - min) / median, ${c.name}: profile ${spread('profileCold')}, chat ${spread('chatCold')}, "Все вопросы" INP ${spread('forumInp')}`,
    );
  }
}

function printRows(head: string[], cells: string[][]): void {
  // A column is as wide as its longest cell, the heading included. Every row therefore needs as
  // many cells as the heading.
  const widths = head.map((_, i) => Math.max(...[head, ...cells].map((r) => r[i].length)));
  const line = (r: string[]) => `| ${r.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  console.log(line(head));
  // Two more dashes than the width, for the spaces on both sides of a cell.
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const r of cells) console.log(line(r));
  console.log('');
}

const ms = (v: number) => `${Math.round(v)} ms`;
/**
 * With 600 ms against an empty page of 120 ms this reads "600 ms (5.0x)".
 */
const times = (v: number, e: number) => `${ms(v)} (${(v / e).toFixed(1)}x)`;

function printStart(table: { profile: string; columns: Column[] }[]): void {
  // Name, goal and a function that writes the cell from the empty page's median and the app's
  // medians. The goals are text only: nothing compares a figure with them.
  const rows: [string, string, (e: number, a: Sample) => string][] = [
    ['empty page: first paint', '', (e) => ms(e)],
    ['first paint', '', (e, a) => times(a.firstPaint, e)],
    ['first content (categories painted)', '≤ 5x unthrottled', (e, a) => times(a.content, e)],
    ['largest paint', '', (e, a) => times(a.lcp, e)],
    [`scroll ${questions} questions: frame p95`, '≤ 33 ms at x4', (_, a) => ms(a.frameP95)],
    ['scroll: long tasks', '≤ 10 at x4', (_, a) => String(a.longTasks)],
    ['scroll: most cards in the DOM', '', (_, a) => String(a.cards)],
    ['scroll: heap after a collection', '', (_, a) => `${a.heapAfter.toFixed(1)} MB`],
    ['tap "Все вопросы": INP', '≤ 100 ms', (_, a) => ms(a.tapInp)],
    ['question: first open', '≤ 2x repeat', (_, a) => ms(a.questionOpen)],
    ['question: repeat open', '', (_, a) => ms(a.questionRepeat)],
    ['search', '', (e, a) => times(a.search, e)],
  ];
  const head = ['', 'goal'];
  // The cells below are added in the same order, profile by profile and build by build, or they
  // would end up under the wrong heading.
  for (const t of table) for (const c of t.columns) head.push(`${t.profile}, ${c.name}`);
  const cells = rows.map(([name, goal, cell]) => {
    const row = [name, goal];
    for (const t of table) {
      for (const c of t.columns) row.push(cell(median(c.empties), medianOf(c.samples)));
    }
    return row;
  });
  console.log(
    `start-up and questions: median of ${runs} runs; (Nx) = times the empty page's paint`,
  );
  printRows(head, cells);
  for (const t of table) {
    for (const c of t.columns) {
      const spread = (key: string) => `${(100 * spreadOf(c.samples, key)).toFixed(0)}%`;
      console.log(
        `spread (max - min) / median, ${t.profile}, ${c.name}: content ${spread('content')}, scroll p95 ${spread('frameP95')}`,
      );
    }
  }
  console.log('');
}

function printLists(table: { name: string; cpu: number; columns: Column[] }[]): void {
  const head = ['list', 'CPU', 'build', 'open', 'frame p50 / p95', 'long tasks (longest)'];
  head.push('most drawn', 'end reached', 'scroll time', 'heap', 'p95 spread');
  const cells: string[][] = [];
  for (const t of table) {
    for (const c of t.columns) {
      const m = medianOf(c.samples);
      // Counted over all the runs, because a median of 1 would hide a single run that did not get
      // to the end: 2 of 3 stays visible.
      const reached = c.samples.filter((s) => s.reached).length;
      cells.push([
        t.name,
        `x${t.cpu}`,
        c.name,
        ms(m.open),
        `${ms(m.frameP50)} / ${ms(m.frameP95)}`,
        `${m.longTasks} (${ms(m.longest)})`,
        String(m.most),
        `${reached} of ${c.samples.length}`,
        `${(m.scrollMs / 1000).toFixed(1)} s`,
        `${m.heap.toFixed(1)} MB`,
        `${(100 * spreadOf(c.samples, 'frameP95')).toFixed(0)}%`,
      ]);
    }
  }
  console.log(
    `long lists: median of ${listRuns} runs; goals at x4: p95 ≤ 33 ms, ≤ 10 long tasks, the end always reached, open ≤ 400 ms`,
  );
  printRows(head, cells);
}

await main();
