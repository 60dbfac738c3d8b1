/*
 * Checks the trackers page signed out, with two children, and with an advice opened from its
 * strip. `swipe` moves the child pager with the mouse, and the second test then follows the effect
 * through the request log: the child is selected first and the plan loaded for it. Signed-in tests
 * seed the token before the page is opened.
 */
import type { Page } from '@playwright/test';
import { expect, seedPreferences, shoot, test } from './fixtures.ts';

/** Drags the child pager by `dx` px, the way a finger swipes. */
async function swipe(page: Page, dx: number): Promise<void> {
  const pager = page.locator('[data-child-pager]');
  const box = await pager.boundingBox();
  // `boundingBox` gives null for an element that isn't visible; stopping here is clearer than a
  // failure on the coordinates.
  if (!box) throw new Error('no pager');
  const y = box.y + box.height / 2;
  // Starting at 80 % of the width leaves room to the left. In a pager 390 px wide at x = 0, a drag
  // of -260 goes from 312 to 52 and stays inside.
  const x = box.x + box.width * 0.8;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve intermediate moves make it a drag; a single jump would give the pager little to follow.
  await page.mouse.move(x + dx, y, { steps: 12 });
  await page.mouse.up();
}

test.describe('trackers', () => {
  test('signed out: the sample page asks to sign in; the tap leads there', async ({ page }) => {
    await page.goto('/trackersPage');
    await expect(page.getByText('Маша')).toBeVisible();
    await expect(
      page.getByText('Войдите или зарегистрируйтесь, чтобы пользоваться трекерами'),
    ).toBeVisible();
    await shoot(page, 'trackers-sample');
    await page.getByText('Маша').click();
    await expect(page).toHaveURL(/\/home\/authPage$/);
  });

  test('signed in with two children: a swipe selects the second and shows its plan', async ({
    page,
    api,
  }) => {
    await seedPreferences(page, { UserToken: 'token-anna' });
    await page.goto('/trackersPage');
    const plan = page.locator('[data-tracker]');
    await expect(plan.getByText('Моторика')).toBeVisible();
    await expect(page.locator('[data-advice]')).toBeVisible();
    // The child's card shows a square photo with rounded corners, not a stretched circle.
    const photo = page.locator('[data-child-pager] [data-child-avatar]').first();
    expect(await photo.evaluate((el) => getComputedStyle(el).borderRadius)).toBe('8px');
    await shoot(page, 'trackers-first-child');
    // Before the swipe just the first child's skills have been asked for, which gives the later
    // list its starting point.
    expect(api.calls('skills.get/').map((c) => c.body.id)).toEqual(['c1']);

    await swipe(page, -260);
    // The full list is compared, so selecting c1 on the way to c2 would fail too.
    await expect.poll(() => api.calls('children.select/').map((c) => c.body.id)).toEqual(['c2']);
    // Соня is two: her plan is the one of her own age group.
    await expect.poll(() => api.calls('skills.get/').map((c) => c.body.id)).toEqual(['c1', 'c2']);
    await expect(plan.getByText('Пройдите опрос,').first()).toBeVisible();
    await expect(page.locator('[data-advice]')).toBeVisible();
    await shoot(page, 'trackers-second-child');
    // Repeated at the end, after the plan and advice are drawn, to catch a second selection sent
    // later than the first check.
    expect(api.calls('children.select/')).toHaveLength(1);
  });

  test('an advice opened from the strip shows its page with the skill it trains', async ({
    page,
  }) => {
    await seedPreferences(page, { UserToken: 'token-anna' });
    await page.goto('/trackersPage');
    await page.locator('[data-exercise-card]').first().click();
    await expect(page.getByRole('heading', { name: 'Советы для вас' })).toBeVisible();
    // Picks the exercise marked as shown, so the skill card is looked for there and not in a
    // hidden neighbour.
    const shown = page.locator('[data-exercise][aria-hidden="false"]');
    await expect(shown.getByText('Совет поможет освоить навык')).toBeVisible();
    await expect(shown.locator('[data-skill-card]')).toBeVisible();
    await shoot(page, 'exercise-page');
  });
});
