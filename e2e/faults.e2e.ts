import type { Page } from '@playwright/test';
import { expect, seedPreferences, test } from './fixtures.ts';

/** Anna's free open question: two specialist answers, one reply of hers. */
const FEVER = '68a01f00c9e0b1d2e3f4a5b6';

interface Recorded {
  message: string;
  fatal: boolean;
}

function nonFatal(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (
      window as unknown as { __ardevaPlatform: { crashReports: { records: Recorded[] } } }
    ).__ardevaPlatform.crashReports.records
      .filter((r) => !r.fatal)
      .map((r) => r.message),
  );
}

/** Collects uncaught errors and rejections of the page. */
function uncaught(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

test('a tap on a specialist whose page is not built is reported and opens nothing', async ({
  page,
}) => {
  const errors = uncaught(page);
  await seedPreferences(page, { UserToken: 'token-anna' });
  await page.goto('/');
  await page.locator(`[data-question-card="${FEVER}"]`).click();
  const specialist = page.locator('[data-answer-card] [data-avatar="specialist"]').first();
  await expect(specialist).toBeVisible();
  const before = page.url();
  await specialist.click();
  await expect
    .poll(() => nonFatal(page))
    .toContainEqual(expect.stringContaining('No route for "/home/specialist'));
  expect(page.url()).toBe(before);
  await expect(page.getByRole('heading', { name: 'Вопрос', exact: true })).toBeVisible();
  expect(errors).toEqual([]);
});
