import { fileURLToPath } from 'node:url';
import { test as base, expect, type Page } from '@playwright/test';
import { preview } from 'vite';
import { freePort, type RunningDemoApi, startDemoApi } from '../demo-api/src/server.ts';
import type { FailureMode, RecordedCall } from '../demo-api/src/test_control.ts';

const root = fileURLToPath(new URL('..', import.meta.url));

export interface DemoApiHandle {
  origin: string;
  /** Calls the demo API received for one endpoint path, e.g. "users.login/". */
  calls(path?: string): RecordedCall[];
  /** Makes the next call(s) of an endpoint fail in the given way. */
  fail(path: string, failure: FailureMode, times?: number): void;
  raw: RunningDemoApi;
}

interface WorkerFixtures {
  servers: { api: RunningDemoApi; appUrl: string };
}

interface TestFixtures {
  api: DemoApiHandle;
}

/**
 * Each worker runs its own demo API and its own `vite preview` of the production build,
 * so tests in different workers never share data. Every test starts from the fixtures.
 */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  servers: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's parameters.
    async ({}, use) => {
      const api = await startDemoApi(0);
      const port = await freePort();
      api.appOrigins.add(`http://127.0.0.1:${port}`);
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
      await use({ api, appUrl: `http://127.0.0.1:${port}` });
      await new Promise<void>((done) => server.httpServer.close(() => done()));
      await api.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ servers }, use) => {
    await use(servers.appUrl);
  },
  api: [
    async ({ servers }, use) => {
      servers.api.store.reset();
      servers.api.control.reset();
      await use({
        origin: servers.api.origin,
        calls: (path) => servers.api.control.callsOf(path),
        fail: (path, failure, times = 1) => servers.api.control.failNext(path, failure, times),
        raw: servers.api,
      });
    },
    { auto: true },
  ],
});

/** Puts a stored setting in place before the app starts (the browser build keeps them in preferences). */
/**
 * A fresh start on a link; the caller waits for what the user sees next. Leaving the app first
 * drops whatever it still has on its way. Now and then Chromium never reports a page loaded
 * (or even the blank page, after two sheets opened at once): only the commit is awaited, and
 * asked again if even that does not come.
 */
export async function loadFresh(page: Page, url: string): Promise<void> {
  const blank = () => page.goto('about:blank', { waitUntil: 'commit', timeout: 10_000 });
  await blank().catch(blank);
  try {
    await page.goto(url, { waitUntil: 'commit', timeout: 15_000 });
  } catch (e) {
    if (!String(e).includes('net::ERR_ABORTED')) throw e;
    await page.goto(url, { waitUntil: 'commit', timeout: 15_000 });
  }
}

/** From a fresh home, the comments sheet of the first video on Главная. */
export async function openVideoComments(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Главная' }).click();
  await page
    .locator('[data-feed-content-player="v1"]')
    .getByRole('button', { name: 'Комментарии' })
    .click();
}

export async function seedPreferences(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem(`CapacitorStorage.${key}`, value);
    }
  }, values);
}

/**
 * Waits until no finite animation or transition is running (the endless ones, spinners and
 * shimmers, never end) and every pop-up stands still, then for one more frame to be painted.
 * A draggable sheet slides by script, which the page's animation list does not hold: its box
 * must stay the same over a whole frame, and one that is open but still hidden is yet to come in.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as { __popupBoxes?: string; __popupStill?: number };
    w.__popupBoxes = undefined;
    w.__popupStill = 0;
  });
  await page.waitForFunction(
    () => {
      const w = window as { __popupBoxes?: string; __popupStill?: number };
      const animating = document
        .getAnimations()
        .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
      const boxes = [...document.querySelectorAll('[role="dialog"]')]
        .filter((d) => d.checkVisibility())
        .map((d) => JSON.stringify(d.getBoundingClientRect()))
        .join('|');
      // The sheet hides itself until its slide starts (a page covering it hides it otherwise).
      const comingIn = [...document.querySelectorAll<HTMLElement>('[data-sheet-state]')].some(
        (root) => root.dataset.sheetState !== 'closed' && root.style.visibility === 'hidden',
      );
      // The first poll runs at once, maybe before this frame's script has moved anything:
      // only two unchanged readings in a row span a whole frame. Readings while anything else
      // still moves or comes in do not count (a sheet is where it waited as it first shows).
      const ready = !animating && !comingIn;
      w.__popupStill = ready && w.__popupBoxes === boxes ? (w.__popupStill ?? 0) + 1 : 0;
      w.__popupBoxes = boxes;
      return w.__popupStill >= 2;
    },
    null,
    { polling: 'raf' },
  );
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
}

/**
 * A tap outside the top popup, on its barrier, once the barrier takes taps (a tap right at the
 * opening counts as the end of the gesture that opened it).
 */
export async function tapBarrier(page: Page, position = { x: 8, y: 8 }): Promise<void> {
  const barrier = page.locator('[data-testid="popup-barrier"][data-armed]').last();
  await barrier.waitFor();
  await page.mouse.click(position.x, position.y);
}

/**
 * Picks an item of the kit's open drop-down menu once it takes taps: the menu lies over its
 * button and ignores the rest of the gesture that opened it.
 */
export async function pickOption(page: Page, name: string): Promise<void> {
  await page.locator('[data-testid="dropdown-scrim"][data-armed]').waitFor();
  await page.getByRole('option', { name, exact: true }).click();
}

/** Screens of 390 x 844 down the whole page, kept with the run's results for a look by eye. */
export async function shoot(page: Page, name: string): Promise<void> {
  const height = await page.evaluate(() => document.documentElement.scrollHeight);
  for (let y = 0, i = 1; y < height; y += 844, i += 1) {
    await page.screenshot({
      path: test.info().outputPath(`${name}-${i}.png`),
      fullPage: true,
      clip: { x: 0, y, width: 390, height: Math.min(844, height - y) },
      scale: 'css',
    });
  }
}

export { gradientPng } from './png.ts';
export { expect };
