/*
 * Follows one purchase from the pop-up to the copied code, checking the page and the request sent
 * to the server along the way. The steps build on each other: the balance of 320 pays for a code
 * costing 300, and the later checks rely on that purchase.
 */
import { expect, seedPreferences, shoot, test } from './fixtures.ts';

test('from the loyalty pop-up to the bonuses page: buy a promo code, open it and copy it', async ({
  page,
  api,
  context,
}) => {
  // The test reads the clipboard back through the browser's own API, which needs these
  // permissions.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await seedPreferences(page, { UserToken: 'token-anna' });
  await page.goto('/show_popup?popup_type=loyalty_been_launched');
  await page.getByRole('button', { name: 'Узнать больше' }).click();

  const bonuses = page.locator('[data-bonuses-page]');
  await expect(bonuses.getByRole('heading', { name: 'Бонусы', exact: true })).toBeVisible();
  await expect(bonuses.locator('[data-balance-card="320"]')).toContainText('бонусов');
  const previews = bonuses.locator('[data-promo-preview]');
  // Counting first makes sure the list has loaded before its first entry is inspected and later
  // clicked.
  await expect(previews).toHaveCount(3);
  await expect(previews.first()).toContainText('300 Б');
  await expect(bonuses.locator('[data-task-row]').first()).toBeVisible();
  await expect(previews.first().locator('img')).toBeVisible();
  await shoot(page, 'bonuses');

  await previews.first().click();
  const promo = page.locator('[data-promo-page]');
  await expect(promo.locator('[data-balance-pill]')).toHaveText('320');
  const open = promo.getByRole('button', { name: 'Открыть за 300' });
  // Enabled because the balance of 320 covers the price of 300.
  await expect(open).toBeEnabled();
  await shoot(page, 'promo');

  await open.click();
  await expect(promo.locator('[data-promo-code="ARDEVA-KNIGI-15"]')).toBeVisible();
  // 320 minus 300 leaves 20, shown without reloading the page.
  await expect(promo.locator('[data-balance-pill]')).toHaveText('20');
  expect(api.calls('promo.open/')).toHaveLength(1);
  // Compared with toEqual, so the request may carry nothing beyond the token and the promo id. The
  // price is not sent by the client.
  expect(api.calls('promo.open/')[0].body).toEqual({ token: 'token-anna', id: 'promo-books' });
  await expect(promo.getByText('Сообщить об ошибке')).toBeVisible();
  await shoot(page, 'promo-opened');

  await promo.locator('[data-promo-code="ARDEVA-KNIGI-15"]').click();
  await expect
    .poll(() => page.evaluate(() => navigator.clipboard.readText()))
    .toBe('ARDEVA-KNIGI-15');

  await page.getByRole('button', { name: 'Назад' }).first().click();
  // The preview is looked up by its id, since the purchase might change its place in the list.
  await expect(bonuses.locator('[data-promo-preview="promo-books"]')).toContainText('Открыть');
});
