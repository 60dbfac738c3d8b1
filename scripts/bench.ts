// The app's benchmark: the production build on `vite preview` against the demo API, in
// Chromium at 390 x 844, each figure beside an empty page served the same way in the same run
// (median of BENCH_RUNS runs, 5 by default), without and with a slow 4G network and a 4x slower
// CPU. It prints a table and times nothing for CI. Run after `vite build` (`npm run bench`).
import { writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';
import { preview } from 'vite';
import { type RunningDemoApi, startDemoApi } from '../demo-api/src/server.ts';
import { findChromium } from './find_chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
// The build's folder (BUILD_OUT_DIR lets a run measure a build apart from dist/).
const outDir = process.env.BUILD_OUT_DIR ?? `${root}dist`;
const runs = Number(process.env.BENCH_RUNS ?? 5);
const questions = 1000;

interface Profile {
  readonly name: string;
  readonly cpu: number;
  /** slow 4G as the browser's tools define it */
  readonly network?: { latency: number; downloadThroughput: number; uploadThroughput: number };
}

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

type Sample = Record<string, number>;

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

function seedQuestions(api: RunningDemoApi): void {
  const store = api.store.collection<Record<string, unknown>>('forum_questions');
  const model = structuredClone(store[0]);
  store.length = 0;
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

/** Records when the first category card and the largest paint appear, and every long task. */
const probes = () => {
  const marks = { content: 0, lcp: 0, longTasks: 0, longest: 0 };
  Object.assign(window, { __bench: marks });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) marks.lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      marks.longTasks += 1;
      marks.longest = Math.max(marks.longest, e.duration);
    }
  }).observe({ type: 'longtask', buffered: true });
  const look = () => {
    if (!marks.content && document.querySelector('[data-category-card]')) {
      marks.content = performance.now();
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
};

async function throttle(context: BrowserContext, page: Page, profile: Profile): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  if (profile.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
  }
}

const firstPaint = (page: Page) =>
  page.evaluate(() => performance.getEntriesByName('first-paint')[0]?.startTime ?? Number.NaN);

async function emptyPage(browser: Browser, url: string, profile: Profile): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await throttle(context, page, profile);
  await page.goto(`${url}/bench-empty.html`);
  await page.waitForFunction(() => performance.getEntriesByName('first-paint').length > 0);
  const paint = await firstPaint(page);
  await context.close();
  return paint;
}

const heap = (page: Page) =>
  page.evaluate(
    () =>
      (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ??
      0,
  );

/** Scrolls the list of every question to its end, page by page, counting frames as it goes. */
async function scrollAll(page: Page): Promise<Sample> {
  const before = await heap(page);
  const result = await page.evaluate(async (total) => {
    const list = document.querySelector('[data-forum-list]') as HTMLElement;
    const frames: number[] = [];
    let last = performance.now();
    let running = true;
    const frame = (t: number) => {
      frames.push(t - last);
      last = t;
      if (running) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    const bench = (window as unknown as { __bench: { longTasks: number } }).__bench;
    const tasksBefore = bench.longTasks;
    let maxCards = 0;
    const started = performance.now();
    // Until the last question is rendered, or a minute has gone.
    while (performance.now() - started < 60_000) {
      list.scrollBy({ top: 400 });
      await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 16)));
      maxCards = Math.max(maxCards, document.querySelectorAll('[data-question-card]').length);
      if (document.body.textContent?.includes(`Вопрос ${total - 1}`)) break;
    }
    running = false;
    frames.sort((a, b) => a - b);
    return {
      frameP95: frames[Math.floor(frames.length * 0.95)] ?? 0,
      longTasks: bench.longTasks - tasksBefore,
      cards: maxCards,
      scrollMs: performance.now() - started,
    };
  }, questions);
  const after = await heap(page);
  return { ...result, heapBefore: before / 1e6, heapAfter: after / 1e6 };
}

async function appRun(browser: Browser, url: string, profile: Profile): Promise<Sample> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'ru-RU',
  });
  const page = await context.newPage();
  // tsx keeps function names through a helper that the page does not have.
  await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await page.addInitScript(probes);
  await throttle(context, page, profile);
  await page.goto(`${url}/`);
  await page.locator('[data-category-card]').first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(500); // the largest paint is reported a little after it is drawn
  const marks = await page.evaluate(() => (window as unknown as { __bench: Sample }).__bench);
  const sample: Sample = {
    firstPaint: await firstPaint(page),
    content: marks.content,
    lcp: marks.lcp,
  };

  await page.getByRole('button', { name: 'Все вопросы' }).click();
  await page.locator('[data-question-card]').first().waitFor();
  Object.assign(sample, await scrollAll(page));

  // The first open of a question, then a repeat of the same path with another one.
  const openQuestion = async (title: string) => {
    await page.locator('[data-forum-list]').evaluate((el) => el.scrollTo({ top: 0 }));
    const card = page
      .locator('[data-question-card]', { hasText: new RegExp(`^.*${title}\\b`) })
      .first();
    await card.waitFor();
    const start = await page.evaluate(() => performance.now());
    await card.click();
    await page.locator('[data-question-page]').waitFor();
    const ms = (await page.evaluate(() => performance.now())) - start;
    await page.goBack();
    await page.locator('[data-question-card]').first().waitFor();
    return ms;
  };
  sample.questionOpen = await openQuestion('Вопрос 0');
  sample.questionRepeat = await openQuestion('Вопрос 1');

  // From the typed text to the answer's cards drawn (the field waits for typing to settle).
  const box = page.getByRole('textbox', { name: 'Поиск' });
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

const median = (values: number[]) => {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : Number.NaN;
};

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: apt-get install -y chromium');
  // The empty page is served by the same preview as the app.
  writeFileSync(`${outDir}/bench-empty.html`, '<!doctype html><html><body><p>.</p></body></html>');
  const api = await startDemoApi(0);
  seedQuestions(api);
  const port = await freePort();
  const server = await preview({
    root,
    configFile: `${root}vite.config.ts`,
    logLevel: 'warn',
    preview: {
      port,
      strictPort: true,
      host: '127.0.0.1',
      proxy: { '/api': { target: api.origin, changeOrigin: true } },
    },
  });
  const url = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({
    executablePath,
    args: ['--enable-precise-memory-info'],
  });
  const table: { profile: string; empty: number; app: Sample }[] = [];
  try {
    for (const profile of profiles) {
      const empties: number[] = [];
      const samples: Sample[] = [];
      for (let i = 0; i < runs; i++) {
        empties.push(await emptyPage(browser, url, profile));
        samples.push(await appRun(browser, url, profile));
        process.stderr.write(`${profile.name}: run ${i + 1} of ${runs}\n`);
      }
      const app: Sample = {};
      for (const key of Object.keys(samples[0])) app[key] = median(samples.map((s) => s[key]));
      table.push({ profile: profile.name, empty: median(empties), app });
    }
  } finally {
    await browser.close();
    await new Promise<void>((done) => server.httpServer.close(() => done()));
    await api.close();
  }
  print(table);
}

function print(table: { profile: string; empty: number; app: Sample }[]): void {
  const ms = (v: number) => `${Math.round(v)} ms`;
  const rows: [string, (e: number, a: Sample) => string][] = [
    ['empty page: first paint', (e) => ms(e)],
    ['first paint', (e, a) => `${ms(a.firstPaint)} (${(a.firstPaint / e).toFixed(1)}x)`],
    ['first content (categories)', (e, a) => `${ms(a.content)} (${(a.content / e).toFixed(1)}x)`],
    ['largest paint', (e, a) => `${ms(a.lcp)} (${(a.lcp / e).toFixed(1)}x)`],
    [`scroll ${questions} questions: frame p95`, (_, a) => ms(a.frameP95)],
    ['scroll: long tasks', (_, a) => String(a.longTasks)],
    ['scroll: most cards in the DOM', (_, a) => String(a.cards)],
    [
      'scroll: heap before / after',
      (_, a) => `${a.heapBefore.toFixed(1)} / ${a.heapAfter.toFixed(1)} MB`,
    ],
    [
      'question: first open',
      (e, a) => `${ms(a.questionOpen)} (${(a.questionOpen / e).toFixed(1)}x)`,
    ],
    [
      'question: repeat open',
      (e, a) => `${ms(a.questionRepeat)} (${(a.questionRepeat / e).toFixed(1)}x)`,
    ],
    ['search', (e, a) => `${ms(a.search)} (${(a.search / e).toFixed(1)}x)`],
  ];
  const head = ['', ...table.map((t) => t.profile)];
  const cells = rows.map(([name, cell]) => [name, ...table.map((t) => cell(t.empty, t.app))]);
  const widths = head.map((_, i) => Math.max(...[head, ...cells].map((r) => r[i].length)));
  const line = (r: string[]) => `| ${r.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  console.log(`median of ${runs} runs; (Nx) = times the empty page's first paint`);
  console.log(line(head));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const r of cells) console.log(line(r));
}

await main();
