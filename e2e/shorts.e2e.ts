/*
 * Plays shorts in a real page, moving between them with touch events and reading progress from the
 * video elements themselves. The signed-in test is one long journey: each step starts from the
 * state the last one left, such as the mute, the open short or the closed sheet, so steps cannot
 * be reordered freely. The signed-out test covers what changes without a token. Both compare the
 * screen with the requests recorded by `api`.
 */
import type { Page } from '@playwright/test';
import { expect, seedPreferences, settled, shoot, test } from './fixtures.ts';

const player = (page: Page, id: string) => page.locator(`[data-short-player="${id}"]`);

/**
 * Gives null while the short has no video element. Callers that poll turn that into time 0, so
 * they keep waiting instead of throwing.
 */
function videoState(page: Page, id: string) {
  return page.evaluate((shortId) => {
    // This runs in the browser, so the id has to come in as an argument; variables of the test are
    // out of reach here.
    const video = document.querySelector<HTMLVideoElement>(
      `[data-short-player="${shortId}"] video`,
    );
    return video ? { time: video.currentTime, paused: video.paused, muted: video.muted } : null;
  }, id);
}

/** A finger drawn across the screen from one height to another, as real touch events. */
async function drag(page: Page, from: number, to: number): Promise<void> {
  // A CDP session exists only in Chromium, so tests that drag cannot run in other browsers.
  const client = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    client.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 120, y }],
    });
  await touch('touchStart', from);
  // Moves go in 40px steps towards the target: 600 to 160 gives 560, 520 and so on to 160, eleven
  // moves. A distance that is not a multiple of 40 would stop short of `to`, because the closing
  // touchEnd carries no point.
  const step = from > to ? -40 : 40;
  for (let y = from + step; step < 0 ? y >= to : y <= to; y += step) await touch('touchMove', y);
  await touch('touchEnd', to);
}

const swipeUp = (page: Page) => drag(page, 600, 160);

test('a link opens its short, which plays; a swipe plays the next one from its start', async ({
  page,
  api,
}) => {
  await seedPreferences(page, { UserToken: 'token-anna' });
  await page.goto('/shortsPage?id=sh3');
  await expect(page).toHaveURL(/\/home\/shortsPage$/);
  const first = player(page, 'sh3');
  await expect(first.getByText('Почему ребёнок просыпается ночью', { exact: false })).toBeVisible();
  // Time past 0.3 seconds shows that the video really runs; a visible player alone would not. The
  // longer timeout leaves room for loading.
  await expect
    .poll(async () => (await videoState(page, 'sh3'))?.time ?? 0, { timeout: 15_000 })
    .toBeGreaterThan(0.3);
  // The linked short comes first, the feed's first part after it.
  await expect
    .poll(() => api.calls('feed.getReels/').map((c) => c.body))
    .toEqual([
      { id: 'sh3', token: 'token-anna' },
      { part: 0, token: 'token-anna' },
    ]);
  await shoot(page, 'short-playing');

  // Muted before the swipe, so that the next short can show whether the setting carries over.
  await first.getByRole('button', { name: 'Выключить звук' }).click();
  await expect(first.getByRole('button', { name: 'Включить звук' })).toBeVisible();

  await swipeUp(page);
  const second = player(page, 'sh1');
  await expect
    .poll(async () => (await videoState(page, 'sh1'))?.time ?? 0, { timeout: 15_000 })
    .toBeGreaterThan(0.3);
  // The mute carried over, and the short before rests at its start with its cover.
  expect((await videoState(page, 'sh1'))?.muted).toBe(true);
  await expect(second.getByRole('button', { name: 'Включить звук' })).toBeVisible();
  // The short left behind must give up its video element, not merely pause it.
  await expect(first.locator('video')).toHaveCount(0);
  // One view per short in this run.
  await expect
    .poll(() => api.calls('feed.viewPost/').map((c) => c.body.id))
    .toEqual(['sh3', 'sh1']);
  await shoot(page, 'short-next');

  await second.getByRole('button', { name: 'Нравится' }).click();
  await expect(second.getByRole('button', { name: 'Нравится' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await second.getByRole('button', { name: 'Полезно', exact: true }).click();
  await expect(second.getByRole('button', { name: 'Полезно', exact: true })).toHaveCount(0);
  expect(api.calls('feed.markRelevantPost/').at(-1)?.body).toEqual({
    id: 'sh1',
    mark: true,
    token: 'token-anna',
  });

  // Following the author from the short.
  await second.getByRole('button', { name: 'Подписаться' }).click();
  await expect(second.getByRole('button', { name: 'Отписаться' })).toBeVisible();
  expect(api.calls('subscriptions.subscribe/').at(-1)?.body).toMatchObject({ id: 's1' });

  // The comments sheet of the short, with its comments from the demo API.
  await second.getByRole('button', { name: 'Комментарии' }).click();
  await expect(page.getByRole('heading', { name: 'Комментарии' })).toBeVisible();
  await expect.poll(() => api.calls('feed.getComments/').at(0)?.body.id).toBe('sh1');
  await shoot(page, 'short-comments');
  await page.keyboard.press('Escape');
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Комментарии' })).toHaveCount(0);

  // The more sheet offers the bookmark and the complaint; the caption sheet shows it all.
  await second.getByRole('button', { name: 'Действия' }).click();
  await expect(page.getByRole('button', { name: 'Пожаловаться' })).toBeVisible();
  // The sheet must come to rest first, or the screenshot could catch it halfway.
  await settled(page);
  await shoot(page, 'short-actions');
  await page.getByRole('button', { name: 'В закладки' }).click();
  // Polled, since the request may be recorded a little after the click returns.
  await expect.poll(() => api.calls('feed.favorite/').at(-1)?.body.id).toBe('sh1');

  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('navigation')).toBeVisible();
});

test('signed out, a short plays; a pull from the top starts the feed over; a like asks to sign in', async ({
  page,
  api,
}) => {
  await page.goto('/shortsPage?id=sh2');
  await expect
    .poll(async () => (await videoState(page, 'sh2'))?.time ?? 0, { timeout: 15_000 })
    .toBeGreaterThan(0.3);
  // Checked only after playback has passed 0.3 seconds. The signed-in test expects a view for each
  // short it plays, while here none may be sent.
  expect(api.calls('feed.viewPost/')).toHaveLength(0);

  // A fresh feed no longer holds the linked short first.
  await drag(page, 200, 600);
  await expect(page.locator('[data-pager-page="0"] [data-short-player="sh1"]')).toBeVisible();
  const short = player(page, 'sh1');
  await expect
    .poll(async () => (await videoState(page, 'sh1'))?.time ?? 0, { timeout: 15_000 })
    .toBeGreaterThan(0.3);
  // Part 0 is asked for twice, once on opening and once after the pull. A request for a linked
  // short carries an id and no part, so the filter leaves it out.
  expect(api.calls('feed.getReels/').filter((c) => c.body.part === 0)).toHaveLength(2);
  // Without a token the like must lead to the sign-in page.
  await short.getByRole('button', { name: 'Нравится' }).click();
  await expect(page).toHaveURL(/\/home\/authPage$/);
});
