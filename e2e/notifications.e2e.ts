/*
 * Follows notifications and subscription requests from the demo server to the page. Tests prepare
 * the state by changing the server's store before the page opens, or send a push through its test
 * endpoint while the page is open. They then check the list, the card that sums up the requests,
 * and the calls made when requests are accepted.
 */
import type { Page } from '@playwright/test';
import { expect, seedPreferences, shoot, test } from './fixtures.ts';

/**
 * Goes in through the profile and its bell, not by a direct address, so the way there is tested
 * too. Data added to the store has to be in place before this call if the first load is to show
 * it.
 */
async function openNotifications(page: Page): Promise<void> {
  await seedPreferences(page, { UserToken: 'token-anna' });
  await page.goto('/');
  await page.getByRole('button', { name: 'Профиль' }).click();
  await page.getByRole('button', { name: 'Уведомления' }).click();
  await expect(page.getByRole('heading', { name: 'Уведомления' })).toBeVisible();
}

test('the bell opens the notifications; a pushed one shows and its tap opens its screen', async ({
  page,
  api,
}) => {
  await openNotifications(page);
  await expect(page.locator('[data-notification="101"]')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Новые' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Предыдущие' })).toBeVisible();
  await shoot(page, 'notifications');

  // The action travels as a JSON string inside data. Its route is where the tap must lead, and
  // id_notification becomes the row's data-notification value.
  const answer = await page.request.post(`${api.origin}/__test/push`, {
    data: {
      kind: 'message',
      data: {
        saving: 'true',
        id_notification: '900',
        action: JSON.stringify({ route: { page: '/home/devicesPage' } }),
      },
      notification: { title: 'Вход с нового устройства', body: 'Проверьте список устройств' },
    },
  });
  expect(answer.ok()).toBe(true);
  const pushed = page.locator('[data-notification="900"]');
  await expect(pushed).toContainText('Вход с нового устройства');
  await pushed.click();
  await expect(page).toHaveURL(/\/home\/devicesPage$/);
});

test('pending requests are accepted one by one from the requests page', async ({ page, api }) => {
  // Мария's request is in the demo data; two more join it.
  const relations = api.raw.store.object<{ requests: Record<string, string>[] }>('subscriptions');
  // Changes the store's object in place. With the one already there this makes 3 requests, which
  // the card shows as '+ 2': the total less one.
  for (const from of ['u2', 'u3']) {
    relations.requests.push({
      from_id: from,
      from_type: 'user',
      to_id: 'u1',
      to_type: 'user',
      date_time: '2026-12-20T09:00:00Z',
    });
  }
  await openNotifications(page);
  const card = page.locator('[data-requests-card]');
  await expect(card).toContainText('Запросы на подписку');
  await expect(card).toContainText('+ 2');
  await card.click();
  await expect(page.getByRole('heading', { name: 'Запросы' })).toBeVisible();
  await expect(page.locator('[data-request]')).toHaveCount(3);
  await shoot(page, 'requests');

  // exact is needed because 'Выбрать' is also the start of 'Выбрать всех'.
  await page.getByRole('button', { name: 'Выбрать', exact: true }).click();
  await page.getByRole('button', { name: 'Выбрать всех' }).click();
  await shoot(page, 'requests-selecting');
  await page.getByRole('button', { name: 'Принять (3)' }).click();
  await expect(page.locator('[data-request]')).toHaveCount(0);
  // One call for each request, in list order: u4 was there first, then u2 and u3 as they were
  // pushed.
  expect(api.calls('subscriptions.accept/').map((c) => c.body.id)).toEqual(['u4', 'u2', 'u3']);
});

test('a demo notification of a request leads to that request', async ({ page }) => {
  await openNotifications(page);
  await page.locator('[data-notification="102"]').click();
  await expect(page.getByRole('heading', { name: 'Запросы' })).toBeVisible();
  await expect(page.locator('[data-request]')).toHaveCount(1);
  await expect(page.locator('[data-request]')).toContainText('Мария Орлова');
});

test('the requests card follows its state while the page is open', async ({ page, api }) => {
  const relations = api.raw.store.object<{ requests: Record<string, string>[] }>('subscriptions');
  relations.requests.push({
    from_id: 'u3',
    from_type: 'user',
    to_id: 'u1',
    to_type: 'user',
    date_time: '2026-12-20T09:00:00Z',
  });
  // The requester's record comes only once the card is drawn without it.
  let release = () => {};
  // A promise runs its callback at once, so release is the real resolver before the route below
  // can use it. The empty function only gives the variable a first value.
  const held = new Promise<void>((done) => (release = done));
  // Installed before the page opens, so the first request for the record is caught. Only the one
  // for u3 waits; the others pass straight through.
  await page.route('**/users.get/', async (route) => {
    if (route.request().postDataJSON()?.id === 'u3') await held;
    await route.continue();
  });
  await openNotifications(page);
  const card = page.locator('[data-requests-card]');
  await expect(card).toContainText('Запросы на подписку');
  await expect(card).not.toContainText('Екатерина Волкова');
  release();
  await expect(card).toContainText('Екатерина Волкова');

  // The floating button fades out as it fades in once everything is read.
  const readAll = page.getByRole('button', { name: 'Отметить все как прочитанные' });
  await readAll.click();
  // Found by its attribute, since the search by role is expected to lose the button once it is
  // hidden.
  const fab = page.locator('[data-read-all="hidden"]');
  await expect(fab).toHaveCount(1);
  // Still there while it fades, so the fade has something to show.
  await expect(fab.getByText('Отметить все как прочитанные')).toHaveCount(1);
  expect(await fab.evaluate((el) => getComputedStyle(el).transitionDuration)).toBe('0.2s');
  await expect(fab).toHaveCSS('opacity', '0');
  // Playwright counts an element with opacity 0 as visible, so this asks for more than the fade:
  // the button must no longer be found by its role.
  await expect(readAll).toBeHidden();

  const answer = await page.request.post(`${api.origin}/__test/push`, {
    data: {
      kind: 'message',
      data: {
        saving: 'true',
        id_notification: '901',
        action: JSON.stringify({
          route: { page: '/home/profile', arguments: { id: 'u2', type: 'user' } },
        }),
      },
      notification: {
        title: 'Запрос на подписку',
        body: 'Дмитрий Козлов хочет подписаться на вас',
      },
    },
  });
  expect(answer.ok()).toBe(true);
  await expect(page.locator('[data-notification="901"]')).toBeVisible();
  // The push announces a request but adds none to the store. Two remain, the demo one and u3, so
  // the card reads '+ 1' and shows two requesters.
  await expect(card).toContainText(' + 1');
  await expect(card.locator('[data-requester]')).toHaveCount(2);
});
