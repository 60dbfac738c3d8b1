import { expect, test } from './fixtures.ts';

test('the built app loads and renders its root', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Ардева');
  await expect(page.locator('#root > *').first()).toBeAttached();
});
