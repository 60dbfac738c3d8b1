import { expect, seedPreferences, shoot, test } from './fixtures.ts';

/** Anna's question waiting for payment, 300 ₽. */
const FIRST_AID = '68a01f20c9e0b1d2e3f4a5b6';
/** Her saved card whose bank asks for 3-D Secure on every charge. */
const VISA = 'card-2b8e04d5';

test('the author pays for a question with a saved card through the bank page', async ({
  page,
  api,
}) => {
  await seedPreferences(page, { UserToken: 'token-anna' });
  await page.goto('/');
  const card = page.locator(`[data-question-card="${FIRST_AID}"]`).first();
  await expect(card).toContainText('Ожидает оплаты');
  await card.click();
  await page.getByRole('button', { name: 'Оплатить' }).click();

  const sheet = page.locator('[data-payment-popup]');
  await expect(sheet.getByText('300 ₽')).toBeVisible();
  await expect(sheet.locator(`[data-saved-payment="${VISA}"]`)).toBeVisible();
  await shoot(page, 'payment-sheet');
  await sheet.locator(`[data-saved-payment="${VISA}"]`).click();

  const bank = page.frameLocator('[data-three-ds-page] iframe');
  await expect(bank.getByText('Оплата вопроса специалисту')).toBeVisible();
  await shoot(page, 'payment-3ds');
  await bank.getByRole('button', { name: 'Подтвердить' }).click();

  await expect(sheet).toBeHidden();
  await expect(page.locator('[data-three-ds-page]')).toBeHidden();
  expect(api.calls('billing/checkOperation/')).toHaveLength(1);
  expect(api.calls('billing/purchase/')).toHaveLength(1);
  expect(api.calls('billing/purchase/')[0].body).toMatchObject({
    id: FIRST_AID,
    entity: 'forum',
    id_saved_card: VISA,
  });
  await expect(page.getByRole('button', { name: 'Оплатить' })).toBeHidden();

  await page.getByRole('button', { name: 'Назад', exact: true }).click();
  const mine = page.locator('section', { hasText: 'Мои вопросы' });
  await expect(mine.locator(`[data-question-card="${FIRST_AID}"]`)).toContainText('Открыт');
  await shoot(page, 'payment-done');
});

test('a refusal on the bank page keeps the sheet with the failure', async ({ page, api }) => {
  await seedPreferences(page, { UserToken: 'token-anna' });
  await page.goto(`/`);
  await page.locator(`[data-question-card="${FIRST_AID}"]`).first().click();
  await page.getByRole('button', { name: 'Оплатить' }).click();
  await page.locator('[data-saved-payment="new"]').click();

  const bank = page.frameLocator('[data-three-ds-page] iframe');
  await expect(bank.getByText('Привязка карты к аккаунту')).toBeVisible();
  await bank.getByRole('button', { name: 'Отклонить' }).click();

  await expect(page.getByText('Не удалось привязать карту')).toBeVisible();
  expect(api.calls('billing/checkAndSaveCard/')).toHaveLength(0);
  await shoot(page, 'payment-refused');
});
