/*
 * Browser tests for one gallery page that draws avatars, long texts, Markdown, the comment
 * composer and the child strip. Each test loads the page afresh, narrows its locators to one named
 * gallery item, then acts as a user and checks what is shown. The two avatar tests also read the
 * calls recorded by the demo API, so they check what was requested as well as what was drawn.
 */
import type { Page } from '@playwright/test';
import { expect, shoot, test } from './fixtures.ts';

async function open(page: Page) {
  await page.goto('/test-pages.html?page=gallery&section=users_and_texts');
  await expect(page.getByTestId('gallery-users_and_texts')).toBeVisible();
  // Waits for web fonts, so that later screenshots and layout do not depend on a fallback font.
  await page.evaluate(() => document.fonts.ready);
}

/**
 * Scoping matters because items share texts: "Аккаунт удален" stands in both avatar-live and
 * specialist-missing, and a page-wide strict locator would match both.
 */
const item = (page: Page, name: string) => page.locator(`[data-gallery-item="${name}"]`);

test('avatar rows show loaded, deleted and failed users; a failed one retries on a tap', async ({
  page,
  api,
}) => {
  await open(page);
  const live = item(page, 'avatar-live');
  await expect(live.getByText('Анна Смирнова')).toBeVisible();
  const gone = live.locator('[data-avatar="user"][data-phase="gone"]');
  await expect(gone).toHaveText('Аккаунт удален');
  // A deleted user is no button.
  expect(await gone.evaluate((el) => el.tagName)).toBe('DIV');
  await expect(live.locator('[data-avatar="specialist"]')).toContainText('Ольга Викторовна Белова');
  await expect(live.locator('[data-avatar="admin"] img')).toBeVisible();
  // Sorted because the order of requests is not fixed. The exact list also fails on a repeated id,
  // and it is read before the retry below can add a call.
  expect(
    api
      .calls('users.get/')
      .map((c) => c.body.id)
      .sort(),
  ).toEqual(['u1', 'u404']);

  const phases = item(page, 'avatar-phases');
  const failed = phases.getByRole('button', { name: /Ошибка загрузки/ });
  await expect(failed).toBeVisible();
  await failed.click();
  await expect(phases.getByText('Ирина Соколова')).toBeVisible();
  await shoot(page, 'users-and-texts');
});

test('a specialist the server no longer has is asked for once however often it is drawn', async ({
  page,
  api,
}) => {
  await open(page);
  const row = item(page, 'specialist-missing');
  await expect(row.getByText('Аккаунт удален')).toBeVisible();
  for (let i = 0; i < 5; i++) await row.getByRole('button', { name: /Перерисовать/ }).click();
  // Confirms that all five redraws took place; otherwise a single request would prove nothing.
  await expect(row.locator('[data-builds="5"]')).toBeVisible();
  // The count below is read once, without retrying, so a late repeat request must have had time to
  // go out.
  await page.waitForLoadState('networkidle');
  const asked = api.calls('specialists/get').filter((c) => c.body.id === 'sp-missing');
  expect(asked).toHaveLength(1);
});

test('a long text cuts after the first blank past 200 characters and unfolds on a tap', async ({
  page,
}) => {
  await open(page);
  const text = item(page, 'long-text').locator('[data-long-text="gallery-long"]');
  const cut = await text.textContent();
  // The greeting is matched apart from the 205 characters kept after it; then come three dots, two
  // spaces and the button's label. The s flag lets the dot match line breaks too.
  expect(cut).toMatch(/^@Мария, .{205}\.\.\. {2}Читать далее$/s);
  await text.getByRole('button', { name: 'Читать далее' }).click();
  await expect(text.getByRole('button', { name: 'Свернуть' })).toBeVisible();
  // 8 for the greeting, 300 for the text and 9 for the space and button label make 317. The wait
  // for "Свернуть" above ensures this single read sees the unfolded text.
  expect((await text.textContent())?.length).toBe('@Мария, '.length + 300 + ' Свернуть'.length);
  const links = item(page, 'long-text').locator('[data-long-text="gallery-links"] a');
  await expect(links).toHaveText(['mama@mail.ru', 'www.ardeva.example']);
});

test('a Markdown message shows task boxes and keeps scripts and script links inert', async ({
  page,
}) => {
  await open(page);
  const message = item(page, 'markdown');
  await expect(message.locator('li').first()).toHaveText('[X] записаться к педиатру');
  await expect(message.locator('li').nth(1)).toHaveText('[ ] купить витамины');
  await expect(message.locator('script')).toHaveCount(0);
  await expect(message.getByText('<script>window.__hacked = true</script>')).toBeVisible();
  await expect(message.locator('a')).toHaveCount(1);
  await message.getByText('опасная ссылка').click();
  // The script shown as text above would set this flag to true, so undefined means it never ran,
  // even after the tap.
  expect(await page.evaluate(() => (window as { __hacked?: boolean }).__hacked)).toBeUndefined();
  await expect(message.locator('code .hljs-keyword')).toHaveText('const');
});

test('the composer sends neither blanks nor while a file uploads', async ({ page }) => {
  await open(page);
  const bar = item(page, 'comment-input');
  const send = bar.getByRole('button', { name: 'Отправить' });
  const field = bar.getByRole('textbox');
  await field.fill('   \n  ');
  await expect(send).toBeDisabled();
  // With real text in the field, only the unfinished upload can still hold the button disabled.
  await field.fill('Спасибо!');
  // The second tile is still uploading.
  await expect(send).toBeDisabled();
  await bar
    .getByRole('button', { name: /Удалить/ })
    .nth(1)
    .click();
  await expect(send).toBeEnabled();
  await send.click();
  await expect(bar.locator('[data-sent]')).toHaveText('Спасибо!');
  await expect(field).toHaveValue('');
  await expect(bar.locator('[data-reply-banner]')).toHaveCount(0);
});

test('the child strip opens the children sheet and its options', async ({ page }) => {
  await open(page);
  const strip = item(page, 'select-child');
  await strip.getByRole('button', { name: /Миша/ }).click();
  const sheet = strip.locator('[data-children-sheet]');
  await expect(sheet.locator('[data-child-row]')).toHaveCount(3);
  // The screenshot takes in only the viewport, so the strip has to be scrolled into it first.
  await strip.scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('child-sheet.png'), scale: 'css' });
  await sheet.getByRole('button', { name: /Катя/ }).click();
  await expect(strip.locator('[data-select-child="c2"]')).toBeVisible();
});
