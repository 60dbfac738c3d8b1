// Opens of the lazy screens, tapped as a user taps them: from the press to the frame that shows
// the screen's content (painted, not only in the DOM), the first time in a session (the chunk
// still to fetch) and again (the chunk in), and the tap's INP. Imported by bench.ts.
import type { Browser, Locator, Page, Request } from '@playwright/test';

type Sample = Record<string, number>;

// How long a tap holds the screen (BENCH_HOLD_MS): 80 ms is a quick tap of a finger.
const holdMs = Number(process.env.BENCH_HOLD_MS ?? 80);

// An answer with comments from another parent, in the demo data.
export const speechQuestion = '68a01f14c9e0b1d2e3f4a5b6';

/** Times each tap: its press, the paint of what it opened, and the longest interaction. */
const tapProbe = () => {
  const marks = { press: 0, inp: 0 };
  Object.assign(window, { __taps: marks });
  addEventListener('pointerdown', (e) => (marks.press = e.timeStamp), { capture: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEventTiming & { interactionId?: number })[]) {
      if (e.interactionId) marks.inp = Math.max(marks.inp, e.duration);
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
};

/**
 * Taps `target` and resolves with the time to `content` painted, the tap's INP and the number of
 * the app's files (scripts and styles) fetched between the press and the paint.
 */
async function tap(
  page: Page,
  target: Locator,
  content: string,
): Promise<[number, number, number]> {
  await target.waitFor();
  let files = 0;
  let counting = true;
  const count = (request: Request) => {
    const path = new URL(request.url()).pathname;
    if (!counting || !/\/assets\/[^?]+\.(js|css)$/.test(path)) return;
    files += 1;
    // BENCH_FILES=1 names them.
    if (process.env.BENCH_FILES === '1')
      process.stderr.write(`bench: ${content} fetched ${path}\n`);
  };
  page.on('request', count);
  const painted = page.evaluate((selector) => {
    const marks = (window as unknown as { __taps: { press: number; inp: number } }).__taps;
    marks.press = 0;
    marks.inp = 0;
    return new Promise<number>((done) => {
      const look = () => {
        const el = document.querySelector(selector);
        if (!marks.press || !el?.checkVisibility({ visibilityProperty: true })) return false;
        observer.disconnect();
        // the task after the frame that draws it
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => done(performance.now() - marks.press);
          channel.port2.postMessage(0);
        });
        return true;
      };
      const observer = new MutationObserver(look);
      observer.observe(document, { childList: true, subtree: true, attributes: true });
      setTimeout(() => {
        observer.disconnect();
        done(Number.NaN);
      }, 30_000);
    });
  }, content);
  // A finger rests on the glass for a while before it lifts; the press-ahead works in that time.
  await target.click({ delay: holdMs });
  const ms = await painted;
  if (Number.isNaN(ms)) process.stderr.write(`bench: ${content} not painted in 30 s\n`);
  counting = false;
  page.off('request', count);
  await page.waitForTimeout(400); // the event's entry comes after its next paint
  const inp = await page.evaluate(
    () => (window as unknown as { __taps: { inp: number } }).__taps.inp,
  );
  return [ms, inp, files];
}

async function session(browser: Browser, cpu: number, token?: string) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    locale: 'ru-RU',
  });
  const page = await context.newPage();
  await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  if (token) {
    await page.addInitScript((t) => localStorage.setItem('CapacitorStorage.UserToken', t), token);
  }
  await page.addInitScript(tapProbe);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { page, close: () => context.close() };
}

const settle = (page: Page) => page.waitForTimeout(1500);

let bookmarked = false;

// BENCH_OPENS=profile,post picks the opens to time (all by default).
const opens = process.env.BENCH_OPENS?.split(',');
const picked = (name: string) => !opens || opens.includes(name);

/** One run of every open at `cpu`. */
export async function opensRun(browser: Browser, url: string, cpu: number): Promise<Sample> {
  const sample: Sample = {};

  // "Все вопросы" from the first screen.
  if (picked('forum')) {
    const { page, close } = await session(browser, cpu);
    await page.goto(`${url}/`);
    await page.locator('[data-category-card]').first().waitFor({ timeout: 60_000 });
    await settle(page);
    const all = page.getByRole('button', { name: 'Все вопросы' });
    [sample.forumOpen, sample.forumInp] = await tap(page, all, '[data-question-card]');
    await close();
  }

  // Another parent's profile from a comment, twice.
  if (picked('profile')) {
    const { page, close } = await session(browser, cpu, 'token-katya');
    await page.goto(`${url}/forum?id=${speechQuestion}`);
    await page.locator('[data-answer-card="a0020"]').getByText('2 комментария').click();
    const name = page.locator('[data-answer-card="a0021"]').getByText('Анна Смирнова').first();
    await name.waitFor({ timeout: 60_000 });
    await settle(page);
    const profile = '[data-profile-page] [data-grid-tile]';
    [sample.profileCold, sample.profileInp, sample.profileFiles] = await tap(page, name, profile);
    await page.goBack();
    await settle(page);
    [sample.profileWarm] = await tap(page, name, profile);
    await close();
  }

  // A post from the bookmarks, twice.
  if (picked('post')) {
    const { page, close } = await session(browser, cpu, 'token-anna');
    // Once a bench: the demo API toggles a bookmark, and every build's run shares its data.
    if (!bookmarked) {
      await page.request.post(`${url}/api/feed.favorite/`, {
        data: { id: 'p2', token: 'token-anna' },
      });
      bookmarked = true;
    }
    await page.goto(`${url}/labelsPage`);
    const card = page.locator('[data-post-card="p2"]').getByText('Подскажите').first();
    await card.waitFor({ timeout: 60_000 });
    await settle(page);
    const post = '[data-post-page] [data-comment-card]';
    [sample.postCold, , sample.postFiles] = await tap(page, card, post);
    await page.goBack();
    await settle(page);
    [sample.postWarm] = await tap(page, card, post);
    await close();
  }

  // Screens reached from a pop-up: opened twice, the second time after going back to the pop-up
  // where the way back leads there, else after showing it again (a reload).
  const fromPopup = async (popup: string, button: string, content: string, key: string) => {
    const { page, close } = await session(browser, cpu, 'token-anna');
    await page.goto(`${url}/show_popup?popup_type=${popup}`);
    const target = page.getByRole('button', { name: button });
    for (const round of ['Cold', 'Warm']) {
      await target.waitFor({ timeout: 60_000 });
      await settle(page);
      [sample[`${key}${round}`], , sample[`${key}${round}Files`]] = await tap(
        page,
        target,
        content,
      );
      await page.goBack();
      await settle(page);
      if (!(await target.isVisible())) await page.goto(`${url}/show_popup?popup_type=${popup}`);
    }
    await close();
  };
  if (picked('chat')) {
    await fromPopup(
      'message_expert_on_duty',
      'Написать дежурному эксперту',
      '[data-chat-page]',
      'chat',
    );
  }
  if (picked('lessons')) {
    await fromPopup('more_parenting_advice', 'Смотреть материалы', '[data-lesson-card]', 'lessons');
  }
  // The first switch to each tab that is a chunk of its own, and a switch back to it.
  if (picked('tabs')) {
    const { page, close } = await session(browser, cpu, 'token-anna');
    await page.goto(`${url}/`);
    await page.locator('[data-category-card]').first().waitFor({ timeout: 60_000 });
    await settle(page);
    const bar = page.getByRole('navigation');
    const tabButton = (name: string) => bar.getByRole('button', { name, exact: true });
    for (const [name, key, content] of tabSwitches) {
      [sample[`${key}Cold`], , sample[`${key}Files`]] = await tap(page, tabButton(name), content);
      await settle(page);
      await tap(page, tabButton('Вопросы'), '[data-tab-page="forum"] [data-category-card]');
      await settle(page);
      [sample[`${key}Warm`]] = await tap(page, tabButton(name), content);
      await settle(page);
    }
    await close();
  }
  return sample;
}

/** The tabs whose first switch is timed: the tab's name, its key, and its own content. */
const tabSwitches: [string, string, string][] = [
  ['Главная', 'tabServices', '[data-tab-page="services"] [data-feed-content-player]'],
  ['Специалисты', 'tabSpecialists', '[data-tab-page="specialists"] [data-specialist-card]'],
  ['Профиль', 'tabProfile', '[data-tab-page="profile"] [data-profile-setting]'],
];

/** The rows of the opens table: name, goal, and the cell of a median sample. */
export const opensRows: [string, string, (s: Sample) => string][] = [
  ['tap "Все вопросы": INP', '≤ 100 ms', (s) => ms(s.forumInp)],
  ['tap "Все вопросы" → questions painted', '', (s) => ms(s.forumOpen)],
  ['tap another parent: INP', '≤ 100 ms', (s) => ms(s.profileInp)],
  [
    'chat page: first open / repeat',
    '≤ 1.5x',
    (s) => pair(s.chatCold, s.chatWarm, s.chatColdFiles),
  ],
  ['post page: first open / repeat', '≤ 1.5x', (s) => pair(s.postCold, s.postWarm, s.postFiles)],
  [
    "another parent's profile: first open / repeat",
    '≤ 1.5x',
    (s) => pair(s.profileCold, s.profileWarm, s.profileFiles),
  ],
  [
    'lessons page: first open / after a reload',
    '≤ 1.5x',
    (s) => pair(s.lessonsCold, s.lessonsWarm, s.lessonsColdFiles),
  ],
  ...tabSwitches.map(([name, key]): [string, string, (s: Sample) => string] => [
    `tab ${name}: first switch / repeat`,
    '≤ 200 ms',
    (s) => pair(s[`${key}Cold`], s[`${key}Warm`], s[`${key}Files`]),
  ]),
];

const ms = (v: number) => `${Math.round(v)} ms`;
/** A first open, its repeat, their ratio and the files the first open fetched. */
const pair = (cold: number, warm: number, files: number) =>
  `${ms(cold)} / ${ms(warm)} (${(cold / warm).toFixed(1)}x), ${files} files`;
