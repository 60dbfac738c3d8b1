/*
 * Walks the post page in a real browser, with the api fixture recording what the app asks for and
 * letting a test make a call fail. Both tests seed Anna's token first and only then open the post
 * by its link, so the app starts signed in. The first follows one visit from reading to liking and
 * commenting, and compares the drawn cards with the recorded calls. The second replaces the stored
 * comments before the page loads, so that the order of the cards and the parts asked for are known
 * in advance.
 */
import { expect, seedPreferences, shoot, test } from './fixtures.ts';

test('a post link opens the post with its comments; a comment written there stays after the answer', async ({
  page,
  api,
}) => {
  await seedPreferences(page, { UserToken: 'token-anna' });
  await page.goto('/postPage?id=p1');
  const postPage = page.locator('[data-post-page="p1"]');
  await expect(postPage).toBeVisible();
  await expect(
    postPage.getByText('Сегодня впервые сходили с дочкой в бассейн').first(),
  ).toBeVisible();
  await expect(page.locator('[data-category="c1"]')).toContainText('Здоровье');
  // The long text heads the page on two lines, the rest cut.
  const title = page.getByRole('heading', { level: 1 });
  // The number of shown lines is the visible height over the line height: 48 px at 24 px a line
  // gives 2. The rounding below absorbs fractions of a pixel, and the extra 1 keeps a rounded
  // scrollHeight from passing for cut text.
  const lines = await title.evaluate((el) => {
    const lineHeight = Number.parseFloat(getComputedStyle(el).lineHeight);
    return { shown: el.clientHeight / lineHeight, cut: el.scrollHeight > el.clientHeight + 1 };
  });
  expect(Math.round(lines.shown)).toBe(2);
  expect(lines.cut).toBe(true);
  // Wheel events go to whatever lies under the pointer, so it has to be over the page before the
  // first scroll.
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 1200);
  await expect(page.locator('[data-comment-card="k4"]')).toBeVisible();
  await page.mouse.wheel(0, 1200);
  await expect(page.locator('[data-comment-card="k1"]')).toBeVisible();
  await expect.poll(() => api.calls('feed.viewPost/').length).toBe(1);

  // The replies of k1 (k2 and its answer k3) open under it.
  await page.getByRole('button', { name: '2 ответа' }).click();
  await expect(page.locator('[data-comment-card="k3"]')).toBeVisible();
  await shoot(page, 'post-page');

  // A like changes its comment in place: the drawn card shows it, a reply inside one too.
  const like = (id: string) =>
    page
      .locator(`[data-comment-card="${id}"]`)
      .getByRole('button', { name: /^Нравится/ })
      .first();
  await like('k1').click();
  await expect(like('k1')).toHaveAccessibleName('Нравится: 0');
  await like('k3').click();
  await expect(like('k3')).toHaveAccessibleName('Нравится: 1');
  await expect.poll(() => api.calls('feed.likeComment/').length).toBe(2);

  await page
    .getByRole('textbox', { name: 'Ваше сообщение...' })
    .fill('Поздравляю с первым бассейном!');
  await page.getByRole('button', { name: 'Отправить' }).click();
  await expect.poll(() => api.calls('feed.sendComment/').length).toBe(1);
  const written = page.locator('[data-comment-card]', {
    hasText: 'Поздравляю с первым бассейном!',
  });
  // The newest comment heads the discussion.
  await page.mouse.wheel(0, -3000);
  // The scroll up stops at the top, so these 900 px start from a known place.
  await page.mouse.wheel(0, 900);
  await expect(written).toBeVisible();
  await expect(written).toHaveAttribute('data-status', 'success');
  await expect(written).toHaveAttribute('data-comment-card', /^k\d+$/);
  expect(api.calls('feed.sendComment/')[0].body).toMatchObject({
    id: 'p1',
    text: 'Поздравляю с первым бассейном!',
    answered: null,
  });
  await shoot(page, 'post-page-commented');
});

test('a long discussion comes a page at a time as it scrolls; a page that fails offers the retry at the end', async ({
  page,
  api,
}) => {
  const comments = api.raw.store.collection<Record<string, unknown>>('post_comments');
  const model = structuredClone(comments.find((c) => c.id_post === 'p1'));
  // Goes backwards because splice moves the later items down, and a forward loop would skip the
  // neighbour of a removed one. The model is copied beforehand, while the post still has comments.
  for (let i = comments.length - 1; i >= 0; i--) {
    if (comments[i].id_post === 'p1') comments.splice(i, 1);
  }
  for (let i = 0; i < 25; i++) {
    // Each comment is a minute older than the one before it: long0 is dated 2025-01-01T00:00:00Z
    // and long24 2024-12-31T23:36:00Z. With the newest first, the cards follow the index.
    comments.push({
      ...model,
      id: `long${i}`,
      text: `Комментарий номер ${i}`,
      likes: [],
      answered: null,
      date_time: new Date(Date.UTC(2025, 0, 1) - i * 60_000)
        .toISOString()
        .replace(/\.\d{3}Z$/, 'Z'),
    });
  }
  await seedPreferences(page, { UserToken: 'token-anna' });
  await page.goto('/postPage?id=p1');
  await expect(page.locator('[data-comment-card="long0"]')).toBeVisible();
  await expect.poll(() => api.calls('feed.getComments/').length).toBe(1);
  // Set only once the first page has been asked for, so that the failure falls on part 1.
  api.fail('feed.getComments/', { mode: 'error' });
  await page.mouse.move(195, 500);
  const scrollUntil = (target: ReturnType<typeof page.locator>) =>
    expect(async () => {
      // The short wait below lets a miss end quickly, and toPass then scrolls again.
      await page.mouse.wheel(0, 600);
      await expect(target).toBeVisible({ timeout: 300 });
    }).toPass();

  const retry = page.getByRole('button', { name: 'Повторить' });
  await scrollUntil(retry);
  await expect(page.locator('[data-comment-card="long9"]')).toBeAttached();
  await retry.click();
  await expect(page.locator('[data-comment-card="long0"]')).toBeVisible();
  await scrollUntil(page.locator('[data-comment-card="long24"]'));
  await expect(retry).toHaveCount(0);
  // the first page, the one that failed, then all three again from the start
  expect(api.calls('feed.getComments/').map((c) => c.body.part)).toEqual([0, 1, 0, 1, 2]);
});
