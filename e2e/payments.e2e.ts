/*
 * Drives the payment of a waiting question through the browser and checks the outcome from three
 * sides: the page, the billing calls the demo API received, and the question's status in its
 * store. A test seeds the author's token before the first navigation, opens the question card and
 * its payment sheet, then picks a saved card or a new one. Where the bank asks for confirmation,
 * the test goes on inside the iframe and waits for the app to take over again. Faults are set
 * before the tap whose request they should hit. The call list does not wait for anything, so the
 * tests count calls after the page has shown the result.
 */
import type { Page } from '@playwright/test';
import { type DemoApiHandle, expect, seedPreferences, shoot, test } from './fixtures.ts';

/** Anna's question waiting for payment, 300 ₽. */
const FIRST_AID = '68a01f20c9e0b1d2e3f4a5b6';
/** Her saved card whose bank asks for 3-D Secure on every charge, and one that needs none. */
const VISA = 'card-2b8e04d5';
/**
 * Payments with this card skip the bank page, so a test can reach the purchase answer directly.
 */
const MIR = 'card-7f3a91c2';

/** Messages of pages refused by a content security policy, the bank's frame's included. */
function policyRefusals(page: Page): string[] {
  // The returned array stays live: the listener goes on adding to it after the return. Call this
  // before the first navigation and compare the array at the end, or early messages are missed.
  const refusals: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) refusals.push(m.text());
  });
  return refusals;
}

/**
 * Reads the server's side, not the page. An unknown id gives undefined, which matches neither
 * 'open' nor 'pending_payment', so a missing question fails the check.
 */
const questionStatus = (api: DemoApiHandle, id: string) =>
  api.raw.store
    .collection<{ id: string; status: string }>('forum_questions')
    .find((q) => q.id === id)?.status;

/**
 * Gives back a lazy locator without waiting for the sheet to appear; the caller's first action or
 * expectation on it does the waiting. The first match is taken because a click on a locator with
 * several matches is an error.
 */
async function openSheet(page: Page, question = FIRST_AID) {
  await page.locator(`[data-question-card="${question}"]`).first().click();
  await page.getByRole('button', { name: 'Оплатить' }).click();
  return page.locator('[data-payment-popup]');
}

test('the author pays for a question with a saved card through the bank page', async ({
  page,
  api,
}) => {
  // Attached before the page loads, so refusals during the first load count too.
  const refusals = policyRefusals(page);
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

  // The page the purchase sent passes itself on to the bank by its own script.
  const bank = page.frameLocator('[data-three-ds-page] iframe');
  // This wait also guards the lookup below: `page.frames()` is a snapshot and would miss a frame
  // that has not yet navigated.
  await expect(bank.getByText('Оплата вопроса специалисту')).toBeVisible();
  await shoot(page, 'payment-3ds');
  // The bank's scripts run without the app's origin: its storage, and the token, are out of reach.
  const frame = page.frames().find((f) => f.url().includes('/api/billing/threeDsPage'));
  // An opaque origin reads as the string 'null'. If no frame was found the value is undefined, and
  // the expectation fails as well.
  expect(await frame?.evaluate(() => self.origin)).toBe('null');
  await bank.getByRole('button', { name: 'Подтвердить' }).click();

  // The sheet closing is the signal that the payment has run its course; the counts below are read
  // at once, without polling.
  await expect(sheet).toBeHidden();
  await expect(page.locator('[data-three-ds-page]')).toBeHidden();
  expect(api.calls('billing/checkOperation/')).toHaveLength(1);
  // A second purchase call would mean a second attempt to charge, so the count matters as much as
  // the body.
  expect(api.calls('billing/purchase/')).toHaveLength(1);
  expect(api.calls('billing/purchase/')[0].body).toMatchObject({
    id: FIRST_AID,
    entity: 'forum',
    id_saved_card: VISA,
  });
  await expect(page.getByRole('button', { name: 'Оплатить' })).toBeHidden();

  // Names match by substring unless `exact` is set, so a longer label containing this word would
  // match too.
  await page.getByRole('button', { name: 'Назад', exact: true }).click();
  const mine = page.locator('section', { hasText: 'Мои вопросы' });
  await expect(mine.locator(`[data-question-card="${FIRST_AID}"]`)).toContainText('Открыт');
  await shoot(page, 'payment-done');
  // Checked last, so the list covers the sheet, the bank's frame and the way back.
  expect(refusals).toEqual([]);
});

test('a refusal on the bank page keeps the sheet with the failure', async ({ page, api }) => {
  await seedPreferences(page, { UserToken: 'token-anna' });
  await page.goto(`/`);
  await page.locator(`[data-question-card="${FIRST_AID}"]`).first().click();
  await page.getByRole('button', { name: 'Оплатить' }).click();
  // The "new" entry leads to binding a card first, which is why the bank page below has a
  // different text from the purchase one.
  await page.locator('[data-saved-payment="new"]').click();

  const bank = page.frameLocator('[data-three-ds-page] iframe');
  await expect(bank.getByText('Привязка карты к аккаунту')).toBeVisible();
  await bank.getByRole('button', { name: 'Отклонить' }).click();

  await expect(page.getByText('Не удалось привязать карту')).toBeVisible();
  // After a refusal the app must not ask the server to save the card; the failure is shown without
  // that call.
  expect(api.calls('billing/checkAndSaveCard/')).toHaveLength(0);
  await shoot(page, 'payment-refused');
});

test.describe('a payment whose answer is lost', () => {
  // The server charged the card, and then its answer was cut, empty or unreadable.
  for (const mode of ['drop', 'empty', 'non-json'] as const) {
    // The mode is part of the title because Playwright rejects two tests with the same title in
    // one file.
    test(`ends paid when the server charged the purchase (${mode})`, async ({ page, api }) => {
      await seedPreferences(page, { UserToken: 'token-anna' });
      await page.goto('/');
      const sheet = await openSheet(page);
      // `stored` lets the server keep the purchase while the answer is spoiled. It is set once the
      // sheet is open and before the tap that sends the request.
      api.fail('billing/purchase/', { mode, stored: true });
      await sheet.locator(`[data-saved-payment="${MIR}"]`).click();

      await expect(sheet).toBeHidden();
      await expect(page.getByRole('button', { name: 'Оплатить' })).toBeHidden();
      // One purchase and one check: the app finds out what happened by asking, not by charging
      // again.
      expect(api.calls('billing/purchase/')).toHaveLength(1);
      // Compared whole, so extra fields would fail. The check names the question alone, with no
      // payment or operation id, unlike the one after a bank page.
      expect(api.calls('billing/checkOperation/').map((c) => c.body)).toEqual([
        { id: FIRST_AID, entity: 'forum', token: 'token-anna' },
      ]);
      expect(questionStatus(api, FIRST_AID)).toBe('open');
    });
  }

  test('pays with the card when the server bound it', async ({ page, api }) => {
    await seedPreferences(page, { UserToken: 'token-anna' });
    await page.goto('/');
    const sheet = await openSheet(page);
    // The fault hits the answer to the binding, one step before the purchase, so the app has to
    // learn the new card's id another way.
    api.fail('billing/checkAndSaveCard/', { mode: 'non-json', stored: true });
    await sheet.locator('[data-saved-payment="new"]').click();
    const bank = page.frameLocator('[data-three-ds-page] iframe');
    await bank.getByRole('button', { name: 'Подтвердить' }).click();

    await expect(sheet).toBeHidden();
    expect(api.calls('billing/checkAndSaveCard/')).toHaveLength(1);
    // Takes the card id of the first purchase. With no purchase it is undefined, and the pattern
    // check below fails.
    const [bound] = api.calls('billing/purchase/').map((c) => c.body.id_saved_card);
    expect(bound).toMatch(/^card-/);
    // An id that is neither saved card shows that the payment used the card just bound, not a
    // fallback to an old one.
    expect([MIR, VISA]).not.toContain(bound);
    expect(questionStatus(api, FIRST_AID)).toBe('open');
  });

  test('offline says the state is unknown, and pays once back online', async ({ page, api }) => {
    await seedPreferences(page, { UserToken: 'token-anna' });
    await page.goto('/');
    const sheet = await openSheet(page);
    // The card has to be on screen before the network goes, because the tap on it comes while
    // offline.
    await expect(sheet.locator(`[data-saved-payment="${MIR}"]`)).toBeVisible();
    await page.context().setOffline(true);
    await sheet.locator(`[data-saved-payment="${MIR}"]`).click();
    await expect(sheet.getByText('Не удалось получить данные о платеже')).toBeVisible();
    // The message speaks of an unknown state, but the store shows that nothing was charged.
    expect(questionStatus(api, FIRST_AID)).toBe('pending_payment');

    await page.context().setOffline(false);
    await sheet.locator(`[data-saved-payment="${MIR}"]`).click();
    await expect(sheet).toBeHidden();
    // Two taps but one purchase: the offline attempt never reached the API.
    expect(api.calls('billing/purchase/')).toHaveLength(1);
    expect(questionStatus(api, FIRST_AID)).toBe('open');
  });
});

test('a replayed success of an earlier question does not mark another one paid', async ({
  page,
  api,
  baseURL,
}) => {
  const SECOND = '68a01f20c9e0b1d2e3f4a5b7';
  const questions = api.raw.store.collection<Record<string, unknown>>('forum_questions');
  const first = questions.find((q) => q.id === FIRST_AID);
  // The copy is made before the first payment, so it keeps the waiting status when the first
  // question later becomes paid. Just the id and title differ.
  questions.push({ ...first, id: SECOND, title: 'Второй вопрос к специалисту' });

  await seedPreferences(page, { UserToken: 'token-anna' });
  await page.goto('/');
  let sheet = await openSheet(page);
  await sheet.locator(`[data-saved-payment="${VISA}"]`).click();
  // A locator is looked up again at each use, so this one also serves the second question's bank
  // page after the reload.
  const bank = page.frameLocator('[data-three-ds-page] iframe');
  await bank.getByRole('button', { name: 'Подтвердить' }).click();
  await expect(sheet).toBeHidden();
  // The ids of the first, successful payment are taken from the app's own check call; they make up
  // the return address replayed below.
  const paid = api.calls('billing/checkOperation/')[0]?.body ?? {};
  const replay = `${baseURL}/successPayment?id=${paid.id_payment}&operation=${paid.id_operation}`;

  // Later, in a fresh start, the second question's bank page is sent back with the first's ids.
  await page.goto('/');
  sheet = await openSheet(page, SECOND);
  await sheet.locator(`[data-saved-payment="${VISA}"]`).click();
  await expect(bank.getByText('Оплата вопроса специалисту')).toBeVisible();
  const frame = page.frames().find((f) => f.url().includes('/api/billing/threeDsPage'));
  // Not `goto`: the page closes as soon as the frame is back, often before that load ends.
  await frame?.evaluate((to) => {
    location.href = to;
  }, replay);

  await expect(sheet.getByText('Операция не найдена')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Оплатить' })).toBeVisible();
  expect(questionStatus(api, SECOND)).toBe('pending_payment');
  // Index 1 is the check made for the replay. It names the second question although the address
  // carried the first one's ids, so the server can find the mismatch.
  expect(api.calls('billing/checkOperation/')[1]?.body).toMatchObject({ id: SECOND });
});

test('"Оплатить" whose sheet cannot be fetched says the network failed, and opens it on the next tap', async ({
  page,
}) => {
  await seedPreferences(page, { UserToken: 'token-anna' });
  // Kept in a constant because `unroute` has to be given the same function to remove it.
  const cut = (route: { abort(): Promise<void> }) => route.abort();
  // Set before the first navigation, so an early load of the sheet's script is cut as well. The
  // pattern leaves the part after the dash open, since a build may change it.
  await page.route(/\/assets\/payment_popup-[^/]*\.js$/, cut);
  await page.goto('/');
  await page.locator(`[data-question-card="${FIRST_AID}"]`).first().click();
  await page.getByRole('button', { name: 'Оплатить' }).click();
  await expect(page.getByText('Ошибка интернета')).toBeVisible();
  await expect(page.locator('[data-payment-popup]')).toHaveCount(0);
  await page.unroute(/\/assets\/payment_popup-[^/]*\.js$/, cut);
  // There is no reload between the two taps: the app itself must fetch the script again instead of
  // holding on to the failed attempt.
  await page.getByRole('button', { name: 'Оплатить' }).click();
  await expect(page.locator('[data-payment-popup]')).toBeVisible();
});
