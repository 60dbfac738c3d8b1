/*
 * Follows one subscriber back and checks that the subscriptions list shows it after a pull to
 * refresh. Lists are opened through a simulated push: `openList` posts it to the test server, and
 * the app is expected to navigate by itself. The users in the push are what the page shows first,
 * so the second list can be opened empty and then filled by the refresh. The order matters: sign
 * in, subscribe, go back, open, pull.
 */
import type { Page } from '@playwright/test';
import { expect, seedPreferences, shoot, test } from './fixtures.ts';

const anna = { id: 'u1', type: 'user' };

/** A tapped push whose action opens one of Анна's lists with the users given. */
async function openList(
  page: Page,
  origin: string,
  pageType: 'subscribers' | 'subscriptions',
  results: { id: string; type: string }[],
): Promise<void> {
  // The route travels as a JSON string inside `action`, not as a nested object, so the app has to
  // parse it before it can navigate.
  const route = {
    page: '/home/subsPage',
    arguments: { shortUser: anna, page_type: pageType, results },
  };
  const answer = await page.request.post(`${origin}/__test/push`, {
    data: {
      kind: 'opened',
      data: { action: JSON.stringify({ route }) },
      notification: { title: 'Ардева', body: 'Ваши подписки' },
    },
  });
  expect(answer.ok()).toBe(true);
  await expect(page.locator(`[data-subs-page="${pageType}"]`)).toBeVisible();
}

/** A finger pulling the list down from its top and letting go. */
async function pullToRefresh(page: Page): Promise<void> {
  // The gesture is made of synthetic events inside the page: the touch starts at y = 200 and moves
  // to y = 400, a pull of 200 px. The closing event has an empty `touches` list because no finger
  // is left on the screen.
  await page.locator('[data-subs-page] [data-virtuoso-scroller]').evaluate((list) => {
    const at = (y: number) => [
      new Touch({ identifier: 1, target: list, clientX: 195, clientY: y }),
    ];
    list.dispatchEvent(new TouchEvent('touchstart', { touches: at(200), bubbles: true }));
    list.dispatchEvent(new TouchEvent('touchmove', { touches: at(400), bubbles: true }));
    list.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }));
  });
}

test('a subscriber followed back shows up in the subscriptions after a refresh', async ({
  page,
  api,
}) => {
  await seedPreferences(page, { UserToken: 'token-anna' });
  await page.goto('/');
  // The push is sent once the app has drawn its navigation, so there is a running page to react to
  // it.
  await expect(page.getByRole('navigation')).toBeVisible();

  await openList(page, api.origin, 'subscribers', [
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
  // The subscribed user is checked by id and type, as the card that was pressed is found by id
  // too; other fields of the body are left open.
  expect(api.calls('subscriptions.subscribe/')[0].body).toMatchObject({ id: 'u3', type: 'user' });

  await page.goBack();
  // Opened with no users, so cards that appear later can't have come from the push.
  await openList(page, api.origin, 'subscriptions', []);
  const mine = page.locator('[data-subs-page="subscriptions"]');
  await expect(mine.locator('[data-sub-card]')).toHaveCount(0);
  await pullToRefresh(page);
  await expect(mine.locator('[data-sub-card="u3"]')).toContainText('Екатерина Волкова');
  // The refresh brings the newly followed u3 and two others, which shows that the list was loaded
  // anew and not just extended by the last subscription.
  await expect(mine.locator('[data-sub-card]')).toHaveCount(3);
  await expect(mine.getByText('3 подписки', { exact: false })).toBeVisible();
  // Removing is offered for one's own subscribers, as checked above, but not for subscriptions.
  await expect(mine.getByRole('button', { name: 'Удалить' })).toHaveCount(0);
  await shoot(page, 'subs-subscriptions');
});
