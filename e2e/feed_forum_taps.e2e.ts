import type { Locator, Page } from '@playwright/test';
import {
  type DemoApiHandle,
  expect,
  openVideoComments,
  seedPreferences,
  settled,
  test,
} from './fixtures.ts';

/**
 * Double taps the send walk cannot reach (behind a sheet, on the author's own question, in the
 * post composer), on a slow network: the tap acts once.
 */

const slowMs = 500;

/** A question with a picture attached; made Anna's, its page offers to take the picture off. */
const withPicture = '68a01f02c9e0b1d2e3f4a5b6';

// A 1 x 1 JPEG.
const jpeg = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==',
  'base64',
);

interface Tapped {
  /** The control the finger double-taps. */
  control: Locator;
  /** Waits until what one tap does has shown. */
  done(): Promise<void>;
  /** How often it was done. */
  times(): number;
}

const holes: {
  name: string;
  token: string;
  open(page: Page, api: DemoApiHandle): Promise<Tapped>;
}[] = [
  {
    name: 'deleting an own comment under a video',
    token: 'token-anna',
    open: async (page, api) => {
      await openVideoComments(page);
      const own = page.locator('[data-comment="4"]');
      return {
        control: own.getByRole('button', { name: 'Удалить' }),
        done: () => expect(own).toHaveCount(0),
        times: () => api.calls('content/deleteComment').length,
      };
    },
  },
  {
    name: 'taking the picture off an own question',
    token: 'token-anna',
    open: async (page, api) => {
      const question = api.raw.store
        .collection<{ id: string; id_user: string }>('forum_questions')
        .find((q) => q.id === withPicture);
      if (question) question.id_user = 'u1';
      await page.goto(`/forum?id=${withPicture}`);
      const tile = page.locator('[data-attachment="image"]');
      return {
        control: tile.getByRole('button', { name: 'Удалить файл' }),
        done: () => expect(tile).toHaveCount(0),
        times: () => api.calls('forum/change').length,
      };
    },
  },
  {
    name: "opening the picker of a new post's media",
    token: 'token-katya',
    open: async (page, api) => {
      await page.goto('/notificationsPage');
      await page.getByRole('button', { name: 'Написать пост' }).click();
      const sheet = page.locator('[data-post-creation-popup]');
      let choosers = 0;
      const first = new Promise<void>((chosen) => {
        page.on('filechooser', (chooser) => {
          choosers += 1;
          if (choosers === 1) {
            void chooser
              .setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: jpeg })
              .then(chosen);
          }
        });
      });
      return {
        control: sheet.getByRole('button', { name: 'Добавить фото или видео' }),
        done: async () => {
          await first;
          // The picked photo is up: a second picker, had the tap opened one, came before.
          await expect.poll(() => api.calls('files.uploadContent/').length).toBe(1);
          await expect(sheet.getByRole('button', { name: 'Готово' })).toBeEnabled();
        },
        times: () => choosers,
      };
    },
  },
];

for (const hole of holes) {
  test(`a double tap on a slow network: ${hole.name} happens once`, async ({ page, api }) => {
    await seedPreferences(page, { UserToken: hole.token });
    const tapped = await hole.open(page, api);
    await expect(tapped.control).toBeVisible();
    // A tap aimed while a sheet slides in lands beside the control.
    await settled(page);
    api.raw.control.delayMs = slowMs;
    await tapped.control.dblclick();
    await tapped.done();
    expect(tapped.times()).toBe(1);
  });
}
