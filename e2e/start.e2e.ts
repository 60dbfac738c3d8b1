import { expect, seedPreferences, test } from './fixtures.ts';

test('the built app loads and renders its root', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Ардева');
  await expect(page.locator('#root > *').first()).toBeAttached();
});

test('the app serves its icon and nothing at start is missing', async ({ page, request }) => {
  const missing: string[] = [];
  page.on('response', (r) => {
    if (r.status() === 404) missing.push(r.url());
  });
  await page.goto('/');
  await expect(page.locator('[data-category-card]').first()).toBeVisible();
  const icon = await request.get('/favicon.ico');
  expect(icon.status()).toBe(200);
  expect(icon.headers()['content-type']).toContain('icon');
  const linked = await page
    .locator('link[rel="icon"]')
    .evaluateAll((links) => links.map((l) => (l as HTMLLinkElement).href));
  for (const href of linked) expect((await request.get(href)).status(), href).toBe(200);
  expect(missing).toEqual([]);
});

test('the first screen has its category icons while the splash still shows, each asked once', async ({
  page,
  api,
}) => {
  await seedPreferences(page, { UserToken: 'token-anna' });
  // The sign-in is held, so the splash stays while the categories come in.
  let release: () => void = () => {};
  const held = new Promise<void>((done) => {
    release = done;
  });
  await page.route('**/api/users.get/', async (route) => {
    await held;
    await route.continue();
  });
  // Whole rows of two are drawn: an odd last category is not.
  const categories = api.raw.store.collection<{ icon: string }>('forum_categories');
  const icons = categories
    .slice(0, categories.length - (categories.length % 2))
    .map((c) => new URL(c.icon, api.origin).pathname);
  const asked: string[] = [];
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  const iconsAsked = () => icons.filter((icon) => asked.includes(icon)).length;

  await page.goto('/');
  await expect(page.getByTestId('splash-page')).toBeVisible();
  await expect.poll(iconsAsked).toBe(icons.length);
  await expect(page.locator('[data-category-card]')).toHaveCount(0);
  release();
  await expect(page.locator('[data-category-card] img')).toHaveCount(icons.length);
  await expect
    .poll(() =>
      page
        .locator('[data-category-card] img')
        .evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete)),
    )
    .toBe(true);
  expect(asked.filter((path) => icons.includes(path))).toHaveLength(icons.length);
});
