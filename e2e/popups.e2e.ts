/*
 * Opens pop-ups from a gallery test page and checks what they show, what they answer and how they
 * close; the last test uses the real devices page instead. The gallery writes answers to a log
 * element, which the tests read after a dialog has gone. Pictures and taps on the barrier wait for
 * animations to settle, since positions are still changing before that.
 */
import type { Page } from '@playwright/test';
import { expect, seedPreferences, settled, tapBarrier, test } from './fixtures.ts';

async function openGallery(page: Page) {
  await page.goto('/test-pages.html?page=gallery&section=popups');
  await expect(page.getByTestId('gallery-popups')).toBeVisible();
  // Text laid out in a fallback font could break lines elsewhere and change the pictures and the
  // line count measured below.
  await page.evaluate(() => document.fonts.ready);
}

/**
 * The search is limited to the gallery and the name is exact, so a button inside an open dialog or
 * a longer label is not pressed by mistake.
 */
const open = (page: Page, name: string) =>
  page.getByTestId('gallery-popups').getByRole('button', { name, exact: true }).click();
const dialog = (page: Page) => page.getByRole('dialog');
const log = (page: Page) => page.getByTestId('popups-log');

async function shot(page: Page, name: string) {
  // Let the entry animation end before the picture is taken.
  await settled(page);
  // `css` scale gives one image pixel per CSS pixel: 390 x 844 instead of 1170 x 2532 at the
  // configured scale factor of 3. The output path belongs to the running test, so parallel tests
  // do not overwrite each other.
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), scale: 'css' });
}

test('a promotional pop-up leads to its screen and stays open beneath it', async ({ page }) => {
  await openGallery(page);
  await open(page, 'loyalty_been_launched');
  await expect(dialog(page).getByText('Мы запустили систему лояльности')).toBeVisible();
  await shot(page, 'popup-loyalty');

  await dialog(page).getByRole('button', { name: 'Узнать больше' }).click();
  await expect(page.locator('[data-stub-screen="/home/bonuses"]')).toBeVisible();
  await page.getByRole('button', { name: 'Назад' }).click();
  // The dialog must outlive the visit to the other screen; it is closed by its own button
  // afterwards.
  await expect(dialog(page).getByText('Мы запустили систему лояльности')).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Закрыть' }).click();
  await expect(log(page)).toHaveText('loyalty_been_launched закрыт');
});

test('a consultation offer reports once and closes, though its page has no screen', async ({
  page,
}) => {
  await openGallery(page);
  await open(page, 'consultations_specialists');
  await shot(page, 'popup-consultations');
  await dialog(page).getByRole('button', { name: 'ВЫБРАТЬ' }).click();
  await expect(dialog(page)).toBeHidden();
  // The events are read from an object the gallery puts on `window`, after the dialog has closed,
  // so a report sent on closing would be included.
  const reported = await page.evaluate(() => {
    const g = (window as unknown as Record<string, { analytics: { events: unknown[] } }>)
      .__popupsGallery;
    return g.analytics.events;
  });
  // The whole list is compared: a second event would fail the test.
  expect(reported).toEqual([
    {
      name: 'new_flow',
      attributes: { Консультации: { Попапы: 'Нажата кнопка "ВЫБРАТЬ" в попапе "Новая услуга"' } },
    },
  ]);
});

test('the search pop-up breaks its title at the line separator', async ({ page }) => {
  await openGallery(page);
  await open(page, 'search_been_launched');
  const heading = dialog(page).getByRole('heading');
  await expect(heading).toBeVisible();
  // A range over the text gives rectangles for its line boxes. Counting distinct rounded tops
  // gives the number of lines, even when one line yields several rectangles.
  const lines = await heading.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
  });
  expect(lines).toBe(2);
  await shot(page, 'popup-search');
  await dialog(page).getByRole('button', { name: 'Закрыть' }).click();
  await open(page, 'complete_tasks_gain_bonuses');
  await expect(dialog(page).getByText('За каждый комментарий')).toBeVisible();
  await shot(page, 'popup-bonus-tasks');
});

test('the complaint keeps its description across reasons and sends it', async ({ page }) => {
  await openGallery(page);
  await open(page, 'Пожаловаться');
  const send = dialog(page).getByRole('button', { name: 'Отправить' });
  // Nothing can be sent until a reason is chosen.
  await expect(send).toBeDisabled();
  await dialog(page).getByText('Другое').click();
  await dialog(page).getByPlaceholder('Опишите причину').fill('Грубые высказывания');
  await shot(page, 'popup-complaint');
  // Another reason removes the text field altogether, so the text checked after switching back
  // must have been kept outside the field.
  await dialog(page).getByText('Реклама или спам').click();
  await expect(dialog(page).getByPlaceholder('Опишите причину')).toHaveCount(0);
  await dialog(page).getByText('Другое').click();
  await expect(dialog(page).getByPlaceholder('Опишите причину')).toHaveValue('Грубые высказывания');
  await send.click();
  // Two log lines: the complaint as composed, then the answer the pop-up closed with.
  await expect(log(page)).toHaveText('Жалоба: Другое: Грубые высказывания\nЖалоба: true');
});

test('a photo picked in the gallery tile arrives without its EXIF block', async ({ page }) => {
  await openGallery(page);
  await open(page, 'Загрузить документы');
  await expect(dialog(page).getByText('Галерея')).toBeVisible();
  await shot(page, 'popup-file-selector');

  // A real JPEG with an EXIF segment carrying a GPS note spliced in after its start marker.
  const bytes = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 40;
    canvas.height = 30;
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
    ctx.fillStyle = '#46a3f3';
    ctx.fillRect(0, 0, 40, 30);
    const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b as Blob), 'image/jpeg'));
    const jpeg = new Uint8Array(await blob.arrayBuffer());
    // A minimal big-endian TIFF block: the MM mark, the number 42, offset 8 to the first
    // directory, then a directory with no entries and no successor.
    const tiff = [0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8, 0, 0, 0, 0, 0, 0];
    const note = [...'GPS 55.7558N 37.6173E'].map((c) => c.charCodeAt(0));
    const payload = [...[...'Exif'].map((c) => c.charCodeAt(0)), 0, 0, ...tiff, ...note];
    // The segment length counts its own two bytes but not the marker. Here the payload is 6 + 14 +
    // 21 = 41 bytes, so the field holds 43, written high byte first.
    const length = payload.length + 2;
    const app1 = [0xff, 0xe1, length >> 8, length & 0xff, ...payload];
    // The first two bytes are the start marker, and the new segment goes right behind them. A
    // plain array is returned because the result has to be serialised on its way out of the
    // browser.
    return [...jpeg.subarray(0, 2), ...app1, ...jpeg.subarray(2)];
  });

  // The wait starts before the click; started afterwards, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await dialog(page).getByRole('button', { name: 'Галерея' }).click();
  await (await chooser).setFiles({
    name: 'IMG_2031.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from(bytes),
  });
  const picked = page.locator('[data-picked-file="IMG_2031.jpg"]');
  await expect(picked).toHaveAttribute('data-has-exif', 'false');
  await expect(dialog(page)).toHaveCount(0);
});

test('the link warning hangs from the top and answers with the choice', async ({ page }) => {
  await openGallery(page);
  await open(page, 'Внешняя ссылка');
  const warning = dialog(page);
  const link = 'https://market.example.com/catalog/kids/strollers?utm_source=chat&ref=4417';
  // The warning shows the first 50 characters and three dots, so the link here has to be longer
  // than that.
  await expect(warning.getByText(`${link.slice(0, 50)}...`, { exact: true })).toBeVisible();
  await shot(page, 'popup-link-warning');
  // Zero means the card touches the top edge, with no gap.
  expect((await warning.boundingBox())?.y).toBe(0);
  await warning.getByRole('button', { name: 'Перейти' }).click();
  await expect(log(page)).toHaveText('Ссылка: true');
});

test('dialogs and sheets at phone size', async ({ page }) => {
  await openGallery(page);
  await page.screenshot({
    path: test.info().outputPath('popups-gallery.png'),
    fullPage: true,
    scale: 'css',
  });
  for (const [button, name] of [
    ['Лист с заголовком', 'sheet-frame'],
    ['Удалить пост?', 'confirmation-card'],
    ['Выйти на устройстве', 'dialog-popup'],
    ['Удалить карту', 'confirmation-sheet'],
    ['Предупреждение', 'warning'],
    ['Отзыв отправлен', 'informating'],
    ['Заблокировать', 'block-sheet'],
    ['Просьба войти', 'sign-in-request'],
    ['Аккаунт удалён', 'account-deleted'],
  ] as const) {
    // The next button can be pressed because each round ends with the dialog gone.
    await open(page, button);
    await expect(dialog(page)).toBeVisible();
    await shot(page, `popup-${name}`);
    // The deletion result refuses back; the others leave with it.
    if (name === 'account-deleted') {
      await dialog(page).getByRole('button', { name: 'Готово' }).click();
    } else if (name === 'warning') {
      await dialog(page).getByRole('button', { name: 'ОК' }).click();
    } else {
      // Straight to the barrier (pressed and released on it): what lies over it is not what
      // this test is about.
      await page.locator('[data-testid="popup-barrier"][data-armed]').waitFor();
      // Dispatched events go straight to the element without a hit test or a real pointer, so the
      // press and the click are sent separately.
      await page.getByTestId('popup-barrier').dispatchEvent('pointerdown');
      await page.getByTestId('popup-barrier').dispatchEvent('click');
    }
    await expect(dialog(page)).toHaveCount(0);
  }
});

test('a tap outside a dialog card closes it with no answer', async ({ page }) => {
  await openGallery(page);
  await open(page, 'loyalty_been_launched');
  await expect(dialog(page)).toBeVisible();
  // The tap goes to a screen position, so the card must have stopped moving first.
  await settled(page);
  // A corner of the screen is outside the card: the tap must reach the barrier.
  await tapBarrier(page, { x: 4, y: 4 });
  await expect(dialog(page)).toHaveCount(0);
});

test('the devices page asks in a card 16 px from the screen’s sides', async ({ page }) => {
  await seedPreferences(page, { UserToken: 'token-anna' });
  await page.goto('/devicesPage');
  await page.getByRole('button', { name: 'Завершить другие сеансы' }).click();
  const card = page.locator('[data-dialog-popup]');
  await expect(card).toBeVisible();
  await settled(page);
  // The viewport is 390 wide: 390 - 2 x 16 = 358.
  expect(await card.boundingBox()).toMatchObject({ x: 16, width: 358 });
});
