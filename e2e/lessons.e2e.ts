import type { Page } from '@playwright/test';
import { expect, seedPreferences, test } from './fixtures.ts';

// LESSONS_SHOTS=dir keeps screenshots of the screens for a look by eye.
async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.LESSONS_SHOTS;
  if (dir) await page.screenshot({ path: `${dir}/${name}.png` });
}

async function signedIn(page: Page, path: string): Promise<void> {
  await seedPreferences(page, { UserToken: 'token-anna' });
  await page.goto(path);
}

test('a parent browses lessons for her child by tab, and a closed one shows its price', async ({
  page,
  api,
}) => {
  await signedIn(page, '/lessonsPage?allow_pop=true');
  await expect(page).toHaveURL(/\/home\/lessonsPage/);
  const cards = page.locator('[data-lesson-card]');
  await expect(cards.first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Назад' })).toBeVisible();
  expect(api.calls('lessons.get/')[0].body).toMatchObject({ id_child: 'c1', part: 0 });
  await expect(page.locator('[data-lesson-card="l7"] img')).toBeVisible();
  await shot(page, 'lessons');

  await page.getByRole('button', { name: 'Поведение', exact: true }).click();
  await expect(page.locator('[data-lesson-card="l4"]')).toContainText('Читать за 99₽');
  await expect(page.locator('[data-lesson-card="l4"]')).toContainText('-70%');
  expect(api.calls('lessons.get/').at(-1)?.body).toMatchObject({ id_category: 4, part: 0 });
  await shot(page, 'category');

  await page.getByRole('button', { name: 'Доступные', exact: true }).click();
  await expect(page.locator('[data-lesson-card="l4"]')).toHaveCount(0);
  await expect(cards.first()).toBeVisible();
});

test('signed out, the lessons page gives way to the sign-in page', async ({ page }) => {
  await page.goto('/lessonsPage');
  await expect(page).toHaveURL(/\/home\/authPage$/);
});
