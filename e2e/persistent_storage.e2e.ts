/*
 * Checks a round trip of stored settings: a test page writes them, the page is reloaded, and both
 * the values it reads back and the raw strings in localStorage are compared. The raw snapshot
 * taken before the reload is the reference for the one after it.
 */
import type { Page } from '@playwright/test';
import { expect, seedPreferences, test } from './fixtures.ts';

const stored = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      Object.entries(localStorage).filter(([key]) => key.startsWith('CapacitorStorage.')),
    ),
  );

async function readBack(page: Page): Promise<Record<string, unknown>> {
  const read = page.getByTestId('read');
  // Waits until the output starts with a brace; parsing earlier would throw on empty text.
  await expect(read).toHaveText(/^\{/);
  return JSON.parse((await read.textContent()) ?? '');
}

test('stored settings read back unchanged after a reload', async ({ page }) => {
  // Nothing in the app writes this flag; it only reads it.
  await seedPreferences(page, { DutyTariffsPopup: '{"u1":true}' });
  await page.goto('/test-pages.html?page=storage');
  expect(await readBack(page)).toMatchObject({ token: '', hiddenPosts: [], blockedUsers: [] });

  await page.getByRole('button', { name: 'Записать' }).click();
  await expect(page.getByText('Записано')).toBeVisible();
  const before = await stored(page);
  expect(before).toMatchObject({
    'CapacitorStorage.UserToken': 'token-anna',
    'CapacitorStorage.HiddenPosts': '{"u1":["p1","p2"]}',
    'CapacitorStorage.DutyPopup': '{"u1":true}',
  });
  // The value is a time, so its form is checked: milliseconds and no zone suffix.
  expect(before['CapacitorStorage.AllowNotificationsPopup']).toMatch(
    /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/,
  );

  await page.reload();
  expect(await readBack(page)).toEqual({
    token: 'token-anna',
    hiddenPosts: ['p1', 'p2'],
    blockedUsers: [
      { id: 'u2', type: 'user' },
      { id: 'b1', type: 'brand' },
    ],
    dutyChatWarningWasShown: true,
    dutyTariffsWasShown: true,
    showAllowNotificationsPopup: false,
  });
  // Reading must not rewrite or drop an entry.
  expect(await stored(page)).toEqual(before);
});
