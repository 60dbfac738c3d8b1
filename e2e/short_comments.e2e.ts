/*
 * Drives the comments sheet of a short through the app while `api` records the calls and can be
 * told to fail them. The tests cover a send that succeeds, a send that is refused and repeated,
 * and a first load that fails before paging goes on. Each one enters through openComments, then
 * checks both what the sheet shows and which requests went out.
 */
import type { Page } from '@playwright/test';
import { expect, seedPreferences, shoot, test } from './fixtures.ts';

const sheet = (page: Page) => page.getByRole('dialog', { name: 'Комментарии' });
/**
 * Scoped by the short's id, since other shorts on the page may carry a button of the same name.
 */
const commentsButton = (page: Page, id: string) =>
  page.locator(`[data-short-actions="${id}"]`).getByRole('button', { name: 'Комментарии' });

/**
 * The token is seeded before the page opens. The heading proves only that the sheet is open, not
 * that comments have loaded, which lets the failed-load test use this too.
 */
async function openComments(page: Page, id: string): Promise<void> {
  await seedPreferences(page, { UserToken: 'token-anna' });
  await page.goto(`/shortsPage?id=${id}`);
  await commentsButton(page, id).click();
  await expect(sheet(page).getByRole('heading', { name: 'Комментарии' })).toBeVisible();
}

test('a short’s comments open from its button; a comment is sent once and counted', async ({
  page,
  api,
}) => {
  await openComments(page, 'sh1');
  const list = sheet(page);
  await expect(list.getByText('Спасибо, очень понятно!', { exact: false })).toBeVisible();
  await list.getByRole('button', { name: '1 ответ' }).click();
  await expect(list.getByText('Начните с игры', { exact: false })).toBeVisible();
  await expect(commentsButton(page, 'sh1')).toContainText('3');

  await list.getByRole('textbox').fill('Спасибо, попробуем с понедельника!');
  const send = list.getByRole('button', { name: 'Отправить' });
  // Two quick clicks must still give one request, counted below once the card reports success.
  await send.dblclick();
  const added = list.locator('[data-comment-card]').first();
  await expect(added).toContainText('Спасибо, попробуем с понедельника!');
  await expect(added).toHaveAttribute('data-status', 'success');
  expect(api.calls('feed.sendComment/')).toHaveLength(1);
  await expect(list.getByRole('textbox')).toHaveValue('');
  await shoot(page, 'short-comments');

  await sheet(page).getByRole('button', { name: 'Закрыть' }).first().click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(commentsButton(page, 'sh1')).toContainText('4');
});

test('a refused comment keeps its text and goes out again from its retry', async ({
  page,
  api,
}) => {
  await openComments(page, 'sh1');
  const list = sheet(page);
  // Nothing lifts this failure later, so the retry succeeds only if it covers a single call.
  api.fail('feed.sendComment/', { mode: 'error' });
  await list.getByRole('textbox').fill('Очень полезное видео');
  await list.getByRole('button', { name: 'Отправить' }).click();
  const failed = list.locator('[data-comment-card]').first();
  await expect(failed).toHaveAttribute('data-status', 'failureAdding');
  await expect(failed).toContainText('Очень полезное видео');

  await failed.click();
  await page.getByRole('button', { name: 'Повторить' }).click();
  await expect(list.locator('[data-comment-card]').first()).toHaveAttribute(
    'data-status',
    'success',
  );
  expect(api.calls('feed.sendComment/')).toHaveLength(2);
});

test('a failed page shows the failure with a retry and keeps the comments loaded', async ({
  page,
  api,
}) => {
  // Set before the sheet opens, because opening it starts the first load.
  api.fail('feed.getComments/', { mode: 'error' });
  await openComments(page, 'sh2');
  const list = sheet(page);
  await list.getByRole('button', { name: 'Повторить' }).click();
  await expect(list.getByText('Попробовали сегодня', { exact: false })).toBeVisible();
  // The next page follows while its placeholders are in view, until the list ends.
  await expect
    .poll(async () => {
      // Scrolls again on each poll, as every loaded part makes the list longer. The expected parts
      // are the failed 0, its retry, then 1 and 2.
      await list.locator('[data-short-comments-list]').evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      return api.calls('feed.getComments/').map((c) => c.body.part);
    })
    .toEqual([0, 0, 1, 2]);
  await expect(list.locator('[data-next-page]')).toHaveCount(0);
});
