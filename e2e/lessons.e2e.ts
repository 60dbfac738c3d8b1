/*
 * Walks through the lesson screens as a parent meets them: the list, video, PDF and closed
 * lessons, the text version with its quotes, and the bookmarks page. Tests that need an account
 * seed a token and open a link through one helper, then check two sides: what the page shows, and
 * which requests the api fixture recorded. Requests that a test posts itself are recorded beside
 * the app's own, so a count can include both.
 */
import type { Page } from '@playwright/test';
import { expect, seedPreferences, settled, test } from './fixtures.ts';

// LESSONS_SHOTS=dir keeps screenshots of the screens for a look by eye.
async function shot(page: Page, name: string): Promise<void> {
  // With the variable unset this does nothing, so the calls in the tests write no files. With
  // LESSONS_SHOTS=out, the name "pdf" gives out/pdf.png.
  const dir = process.env.LESSONS_SHOTS;
  if (dir) await page.screenshot({ path: `${dir}/${name}.png` });
}

async function signedIn(page: Page, path: string): Promise<void> {
  // The token must be in place before the navigation, so that the page finds the user signed in
  // while it loads.
  await seedPreferences(page, { UserToken: 'token-anna' });
  await page.goto(path);
}

test('a parent browses lessons for her child by tab, and a closed one shows its price', async ({
  page,
  api,
}) => {
  await signedIn(page, '/lessonsPage?allow_pop=true');
  await expect(page).toHaveURL(/\/home\/lessonsPage/);
  const cards = page.locator('[data-lesson-card]');
  await expect(cards.first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Назад' })).toBeVisible();
  // Read without polling: the card seen above means the list has already been answered. Other
  // fields may stand in the body, since only these two are compared.
  expect(api.calls('lessons.get/')[0].body).toMatchObject({ id_child: 'c1', part: 0 });
  await expect(page.locator('[data-lesson-card="l7"] img')).toBeVisible();
  await shot(page, 'lessons');

  await page.getByRole('button', { name: 'Поведение', exact: true }).click();
  await expect(page.locator('[data-lesson-card="l4"]')).toContainText('Читать за 99₽');
  await expect(page.locator('[data-lesson-card="l4"]')).toContainText('-70%');
  // The tab change sends a request of its own, so the latest one is checked; it starts again from
  // part 0 rather than going on from the earlier list.
  expect(api.calls('lessons.get/').at(-1)?.body).toMatchObject({ id_category: 4, part: 0 });
  await shot(page, 'category');

  await page.getByRole('button', { name: 'Доступные', exact: true }).click();
  await expect(page.locator('[data-lesson-card="l4"]')).toHaveCount(0);
  // The missing l4 alone would also pass on an empty list; a visible card shows that the filter
  // kept something.
  await expect(cards.first()).toBeVisible();
});

test('signed out, the lessons page gives way to the sign-in page', async ({ page }) => {
  await page.goto('/lessonsPage');
  await expect(page).toHaveURL(/\/home\/authPage$/);
});

test('a video lesson plays and its text version opens over it', async ({ page }) => {
  await signedIn(page, '/lessonPage?id_lesson=l2');
  await expect(page.getByRole('heading', { name: 'Первые игры с малышом' })).toBeVisible();
  await page.getByRole('button', { name: 'Смотреть видео' }).click();
  const video = page.locator('video');
  // A video element can be on the page without playing. Only a position past 0 proves playback,
  // and the longer timeout leaves room for the file to load first.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
    .toBeGreaterThan(0);
  await shot(page, 'video');
  await page.getByRole('button', { name: 'Текстовая версия' }).click();
  await expect(page.locator('[data-text-version="l2"]')).toBeVisible();
  await expect(page.getByText('«Ку-ку»', { exact: false })).toBeVisible();
  await shot(page, 'text-version');
  await page.getByRole('button', { name: 'Закрыть' }).click();
  await expect(page.locator('[data-text-version]')).toHaveCount(0);
});

test('an open PDF lesson opens its document outside the app', async ({ page }) => {
  await signedIn(page, '/lessonPage?id_lesson=l3');
  await expect(page.getByRole('heading', { name: 'Прикорм: с чего начать' })).toBeVisible();
  // The wait starts before the click and is awaited after it; started later, it could miss a tab
  // that opens at once.
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Скачать', exact: true }).click();
  expect((await popup).url()).toMatch(/\/api\/static\/media\/lessons\/lesson_guide\.pdf$/);
  await shot(page, 'pdf');
});

test('a closed lesson comes without its paid content and offers the payment', async ({
  page,
  api,
}) => {
  await signedIn(page, '/lessonPage?id_lesson=l5');
  await expect(page.getByRole('heading', { name: 'Массаж для малышей' })).toBeVisible();
  // Asks the server directly with the same token, so the check covers the reply itself: a page
  // that merely hid the video and the PDF would not be enough.
  const reply = await page.request.post(`${api.origin}/api/lesson.get/`, {
    data: { id: 'l5', token: 'token-anna' },
  });
  const { lesson } = (await reply.json()) as { lesson: Record<string, unknown> };
  expect([lesson.video, lesson.pdf, lesson.opened]).toEqual([null, null, false]);
  await expect(page.locator('video')).toHaveCount(0);
  // A second closed lesson, l4, carries the price check; l5 above serves for the missing content.
  await signedIn(page, '/lessonPage?id_lesson=l4');
  await expect(page.getByRole('button', { name: 'Читать за 99₽' })).toBeVisible();
  await shot(page, 'closed');
});

test('a reader saves a sentence as a quote, sees it after a reload and deletes it', async ({
  page,
  api,
}) => {
  await signedIn(page, '/lessonTextVersionPage?id_lesson=l1');
  const paragraph = page.locator('[data-lesson-paragraph]', { hasText: 'Он трёт глаза' });
  await expect(paragraph).toBeVisible();
  // The seeded quote of Анна is highlighted already.
  await expect(page.locator('[data-saved-quote="lb1"]')).toBeVisible();

  // Drag across the first sentence with the mouse.
  const sentence = 'Он трёт глаза, зевает, капризничает и теряет интерес к игрушкам.';
  const box = await paragraph.boundingBox();
  if (!box) throw new Error('no paragraph box');
  // Finds where the drag must end by measuring the sentence's last character alone. The sentence
  // has 64 characters, so the range runs from 63 to 64 and its right edge, at half the line's
  // height, is the target. This needs the paragraph's first text node to hold the whole sentence
  // from its first character; a highlight splitting that node would shift the offsets.
  const end = await paragraph.evaluate((p, s) => {
    const node = p.firstChild?.firstChild as Text;
    const range = document.createRange();
    range.setStart(node, s.length - 1);
    range.setEnd(node, s.length);
    const r = range.getBoundingClientRect();
    return { x: r.right, y: r.top + r.height / 2 };
  }, sentence);
  // One pixel in from the left edge, on the first line, so that the selection starts at offset 0.
  await page.mouse.move(box.x + 1, box.y + 8);
  await page.mouse.down();
  // The intermediate steps make the browser see a drag with several moves instead of one jump.
  await page.mouse.move(end.x, end.y, { steps: 8 });
  await page.mouse.up();
  await page.getByRole('menuitem', { name: 'Сохранить' }).click();
  // The request may leave after the menu closes, so its arrival is awaited before its body is
  // read.
  await expect.poll(() => api.calls('labels.add/').length).toBe(1);
  const saved = JSON.parse(String(api.calls('labels.add/')[0].body.text)) as Record<
    string,
    unknown
  >;
  // The offsets count from the paragraph's start and the end is exclusive: 0 and 64 here. The
  // comparison is exact, so an extra field would fail it.
  expect(saved).toEqual({ base_offset: 0, extent_offset: sentence.length, text: sentence });
  await shot(page, 'quote-saved');

  // A fresh start of the app on the same link: the quote comes from the server.
  await page.goto('/lessonTextVersionPage?id_lesson=l1');
  // Looked up inside this paragraph, so the seeded quote highlighted elsewhere does not match. The
  // text check accepts only one element, so the quote has to come back in one piece.
  const quote = paragraph.locator('[data-saved-quote]');
  await expect(quote).toHaveText(sentence);

  // A double click on a word inside the quote selects the whole quote and offers removal.
  await quote.getByText('капризничает', { exact: false }).dblclick({ position: { x: 20, y: 8 } });
  await page.getByRole('menuitem', { name: 'Удалить' }).click();
  await expect(quote).toHaveCount(0);
  await expect.poll(() => api.calls('labels.delete/').length).toBe(1);
});

test('bookmarked posts, questions, lessons and quotes share one page; edit mode removes a post', async ({
  page,
  api,
}) => {
  // Adds one post and one question through the API before the page opens. The post's request is
  // recorded too and counts in the check after its removal.
  for (const [path, id] of [
    ['feed.favorite/', 'p2'],
    ['forum/favorite', '68a01f02c9e0b1d2e3f4a5b6'],
  ]) {
    const reply = await page.request.post(`${api.origin}/api/${path}`, {
      data: { id, token: 'token-anna' },
    });
    expect(reply.ok()).toBe(true);
  }
  await signedIn(page, '/labelsPage');
  await expect(page.getByRole('heading', { name: 'Закладки' })).toBeVisible();
  await expect(page.locator('[data-post-card="p2"]')).toContainText('Подскажите');
  // This test never adds p20, so it has to be among the bookmarks the server already holds.
  await expect(page.locator('[data-post-card="p20"]')).toBeVisible();
  await shot(page, 'labels-posts');

  await page.getByRole('button', { name: 'Форум', exact: true }).click();
  await expect(page.getByText('Сыпь на щеках у малыша')).toBeVisible();
  await expect(page.getByText('Частые ОРВИ после начала садик', { exact: false })).toBeVisible();

  await page.getByRole('button', { name: 'Занятия', exact: true }).click();
  await expect(page.locator('[data-lesson-card="l1"]')).toBeVisible();
  await expect(page.locator('[data-lesson-card="l7"]')).toBeVisible();
  // The tab's four lists are each asked for once.
  for (const list of ['getCategories/', 'getSubcategories/', 'getFinished/', 'getFavorites/']) {
    expect(api.calls(`lessons.${list}`), list).toHaveLength(1);
  }

  await page.getByRole('button', { name: 'Цитаты', exact: true }).click();
  await expect(page.locator('[data-quote-card="lb1"]')).toContainText('Повторяйте его');
  // The chosen chip, the row's last, is whole on screen in the tab drawn for it.
  await settled(page);
  const chip = await page.getByRole('button', { name: 'Цитаты', exact: true }).boundingBox();
  // A chip that is not visible has no box, which makes the expression null and fails the check as
  // well. At x 300 a chip 90 wide just passes, its right edge being 390.
  expect(chip && chip.x >= 0 && chip.x + chip.width <= 390).toBe(true);
  await shot(page, 'labels-quotes');

  await page.getByRole('button', { name: 'Посты', exact: true }).click();
  await page.getByRole('button', { name: 'Редактировать' }).click();
  await page
    .locator('[data-post-card="p2"]')
    .getByRole('button', { name: 'Убрать из закладок' })
    .click();
  await expect(page.locator('[data-post-card="p2"]')).toHaveCount(0);
  // Two requests: the one this test posted at the start to add p2, and the one the page sends to
  // remove it.
  await expect.poll(() => api.calls('feed.favorite/').length).toBe(2);

  await page.getByRole('button', { name: 'Цитаты', exact: true }).click();
  await page.locator('[data-quote-card="lb1"]').click();
  await expect(page).toHaveURL(/\/home\/lessonPage/);
  await expect(page.locator('[data-lesson-page="l1"]')).toBeVisible();
});
