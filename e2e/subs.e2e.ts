import { expect, seedPreferences, shoot, test } from './fixtures.ts';
import { openSubsList, pullSubsList } from './subs_support.ts';

const anna = { id: 'u1', type: 'user' };

test('a subscriber followed back shows up in the subscriptions after a refresh', async ({
  page,
  api,
}) => {
  await seedPreferences(page, { UserToken: 'token-anna' });
  await page.goto('/');
  await expect(page.getByRole('navigation')).toBeVisible();

  await openSubsList(page, api.origin, anna, 'subscribers', [
    { id: 'u2', type: 'user' },
    { id: 'u3', type: 'user' },
  ]);
  const list = page.locator('[data-subs-page="subscribers"]');
  await expect(list.getByRole('heading', { name: 'Подписчики' })).toBeVisible();
  await expect(list.getByText('2 подписчика', { exact: false })).toBeVisible();
  const katya = list.locator('[data-sub-card="u3"]');
  await expect(katya).toContainText('Екатерина Волкова');
  await expect(list.locator('[data-sub-card="u2"]')).toContainText('Дмитрий Козлов');
  // My own subscribers: each can be removed.
  await expect(list.getByRole('button', { name: 'Удалить' })).toHaveCount(2);
  await shoot(page, 'subs-subscribers');

  await katya.getByRole('button', { name: 'Подписаться' }).click();
  await expect(katya.getByRole('button', { name: 'Отписаться' })).toBeVisible();
  expect(api.calls('subscriptions.subscribe/')).toHaveLength(1);
  expect(api.calls('subscriptions.subscribe/')[0].body).toMatchObject({ id: 'u3', type: 'user' });

  await page.goBack();
  await openSubsList(page, api.origin, anna, 'subscriptions', []);
  const mine = page.locator('[data-subs-page="subscriptions"]');
  await expect(mine.locator('[data-sub-card]')).toHaveCount(0);
  await pullSubsList(page);
  await expect(mine.locator('[data-sub-card="u3"]')).toContainText('Екатерина Волкова');
  await expect(mine.locator('[data-sub-card]')).toHaveCount(3);
  await expect(mine.getByText('3 подписки', { exact: false })).toBeVisible();
  await expect(mine.getByRole('button', { name: 'Удалить' })).toHaveCount(0);
  await shoot(page, 'subs-subscriptions');
});
