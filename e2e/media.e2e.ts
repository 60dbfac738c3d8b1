/*
 * Runs the media section of the gallery test page in a real browser: video playback, the picture
 * cache, the full-screen gallery and screenshots. The cache test sets the server's list of static
 * fetches against the cache handle that the page exposes on window, so a picture shown without a
 * new fetch can be traced to its stored copy.
 */
import type { Page } from '@playwright/test';
import { expect, settled, test } from './fixtures.ts';

const section = '/test-pages.html?page=gallery&section=media';
/**
 * The cache knows the picture by this path, while the server's list of fetches has it as
 * 'media/fractal.jpg'.
 */
const picture = '/api/static/media/fractal.jpg';

type MediaWindow = Window & {
  __mediaCache: {
    isAvailable(): Promise<boolean>;
    entries(url?: string): Promise<Array<{ url: string; size: number; etag: string | null }>>;
  };
};

async function cachedPictureShown(page: Page) {
  const img = page.getByTestId('demo-cached-picture').locator('img');
  await expect(img).toHaveJSProperty('complete', true);
  // 'complete' is also true for an image that failed to load, so only a natural width above 0
  // proves that a picture was decoded.
  await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  return img;
}

test('plays the demo HLS video: its time advances', async ({ page }) => {
  await page.goto(section);
  const player = page.getByTestId('demo-hls-player');
  await expect(player.locator('[data-video-state="controls"]')).toBeVisible({ timeout: 15_000 });
  // Paused at the start, the large play glyph covers the video.
  await player.getByRole('button', { name: 'Смотреть' }).click();
  const video = player.locator('video');
  const start = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
  // A single frame is not enough: starting at 0.2, the time has to pass 0.7.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime))
    .toBeGreaterThan(start + 0.5);
  await player.locator('[data-zone="middle"]').click();
  await expect(player.getByRole('button', { name: 'Пауза' })).toBeVisible();
  await page.screenshot({ path: 'test-results/media-player.png' });

  // Full screen shows the same player; closing it leaves the video playing.
  await player.getByRole('button', { name: 'На весь экран' }).click();
  const dialog = page.getByRole('dialog', { name: 'Видео' });
  // The video must be in one place at a time: 1 in the dialog and 0 in the page, then back again.
  await expect(dialog.locator('video')).toHaveCount(1);
  await expect(player.locator('video')).toHaveCount(0);
  await dialog.locator('[data-zone="middle"]').click();
  await page.screenshot({ path: 'test-results/media-player-full-screen.png' });
  await dialog.getByRole('button', { name: 'Свернуть' }).click();
  await expect(player.locator('video')).toHaveCount(1);
  // The locator now finds the video back in the page. A clip that has reached its end is paused,
  // so 'ended' counts as well.
  expect(await video.evaluate((v: HTMLVideoElement) => !v.paused || v.ended)).toBe(true);
});

test('a picture loaded again after a reload comes from the disk cache', async ({ page, api }) => {
  const fetched = () => api.raw.control.staticCalls.filter((p) => p === 'media/fractal.jpg');
  await page.goto(section);
  await cachedPictureShown(page);
  expect(
    await page.evaluate(() => (window as unknown as MediaWindow).__mediaCache.isAvailable()),
  ).toBe(true);
  expect(fetched()).toHaveLength(1);

  await page.reload();
  const img = await cachedPictureShown(page);
  // The fetch count alone could stay at 1 thanks to the browser's own HTTP cache. The blob address
  // shows that the page supplied the bytes itself.
  expect(await img.getAttribute('src')).toMatch(/^blob:/);
  expect(fetched()).toHaveLength(1);
  // The callback runs inside the page and cannot see test variables, so the path is passed as an
  // argument.
  const rows = await page.evaluate(
    (url) => (window as unknown as MediaWindow).__mediaCache.entries(url),
    picture,
  );
  expect(rows).toHaveLength(1);
  expect(rows[0]).toMatchObject({ url: picture, size: expect.any(Number) });
  expect(rows[0].etag).toBeTruthy();
});

test('opens the third of seven tiles full screen', async ({ page }) => {
  await page.goto(section);
  const grid = page.getByTestId('demo-gallery-seven');
  // nth counts from 0, so 2 is the third tile and the counter reads '3 из 7'.
  await grid.getByRole('button', { name: 'Открыть изображение' }).nth(2).click();
  await expect(page.getByTestId('gallery-counter')).toHaveText('3 из 7');
  await settled(page);
  await page.screenshot({ path: 'test-results/media-gallery-pager.png' });
  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(page.getByTestId('media-gallery-fullscreen')).toHaveCount(0);
});

test('screenshots of the media section', async ({ page }) => {
  await page.goto(section);
  await cachedPictureShown(page);
  // The pictures are waited for first, so the full-page screenshot does not catch them missing.
  await expect(page.getByTestId('demo-vector').locator('img')).toHaveCount(3);
  await page.screenshot({ path: 'test-results/media-section.png', fullPage: true });
});
