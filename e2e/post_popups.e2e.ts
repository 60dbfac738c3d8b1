/*
 * Follows a post through its pop-ups: writing one with a photo, then editing and deleting another
 * from its page. Each step acts in a sheet, waits for the matching call to reach the demo API, and
 * checks the body sent or the page afterwards. Creating and editing share one sheet and one
 * publish call; an edit is told apart by the post id in the body.
 */
import { expect, seedPreferences, shoot, test } from './fixtures.ts';

// A 1 x 1 JPEG.
const jpeg = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==',
  'base64',
);

test('a new post with a photo is written from the empty notifications list', async ({
  page,
  api,
}) => {
  await seedPreferences(page, { UserToken: 'token-katya' });
  await page.goto('/notificationsPage');
  await page.getByRole('button', { name: 'Написать пост' }).click();
  const sheet = page.locator('[data-post-creation-popup]');
  await expect(sheet.getByText('Создать новую запись')).toBeVisible();
  const done = sheet.getByRole('button', { name: 'Готово' });
  // An empty post cannot be published.
  await expect(done).toBeDisabled();

  await sheet.getByRole('textbox', { name: 'Текст записи' }).fill('Первые шаги сегодня!');
  // The text has 20 characters, with spaces and the exclamation mark counted.
  await expect(sheet.getByText('20 / 1500')).toBeVisible();
  // Listening starts before the click that opens the chooser, so the event cannot slip past.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Добавить фото или видео' }).click();
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  // The photo is uploaded as soon as it is picked, before the post is published. The button is
  // checked after that, so `done` is pressed with the upload already received.
  await expect.poll(() => api.calls('files.uploadContent/').length).toBe(1);
  await expect(done).toBeEnabled();
  await shoot(page, 'post-creation-popup');

  await done.click();
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => api.calls('feed.publishPost/').length).toBe(1);
  const body = api.calls('feed.publishPost/')[0].body;
  expect(body).toMatchObject({ text: 'Первые шаги сегодня!' });
  // The post refers to the uploaded file by a server path, not by a local preview address.
  expect((body.content as Array<{ url: string }>)[0].url).toMatch(/^\/api\/media\//);
});

test('the author edits and deletes a post from its page', async ({ page, api }) => {
  await seedPreferences(page, { UserToken: 'token-anna' });
  await page.goto('/postPage?id=p1');
  const postPage = page.locator('[data-post-page="p1"]');
  await expect(postPage).toBeVisible();

  await page.getByRole('button', { name: 'Действия с постом' }).first().click();
  const actions = page.locator('[data-actions-sheet]');
  // A list passed to `toHaveText` fixes the number and order of the buttons too. Strings must
  // match the whole text; the pattern leaves the ending of the bookmark label open.
  await expect(actions.getByRole('button')).toHaveText([
    'Добавить ответ',
    /В закладк/,
    'Редактировать',
    'Поделиться',
    'Удалить',
  ]);
  await shoot(page, 'post-actions-popup');
  await actions.getByRole('button', { name: 'Редактировать' }).click();
  const sheet = page.locator('[data-post-creation-popup]');
  await expect(sheet.getByText('Редактировать')).toBeVisible();
  await sheet.getByRole('textbox', { name: 'Текст записи' }).fill('Бассейн: уже третий раз!');
  await sheet.getByRole('button', { name: 'Готово' }).click();
  await expect.poll(() => api.calls('feed.publishPost/').length).toBe(1);
  // The id makes this a change to p1 rather than a new post.
  expect(api.calls('feed.publishPost/')[0].body).toMatchObject({
    id: 'p1',
    text: 'Бассейн: уже третий раз!',
  });
  // The page must show the new text without a reload.
  await expect(postPage.getByText('Бассейн: уже третий раз!').first()).toBeVisible();

  await page.getByRole('button', { name: 'Действия с постом' }).first().click();
  await actions.getByRole('button', { name: 'Удалить' }).click();
  await expect(page.getByText('Удалить пост?')).toBeVisible();
  // This looks across the whole page and needs a single match, so the actions sheet with its own
  // button of that name has to be gone by now.
  await page.getByRole('button', { name: 'Удалить' }).click();
  await expect.poll(() => api.calls('feed.deletePost/').length).toBe(1);
  // Deleting the post must also leave its page.
  await expect(postPage).toHaveCount(0);
});
