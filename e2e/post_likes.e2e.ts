/*
 * Checks that a tap on the heart sends exactly one like and that the heart agrees with the server.
 * One group holds the view request open while the like is tapped; the last test spoils the like's
 * answer after the server has stored it. In both, the page's count, the recorded calls and the
 * post read directly from the server must tell the same story.
 */
import type { Page } from '@playwright/test';
import { type DemoApiHandle, expect, seedPreferences, test } from './fixtures.ts';

// A like is a toggle the server keeps: it goes once per tap, whatever else the post is doing,
// and a like whose answer is lost shows what the server holds.

async function likesOnServer(page: Page, api: DemoApiHandle, id: string): Promise<string[]> {
  // Asks the server outside the page, so the app's own state cannot colour the answer. The tests
  // call it last, after the call counts have been checked.
  const reply = await page.request.post(`${api.origin}/api/feed.getPost/`, {
    data: { id, token: 'token-anna' },
  });
  return ((await reply.json()) as { post: { likes: string[] } }).post.likes;
}

test.describe('a like tapped while the post’s view is still being counted is sent', () => {
  for (const where of ['the post page', 'a bookmarked post card'] as const) {
    test(where, async ({ page, api }) => {
      await seedPreferences(page, { UserToken: 'token-anna' });
      let likes = page.locator('[data-post-page="p2"]').getByRole('button', { name: /^Нравится/ });
      if (where === 'the post page') {
        // Set before the navigation, because opening the page sends the view. Twenty seconds
        // outlasts the 5-second expectations below, so the view is still unanswered when the like
        // is checked.
        api.fail('feed.viewPost/', { mode: 'hang', ms: 20_000 });
        await page.goto('/postPage?id=p2');
      } else {
        // The bookmarks become p2 alone (p20 was there), so its view is the last post change.
        for (const id of ['p2', 'p20']) {
          const reply = await page.request.post(`${api.origin}/api/feed.favorite/`, {
            data: { id, token: 'token-anna' },
          });
          expect(reply.ok()).toBe(true);
        }
        api.fail('feed.viewPost/', { mode: 'hang', ms: 20_000 });
        await page.goto('/labelsPage');
        likes = page.locator('[data-post-card="p2"]').getByRole('button', { name: /^Нравится/ });
      }
      // Filtered by post, so views of other posts do not count.
      const views = () => api.calls('feed.viewPost/').filter((c) => c.body.id === 'p2');
      // The tap must come after the view request has gone out, or the two would not overlap.
      await expect.poll(() => views().length).toBe(1);
      await likes.first().click();
      await expect.poll(() => api.calls('feed.likePost/').length).toBe(1);
      await expect(likes.first()).toHaveAccessibleName('Нравится: 2');
      // u3 had liked the post already and u1 is the one signed in, so the count goes from 1 to 2.
      expect(await likesOnServer(page, api, 'p2')).toEqual(['u3', 'u1']);
    });
  }
});

test('a like whose answer is lost after the server kept it stays on the heart', async ({
  page,
  api,
}) => {
  await seedPreferences(page, { UserToken: 'token-anna' });
  await page.goto('/postPage?id=p2');
  const likes = page
    .locator('[data-post-page="p2"]')
    .getByRole('button', { name: /^Нравится/ })
    .first();
  await expect(likes).toHaveAccessibleName('Нравится: 1');
  api.fail('feed.likePost/', { mode: 'empty', stored: true });
  await likes.click();
  // The first read is the page opening; the second is the app asking again after the unreadable
  // answer.
  await expect.poll(() => api.calls('feed.getPost/').length).toBe(2);
  await expect(likes).toHaveAccessibleName('Нравится: 2');
  // Sending the like again would toggle it off, so there must be no repeat.
  expect(api.calls('feed.likePost/')).toHaveLength(1);
  expect(await likesOnServer(page, api, 'p2')).toEqual(['u3', 'u1']);
});
