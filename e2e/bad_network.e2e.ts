import { expect, seedPreferences, test } from './fixtures.ts';

// What a user on a failing network meets on the profile and short-video pages: the failure
// view with its retry, and the content once the server answers again.

test('a profile whose load fails offers a retry that shows the profile', async ({ page, api }) => {
  await seedPreferences(page, { UserToken: 'token-anna' });
  await page.goto('/');
  // Signed in first: the sign-in reads the account with the same call.
  await expect.poll(() => api.calls('users.get/').length).toBeGreaterThan(0);
  await expect(page.getByRole('button', { name: 'Профиль' })).toBeVisible();
  api.fail('users.get/', { mode: 'error' });
  const answer = await page.request.post(`${api.origin}/__test/push`, {
    data: {
      kind: 'opened',
      data: {
        action: JSON.stringify({
          route: { page: '/home/profile', arguments: { id: 'u2', type: 'user' } },
        }),
      },
      notification: { title: 'Ардева', body: 'Новый подписчик' },
    },
  });
  expect(answer.ok()).toBe(true);
  const profile = page.locator('[data-profile-page]');
  await profile.getByRole('button', { name: 'Повторить' }).click();
  await expect(profile.getByText('@dkozlov')).toBeVisible();
});

test('a short whose load fails offers a retry that plays it', async ({ page, api }) => {
  await seedPreferences(page, { UserToken: 'token-anna' });
  api.fail('feed.getReels/', { mode: 'error' });
  await page.goto('/shortsPage?id=sh1');
  const shorts = page.locator('[data-shorts-page]');
  await shorts.getByRole('button', { name: 'Повторить' }).click();
  await expect(shorts.getByText('Ольга Викторовна Белова').first()).toBeVisible();
});
