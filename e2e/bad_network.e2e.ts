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

test('offline, a tab whose code has not come yet shows the network view under the tab bar', async ({
  page,
}) => {
  // The tab's own code and style sheet cannot be fetched until the network is back.
  let offline = true;
  let refused = 0;
  await page.route(/\/assets\/specialists_page-[^/]*\.(js|css)$/, (route) => {
    if (!offline) return route.continue();
    refused += 1;
    return route.abort('internetdisconnected');
  });
  await page.goto('/');
  const tabs = page.getByRole('navigation');
  await tabs.getByRole('button', { name: 'Специалисты' }).click();
  await expect(page.getByRole('heading', { name: 'Не удалось открыть экран' })).toBeVisible();
  expect(refused).toBeGreaterThan(0);
  await expect(tabs).toBeVisible();
  await expect(page.getByText('Что-то пошло не так')).toHaveCount(0);

  offline = false;
  await page.getByRole('button', { name: 'Повторить' }).click();
  await expect(page.locator('[data-specialist-card]').first()).toBeVisible();
  await expect(tabs).toBeVisible();
});
