/*
 * Drives the video and article feed in a real browser and checks it from two sides: what the page
 * shows, and which requests the demo API recorded. Each test opens the main tab, finds a player by
 * its content id and acts on it by button name. The api fixture resets the demo data and its
 * controls before each test, so call counts belong to one test. A token has to be put in storage
 * before the first navigation; without it the app runs signed out.
 */
import type { Page } from '@playwright/test';
import { expect, openVideoComments, settled, shoot, test } from './fixtures.ts';

/**
 * Gives 0 while the player or its video element is not there yet, so callers can poll it from the
 * moment they navigate or swipe.
 */
function currentTime(page: Page, id: string): Promise<number> {
  return page.evaluate(
    (contentId) =>
      document.querySelector<HTMLVideoElement>(`[data-feed-content-player="${contentId}"] video`)
        ?.currentTime ?? 0,
    id,
  );
}

/** A finger drawn up the screen, as real touch events. */
async function swipeUp(page: Page): Promise<void> {
  // Raw touch events go through the DevTools protocol, which ties this helper to Chromium;
  // Playwright's own touchscreen offers a tap but no drag.
  const client = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    client.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }],
    });
  // The order makes it one gesture: finger down at 600, eleven moves from 560 to 160 in steps of
  // 40, then up. That is 440 px of travel. The lift sends an empty list of touch points, so its y
  // is not used.
  await touch('touchStart', 600);
  for (let y = 560; y >= 160; y -= 40) await touch('touchMove', y);
  await touch('touchEnd', 160);
}

test('the main tab plays a video, swipes to the next one and opens an article', async ({
  page,
  api,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Главная' }).click();
  const first = page.locator('[data-feed-content-player="v1"]');
  await expect(first).toBeVisible();
  // A position past 0.3 s shows that playback really advances; a visible player alone could be
  // standing on its first frame.
  await expect.poll(() => currentTime(page, 'v1'), { timeout: 15_000 }).toBeGreaterThan(0.3);
  await expect(first.getByText('Как уложить малыша спать за 15 минут')).toBeVisible();
  await shoot(page, 'video');

  // Signed out: no token; videos first, then articles, then the categories.
  const asked = api.calls('content/get').map((c) => c.body);
  // Only the first two requests are pinned, with their order; further feed requests may follow
  // without failing the test.
  expect(asked.slice(0, 2)).toEqual([
    { types: ['short', 'video'], part: 0 },
    { types: ['text'], part: 0 },
  ]);
  // Polled, because the categories are asked for last and may still be on their way when the feed
  // requests are in.
  await expect.poll(() => api.calls('content/categories').length).toBe(1);

  await swipeUp(page);
  await expect(page.locator('[data-feed-content-player="v2"]')).toBeVisible();
  await expect.poll(() => currentTime(page, 'v2'), { timeout: 15_000 }).toBeGreaterThan(0.3);
  // Count 0 means the first player has left the DOM, not merely scrolled out of view, so its video
  // element is gone too.
  await expect(first).toHaveCount(0);

  // The listener has to be in place before the comments button is clicked, or messages logged as
  // the sheet opens would be missed.
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page
    .locator('[data-feed-content-player="v2"]')
    .getByRole('button', { name: 'Комментарии' })
    .click();
  await expect(page.getByRole('heading', { name: 'Комментарии' })).toBeVisible();
  await shoot(page, 'comments-empty');
  // The sheet opens at 0.7 of the screen, and its library had nothing to complain of.
  const sheet = page.getByRole('dialog', { name: 'Комментарии' });
  // The screen is 844 px high, so 8.44 px make one percent. A sheet with its top at 253.2 gives
  // (844 - 253.2) / 8.44 = 70. While the sheet has no box, y counts as 0 and the result is 100, so
  // polling goes on until it has slid into place.
  await expect
    .poll(async () => Math.round((844 - ((await sheet.boundingBox())?.y ?? 0)) / 8.44))
    .toBe(70);
  // Other console errors are let through; only messages about snap points fail the test.
  expect(errors.filter((e) => /snap point/i.test(e))).toEqual([]);
  await page.getByRole('button', { name: 'Закрыть' }).click();

  // The switcher is a button named after the current mode. The exact match keeps out buttons whose
  // longer names merely contain the word.
  await page.getByRole('button', { name: 'Видео', exact: true }).click();
  await page.getByRole('option', { name: 'Статьи' }).click();
  await expect(page.locator('[data-article-card]').first()).toBeVisible();
  await shoot(page, 'articles');

  await page.locator('[data-article-card="a3"]').click();
  const article = page.locator('[data-article-page="a3"]');
  await expect(article.getByText('Ребёнок учится говорить «нет»')).toBeVisible();
  await expect(article.getByText('Главное — оставаться спокойными')).toBeVisible();
  await shoot(page, 'article');
  // The article's script and its broken picture's handler never ran.
  const ran = await page.evaluate(() => {
    const w = window as { __articleScriptRan?: boolean; __articleOnErrorRan?: boolean };
    return [w.__articleScriptRan ?? false, w.__articleOnErrorRan ?? false];
  });
  expect(ran).toEqual([false, false]);
  // The script element must be absent from the rendered article as well, not just left unexecuted.
  expect(await article.locator('script').count()).toBe(0);
});

test('a signed-in user likes a video and reads its comments thread', async ({ page, api }) => {
  // An init script runs again on each navigation. The session flag limits the seeding to the first
  // one, so a token the app changes or removes later is not put back by a reload.
  await page.addInitScript(() => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    localStorage.setItem('CapacitorStorage.UserToken', 'token-anna');
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Главная' }).click();
  const player = page.locator('[data-feed-content-player="v1"]');
  const like = player.getByRole('button', { name: 'Нравится' });
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  await like.click();
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  // The exact comparison also fails on extra fields in the body; at(-1) takes the latest like.
  expect(api.calls('content/like').at(-1)?.body).toEqual({ id: 'v1', token: 'token-anna' });

  await player.getByRole('button', { name: 'Комментарии' }).click();
  await expect(page.locator('[data-comment="4"]')).toBeVisible();
  // Comment 3 is looked for only after this click, which unfolds the thread.
  await page.getByRole('button', { name: /Развернуть 2/ }).click();
  await expect(page.locator('[data-comment="3"]')).toBeVisible();
  await shoot(page, 'comments');
  await page.getByRole('textbox').fill('Попробуем сегодня');
  await page.getByRole('button', { name: 'Отправить' }).click();
  await expect(page.getByText('Попробуем сегодня')).toBeVisible();
  expect(api.calls('content/sendComment')).toHaveLength(1);
});

test('a refused comment comes back into its field although a like in the thread went through meanwhile', async ({
  page,
  api,
}) => {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    localStorage.setItem('CapacitorStorage.UserToken', 'token-anna');
  });
  await openVideoComments(page);
  const thread = page.locator('[data-comment="4"]');
  await expect(thread).toBeVisible();

  // The send is held, then refused; a like of another comment is answered in between.
  api.fail('content/sendComment', { mode: 'hang', ms: 2000 });
  await page.getByRole('textbox').fill('Попробуем сегодня');
  await page.getByRole('button', { name: 'Отправить' }).click();
  // Waits until the server has the comment before liking, so the like falls inside the two seconds
  // the send is held.
  await expect.poll(() => api.calls('content/sendComment').length).toBe(1);
  // The thread may hold several like buttons, and a click on a locator that matches more than one
  // element throws, hence first().
  await thread.getByRole('button', { name: 'Нравится' }).first().click();
  await expect.poll(() => api.calls('content/likeComment').length).toBe(1);

  // The timeout has to outlast the 2 s hold, since the text can return only after the refusal
  // arrives.
  await expect(page.getByRole('textbox')).toHaveValue('Попробуем сегодня', { timeout: 10_000 });
});

test('the mode switcher lies under a pop-up’s barrier', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Главная' }).click();
  const player = page.locator('[data-feed-content-player="v1"]');
  await expect(player).toBeVisible();
  const face = page.getByRole('button', { name: 'Видео' });
  // Measured before the pop-up opens; the point computed from it is where the switcher lies once
  // the barrier covers the page.
  const box = await face.boundingBox();
  await player.getByRole('button', { name: 'Действия' }).click();
  await page.locator('[data-testid="popup-barrier"][data-armed]').waitFor();
  await settled(page);
  const x = (box?.x ?? 0) + (box?.width ?? 0) / 2;
  const y = (box?.y ?? 0) + (box?.height ?? 0) / 2;
  // elementFromPoint gives the topmost element at the button's centre, and closest() accepts the
  // barrier itself or anything inside it. If the switcher were stacked above, the hit would be the
  // button and the result false.
  const top = await page.evaluate(
    ([px, py]) =>
      document.elementFromPoint(px, py)?.closest('[data-testid="popup-barrier"]') !== null,
    [x, y],
  );
  expect(top).toBe(true);
});
