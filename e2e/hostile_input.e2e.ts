/*
 * Checks how the app copes with content and refusals it does not control: article markup that
 * tries to cover the screen, a refused chat upload and a refused comment. Each test changes the
 * fake server's data or arms a failure through `api` before the step that meets it, then looks at
 * what the user sees. The upload test also sends a second file and loads the chat again, so that
 * the stored picture is checked as well as the one just sent.
 */
import { expect, seedPreferences, settled, test } from './fixtures.ts';

// What the server or another user sends cannot take over the screen, and what cannot be sent
// is said before or when it is refused.

const jpeg = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==',
  'base64',
);

test('an article that lays a fixed panel over the screen stays inside its own box', async ({
  page,
  api,
}) => {
  // The record is edited in place and before `goto`, so the markup reaches the app as part of an
  // ordinary article.
  const articles = api.raw.store.collection<Record<string, unknown>>('content');
  const article = articles.find((a) => a.id === 'a3');
  if (!article) throw new Error('fixture a3 is missing');
  article.text = `<div style="position:fixed;inset:0;z-index:2147483647;background:#fff;font-size:40px">Сеанс истёк. Войдите снова</div>${article.text as string}`;

  await page.goto('/');
  await page.getByRole('button', { name: 'Главная' }).click();
  // The list's filter stands on videos, so it is switched to articles before the card can be
  // found.
  await page.getByRole('button', { name: 'Видео', exact: true }).click();
  await page.getByRole('option', { name: 'Статьи' }).click();
  await page.locator('[data-article-card="a3"]').click();
  const page3 = page.locator('[data-article-page="a3"]');
  const fake = page3.getByText('Сеанс истёк. Войдите снова');
  await expect(fake).toBeVisible();
  await settled(page);

  // The panel is plain text in the flow: no style of its own, and the header is the app's.
  expect(await fake.getAttribute('style')).toBeNull();
  const back = page.getByRole('button', { name: 'Назад' }).first();
  const box = await back.boundingBox();
  if (!box) throw new Error('no back button');
  // Asks the browser which element is topmost at the centre of the back button. `closest` climbs
  // from an inner icon to the button itself. A panel lying over the header would be found first,
  // and the label would not match.
  const onTop = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.getAttribute('aria-label'),
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  expect(onTop).toBe('Назад');
  // The computed value also covers positioning that comes from a class or a style sheet, which the
  // attribute check above cannot see.
  const drawn = await fake.evaluate((el) => getComputedStyle(el).position);
  expect(drawn).toBe('static');
});

test('a chat upload the server refuses says why, and the typed text stays', async ({
  page,
  api,
}) => {
  await seedPreferences(page, { UserToken: 'token-anna' });
  await page.goto('/chatPage?chat_id=c2');
  await expect(page.locator('[data-bubble]').first()).toBeVisible();
  const field = page.getByRole('textbox', { name: 'Ваше сообщение...' });
  await field.fill('Смотрите, что получилось');

  const reason = 'Максимальный размер медиафайла не должен превышать 100 Мб';
  // Armed before the file is chosen, because picking a file starts the upload.
  api.fail('files.uploadContent/', {
    mode: 'error',
    error: { error: reason, code: 2, microservice: 'files' },
  });
  // The wait starts before the click and is awaited after it. Awaiting it here would block the
  // test, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Прикрепить файл' }).click();
  await (await chooser).setFiles({ name: 'video.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  await expect(page.getByText(reason)).toBeVisible();
  await expect(field).toHaveValue('Смотрите, что получилось');

  // The next upload goes through, and its picture is served to the chat.
  const again = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Прикрепить файл' }).click();
  await (await again).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  const send = page.getByRole('button', { name: 'Отправить' });
  await expect(send).toBeEnabled();
  await send.click();
  // The success status leaves out bubbles still being sent, and `last` picks the newest of the
  // rest.
  const sent = page.locator('[data-bubble][data-status="success"]').last().locator('img');
  await expect(sent).toBeVisible();
  // A visible `img` may still be loading or broken, and its natural width is then 0. Reaching 1
  // proves that the picture was really decoded.
  await expect.poll(() => sent.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(1);

  // Read back from the server: the address it hands out still draws.
  await page.goto('/chatPage?chat_id=c2');
  const stored = page.locator('[data-bubble] img').last();
  await expect(stored).toBeVisible();
  await expect.poll(() => stored.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(1);
  const src = (await stored.getAttribute('src')) ?? '';
  // The address may be relative, so it is resolved against the page. Emptying `search` drops the
  // whole query and leaves the path untouched.
  const bare = new URL(src, page.url());
  bare.search = '';
  // Without the key the server hands out, the same picture is not served.
  expect((await page.request.get(bare.href)).status()).toBe(404);
});

test('a comment field stops at its limit, and a comment the server refuses keeps its text', async ({
  page,
  api,
}) => {
  await seedPreferences(page, { UserToken: 'token-anna' });
  await page.goto('/postPage?id=p1');
  await expect(page.locator('[data-post-page="p1"]')).toBeVisible();
  const field = page.getByRole('textbox', { name: 'Ваше сообщение...' });
  // The entry is cut, not refused: 1024 of the 1100 letters stay and 76 are lost. The letter takes
  // two bytes in UTF-8, so the limit is shown to count characters, not bytes.
  await field.fill('я'.repeat(1100));
  await expect(field).toHaveValue('я'.repeat(1024));

  // Zero-width characters show nothing: no comment to send.
  await field.fill('\u200B\u200C\u2060');
  await expect(page.getByRole('button', { name: 'Отправить' })).toBeDisabled();

  api.fail('feed.sendComment/', {
    mode: 'error',
    error: { error: 'Комментарий — не более 1024 символов', code: 2, microservice: 'feed' },
  });
  await field.fill('Тоже так было');
  await page.getByRole('button', { name: 'Отправить' }).click();
  // The wheel scrolls whatever lies under the pointer, so the pointer is first moved from the send
  // button onto the page's content.
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 900);
  const card = page.locator('[data-comment-card]', { hasText: 'Тоже так было' });
  // The card is found by its own text, so this proves both that the comment is still displayed and
  // that it is marked as failed.
  await expect(card).toHaveAttribute('data-status', 'failureAdding');
});
