/*
 * Checks that the built app starts: it has its title, renders something under the root, serves its
 * icon, and gets no 404 while loading.
 */
import { expect, test } from './fixtures.ts';

test('the built app loads and renders its root', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Ардева');
  await expect(page.locator('#root > *').first()).toBeAttached();
});

test('the app serves its icon and nothing at start is missing', async ({ page, request }) => {
  const missing: string[] = [];
  // The listener must be in place before `goto`, or the first responses would be missed.
  page.on('response', (r) => {
    if (r.status() === 404) missing.push(r.url());
  });
  await page.goto('/');
  // Waiting for a category card gives the start-up requests time to finish before the list of
  // missing files is judged.
  await expect(page.locator('[data-category-card]').first()).toBeVisible();
  const icon = await request.get('/favicon.ico');
  expect(icon.status()).toBe(200);
  expect(icon.headers()['content-type']).toContain('icon');
  const linked = await page
    .locator('link[rel="icon"]')
    .evaluateAll((links) => links.map((l) => (l as HTMLLinkElement).href));
  // The address serves as the message, so a failure tells which linked icon didn't load.
  for (const href of linked) expect((await request.get(href)).status(), href).toBe(200);
  expect(missing).toEqual([]);
});
