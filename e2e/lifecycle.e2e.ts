/*
 * Checks the analytics events the app records when it starts, is hidden and is shown again. The
 * page's clock is installed before loading, visibility is changed by hand, and the recorded events
 * are read back from the page in order.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

type Recorded = Array<{ name: string; attributes?: { name?: string; data?: string } }>;

function lifecycleEvents(page: Page): Promise<Array<[string, string]>> {
  return page.evaluate(() => {
    const platform = (
      window as unknown as {
        __ardevaPlatform: { firebaseAnalytics: { events: Recorded } };
      }
    ).__ardevaPlatform;
    return platform.firebaseAnalytics.events
      .filter((e) => e.name === 'recommendations_ab_testing_event')
      .map((e) => [e.attributes?.name ?? '', e.attributes?.data ?? ''] as [string, string]);
  });
}

function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  // Own properties cover the document's built-in getters, and staying configurable lets a later
  // call redefine them. Both change before the event, so listeners read the new state.
  return page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { value, configurable: true });
    Object.defineProperty(document, 'hidden', { value: value === 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

const localTime = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/;

test('hiding the page reports the close and the time since the start', async ({ page }) => {
  await page.clock.install({ time: new Date('2025-03-01T09:00:00+03:00') });
  await page.goto('/');
  await expect(page.getByRole('navigation')).toBeVisible();
  await expect.poll(() => lifecycleEvents(page)).toHaveLength(1);

  await page.clock.fastForward('05:12');
  await setVisibility(page, 'hidden');
  const [started, closed, time] = await lifecycleEvents(page);
  expect(started[0]).toBe('app_started');
  expect(started[1]).toMatch(localTime);
  expect(closed[0]).toBe('app_closed');
  expect(closed[1]).toMatch(localTime);
  expect(time[0]).toBe('app_time');
  // The clock keeps running after the jump of 5 minutes 12 seconds, so 0:05:13 is accepted too.
  expect(time[1]).toMatch(/^0:05:1[2-3]\.\d{6}$/);

  await setVisibility(page, 'visible');
  expect((await lifecycleEvents(page)).at(-1)?.[0]).toBe('app_started');
});
