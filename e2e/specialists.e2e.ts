/*
 * Walks through the specialists tab: filtering, opening a specialist's page, rating, searching and
 * loading further pages. The tests read cards and pages by their data attributes and compare them
 * with the requests recorded by `api`, except the last one, which intercepts the listing request
 * in the browser and counts it there. `openFirstPage` gives the search and paging tests a common
 * start with ten cards listed. Lists change after a request returns, so counts are mostly awaited
 * or polled, not read once.
 */
import type { Page } from '@playwright/test';
import { expect, seedPreferences, settled, shoot, test } from './fixtures.ts';

const FEVER = '68a01f00c9e0b1d2e3f4a5b6';

test('the tab lists specialists, a filter narrows them and a card opens a page', async ({
  page,
  api,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Специалисты' }).click();
  const cards = page.locator('[data-specialist-card]');
  await expect(cards.first()).toBeVisible();
  // `count()` returns at once, even with 0, so the first card is awaited beforehand. The number is
  // kept for comparison after the filter is applied.
  const before = await cards.count();
  expect(before).toBeGreaterThan(2);
  await shoot(page, 'tab');

  await page.getByRole('button', { name: 'Фильтры' }).click();
  await page.getByRole('checkbox', { name: 'Логопед' }).check();
  // The sheet may still be moving, and boxes measured then would give positions from different
  // moments.
  await settled(page);
  // The sheet's content starts in line with its title.
  const sheet = page.getByRole('dialog', { name: 'Фильтры' });
  const title = await sheet.getByText('Фильтры', { exact: true }).boundingBox();
  const heading = await sheet.getByText('Специальности:').boundingBox();
  // The fallbacks differ on purpose: if both boxes were missing, -1 and 0 would still fail instead
  // of comparing equal. Rounding forgives fractions of a pixel.
  expect(Math.round(heading?.x ?? -1)).toBe(Math.round(title?.x ?? 0));
  await shoot(page, 'filter');
  await page.getByRole('button', { name: 'Применить' }).click();
  // Looks at the latest listing request, since the tab already made one without the filter. Until
  // the new one is recorded the poll sees the old body and goes on.
  await expect.poll(() => api.calls('specialists/get').at(-1)?.body.specializations).toEqual([2]);
  await expect(page.locator('[data-filter-dot]')).toBeVisible();
  await expect(cards.first()).toContainText('Логопед');
  // The old cards may stay until the answer is drawn, so the count is polled until it drops below
  // the earlier one.
  await expect.poll(() => cards.count()).toBeLessThan(before);

  await page.locator('[data-specialist-card="s2"]').click();
  // Later lookups are scoped to this page, which keeps equally named buttons elsewhere out of the
  // match.
  const specialist = page.locator('[data-specialist-page="s2"]');
  await expect(
    specialist.getByRole('heading', { name: 'Марина Сергеевна Кузнецова' }),
  ).toBeVisible();
  await shoot(page, 'about');
  await specialist.getByRole('button', { name: 'Отзывы' }).click();
  await expect(specialist.getByRole('button', { name: 'Читать полностью' })).toBeVisible();
  await expect(specialist.getByRole('button', { name: 'Оставить отзыв' })).toBeVisible();
  await shoot(page, 'reviews');
  await specialist.getByRole('button', { name: 'Документы' }).click();
  await expect(specialist.getByRole('button', { name: 'Документ 3' })).toBeVisible();
});

test('an answer card avatar opens the specialist; a signed-in user rates', async ({
  page,
  api,
}) => {
  await seedPreferences(page, { UserToken: 'token-anna' });
  await page.goto('/');
  await page.locator(`[data-question-card="${FEVER}"]`).click();
  const answer = page.locator('[data-answer-card="a0001"]');
  // More than one button in the answer may carry the specialist's name; `first()` avoids the error
  // a click on several matches gives.
  await answer
    .getByRole('button', { name: /Ольга Викторовна Белова/ })
    .first()
    .click();
  const specialist = page.locator('[data-specialist-page="s1"]');
  await expect(specialist.getByRole('heading', { name: 'Ольга Викторовна Белова' })).toBeVisible();

  await specialist.getByRole('button', { name: 'Отзывы' }).click();
  await specialist.getByRole('button', { name: 'Оставить отзыв' }).click();
  await page.getByRole('button', { name: '4 из 5' }).click();
  await shoot(page, 'rate');
  await page.getByRole('button', { name: 'Отправить отзыв' }).click();
  await expect(page.getByText('Отзыв отправлен')).toBeVisible();
  // `toEqual` compares the entire body, so an extra or missing field fails. The success text was
  // awaited first, as this check doesn't retry.
  expect(api.calls('specialists/setRating').at(-1)?.body).toEqual({
    id: 's1',
    rating: 4,
    token: 'token-anna',
  });
  await page.getByRole('button', { name: 'К профилю специалиста' }).click();
  await expect(specialist.locator('[data-rating]').first()).toContainText('Оценка');
});

/** The specialists tab with its first page of ten listed. */
async function openFirstPage(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Специалисты' }).click();
  const tab = page.locator('[data-specialists-page]');
  const cards = tab.locator('[data-specialist-card]');
  // Waits until exactly ten cards are listed; callers rely on the first page being complete before
  // they search or scroll.
  await expect(cards).toHaveCount(10);
  return { tab, cards };
}

test('a search lists only its answers; clearing it brings the listing back', async ({
  page,
  api,
}) => {
  const { tab, cards } = await openFirstPage(page);
  await tab.getByRole('textbox').fill('Попова');
  // `fill` sets the whole text in one go, so a single search is expected, not one for every
  // letter.
  await expect.poll(() => api.calls('specialists/search').length).toBe(1);
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('Светлана Михайловна Попова');
  await expect(tab.getByRole('heading', { name: 'Эксперты' })).toBeVisible();
  await shoot(page, 'search');

  await tab.getByRole('textbox').fill('');
  await expect(cards).toHaveCount(10);
  await expect(cards.first()).toContainText('Ольга Викторовна Белова');
  // Still one: emptying the field restores the listing without sending a search for an empty text.
  expect(api.calls('specialists/search')).toHaveLength(1);
});

test('a later page lost to the network leaves the cards listed', async ({ page }) => {
  const { tab, cards } = await openFirstPage(page);
  // The next page's request never reaches the server: the connection is lost.
  let lost = 0;
  // Registered after the first page has loaded, so that page comes through and later listing
  // requests are cut off. The counter goes up before the abort, so it includes the failed
  // attempts.
  await page.route('**/api/specialists/get', async (route) => {
    lost += 1;
    await route.abort('internetdisconnected');
  });
  await cards.last().scrollIntoViewIfNeeded();
  await expect.poll(() => lost).toBe(1);
  await expect(tab.locator('[data-specialist-skeleton]')).toHaveCount(0);
  // A network failure would replace the tab after the frame that drew it.
  await settled(page);
  await expect(cards).toHaveCount(10);
  await expect(tab.locator('[data-failure]')).toHaveCount(0);
  expect(new URL(page.url()).pathname).not.toContain('errorNetwork');
  // Scrolling asks for nothing more after the failure.
  await tab.locator('[data-specialist-card]').first().scrollIntoViewIfNeeded();
  // Going to the top and back to the last card repeats the movement that asked for the next page.
  // The count staying at 1 shows that it doesn't ask again.
  await cards.last().scrollIntoViewIfNeeded();
  await settled(page);
  expect(lost).toBe(1);
});
