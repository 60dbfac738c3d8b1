import type { Page } from '@playwright/test';
import { expect } from './fixtures.ts';

export interface UserRef {
  id: string;
  type: string;
}

/** A tapped push whose action opens one of `owner`'s lists with the users given. */
export async function openSubsList(
  page: Page,
  origin: string,
  owner: UserRef,
  pageType: 'subscribers' | 'subscriptions',
  results: UserRef[],
): Promise<void> {
  const route = {
    page: '/home/subsPage',
    arguments: { shortUser: owner, page_type: pageType, results },
  };
  const answer = await page.request.post(`${origin}/__test/push`, {
    data: {
      kind: 'opened',
      data: { action: JSON.stringify({ route }) },
      notification: { title: 'Ардева', body: 'Ваши подписки' },
    },
  });
  expect(answer.ok()).toBe(true);
  await expect(page.locator(`[data-subs-page="${pageType}"]`)).toBeVisible();
}

/** A finger pulling the subscribers page's list down from its top and letting go. */
export async function pullSubsList(page: Page): Promise<void> {
  await page.locator('[data-subs-page] [data-subs-list]').evaluate((list) => {
    const at = (y: number) => [
      new Touch({ identifier: 1, target: list, clientX: 195, clientY: y }),
    ];
    list.dispatchEvent(new TouchEvent('touchstart', { touches: at(200), bubbles: true }));
    list.dispatchEvent(new TouchEvent('touchmove', { touches: at(400), bubbles: true }));
    list.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }));
  });
}
