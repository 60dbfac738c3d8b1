import type { Locator, Page } from '@playwright/test';
import { expect, seedPreferences, settled, test } from './fixtures.ts';

/**
 * Controls whose tap opens something that does not cover them at once: a picture that flies
 * into a gallery whose code comes first, an address opened in another tab (by the kit alone or
 * through the app's link helper), the system's file picker. A double tap opens each once.
 */
interface Case {
  readonly name: string;
  readonly open: (page: Page) => Promise<void>;
  /** The control a finger double-taps. */
  readonly control: (page: Page) => Locator;
  /** What the user sees once the taps are done: one of what they opened. */
  readonly openedOnce: (page: Page) => Promise<void>;
}

type CountingWindow = Window & { __opened?: number };

/** Each tab the page opens is counted as it opens. */
async function countTabs(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const open = window.open.bind(window);
    window.open = (...args) => {
      const w = window as CountingWindow;
      w.__opened = (w.__opened ?? 0) + 1;
      return open(...args);
    };
  });
}

async function oneTab(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => (window as CountingWindow).__opened ?? 0)).toBe(1);
}

const cases: Case[] = [
  {
    name: "a post's picture opens one gallery, and one back closes it",
    open: async (page) => {
      await page.goto('/postPage?id=p1');
    },
    control: (page) =>
      page.locator('[data-post-page="p1"]').getByRole('button', { name: 'Открыть изображение' }),
    openedOnce: async (page) => {
      const gallery = page.getByTestId('media-gallery-fullscreen');
      await expect(page.getByTestId('gallery-counter').first()).toBeVisible();
      await settled(page);
      await gallery.last().getByRole('button', { name: 'Назад' }).click();
      await expect(gallery).toHaveCount(0);
      await expect(page.locator('[data-post-page="p1"]')).toBeVisible();
    },
  },
  {
    name: 'a PDF opens in one tab',
    open: async (page) => {
      await countTabs(page);
      await page.goto('/test-pages.html?page=gallery&section=media');
    },
    control: (page) => page.getByRole('button', { name: 'Открыть PDF' }),
    openedOnce: oneTab,
  },
  {
    name: 'a link in a text opens in one tab',
    open: async (page) => {
      await countTabs(page);
      await page.goto('/test-pages.html?page=gallery&section=users_and_texts');
    },
    control: (page) =>
      page.locator('[data-long-text="gallery-links"]').getByRole('link', {
        name: 'www.ardeva.example',
      }),
    openedOnce: oneTab,
  },
  {
    name: "an open lesson's PDF opens in one tab",
    open: async (page) => {
      await countTabs(page);
      await seedPreferences(page, { UserToken: 'token-anna' });
      await page.goto('/lessonPage?id_lesson=l3');
    },
    control: (page) => page.getByRole('button', { name: 'Скачать', exact: true }),
    openedOnce: oneTab,
  },
  {
    name: 'a file source asks the system picker once',
    open: async (page) => {
      // Taken over, the picker stays asked: its file field waits in the page for an answer.
      page.on('filechooser', () => {});
      await page.goto('/test-pages.html?page=gallery&section=popups');
      await page
        .getByTestId('gallery-popups')
        .getByRole('button', { name: 'Загрузить документы', exact: true })
        .click();
      await settled(page);
    },
    control: (page) => page.getByRole('button', { name: 'Галерея' }),
    openedOnce: async (page) => {
      await expect(page.locator('input[type="file"]')).toHaveCount(1);
    },
  },
];

for (const c of cases) {
  test(`a double tap: ${c.name}`, async ({ page }) => {
    await c.open(page);
    const control = c.control(page);
    await control.scrollIntoViewIfNeeded();
    await settled(page);
    // A finger rests on the glass a moment, so the second tap comes after the first one's
    // answer, as a phone's double tap does; back-to-back clicks would hide a missing hold.
    await control.dblclick({ delay: 100 });
    await c.openedOnce(page);
  });
}
