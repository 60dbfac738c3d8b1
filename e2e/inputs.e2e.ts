/*
 * Uses the kit's input controls on the gallery page as a person would: typing, pasting,
 * long-pressing and picking from lists and a calendar. The tests open the same gallery section
 * afresh and read results from small status texts beside the controls, which show what a control
 * reported and not just what it displays. The last test takes screenshots, including states that
 * appear only after input. Several steps depend on where the focus is, so their order matters.
 */
import type { Page } from '@playwright/test';
import { expect, pickOption, settled, test } from './fixtures.ts';

const GALLERY = '/test-pages.html?page=gallery&section=inputs';

/**
 * Waits for the section itself, since `goto` can return before the app has drawn it.
 */
async function openGallery(page: Page) {
  await page.goto(GALLERY);
  await expect(page.getByTestId('gallery-inputs')).toBeVisible();
}

test.describe('kit inputs in the gallery', () => {
  test('form fields keep 50 of a longer entry, validate, mask the phone and submit', async ({
    page,
  }) => {
    await openGallery(page);
    const name = page.getByRole('textbox', { name: 'Имя' });
    await name.click();
    await page.keyboard.type('Анна');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('form-submitted')).toHaveText('Отправлено: Анна');

    const about = page.getByRole('textbox', { name: 'О себе' });
    await about.click();
    await page.keyboard.press('ControlOrMeta+A');
    // Inserts the text in one go, as a paste does, with no key presses. The limit therefore has to
    // cut a whole entry, 60 letters to 50, and not merely ignore extra keys.
    await page.keyboard.insertText('я'.repeat(60));
    await expect(about).toHaveValue('я'.repeat(50));
    await expect(page.getByTestId('text-input-counter')).toHaveText('50/50');
    // Emptying the field has to bring up the required-field message without another submit.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
    await expect(page.getByText('Поле обязательно к заполнению')).toBeVisible();
    await expect(page.getByTestId('text-input-counter')).toHaveText('0/50');

    const phone = page.getByRole('textbox', { name: 'Номер телефона' });
    await phone.click();
    // Puts the caret after whatever the mask already shows. The ten digits typed next are grouped
    // 3-3-2-2 behind the +7.
    await page.keyboard.press('End');
    await page.keyboard.type('9123456789');
    await expect(phone).toHaveValue('+7 912 345-67-89');
  });

  test('the search field reports edits and its clear button empties it', async ({ page }) => {
    await openGallery(page);
    const search = page.getByRole('textbox', { name: 'Поиск по вопросам' });
    await search.click();
    await page.keyboard.type('сон');
    await expect(page.getByTestId('search-changed')).toHaveText('onChanged: сон');
    // Looked up inside its own gallery item, so a clear button of another field cannot be hit.
    await page
      .locator('[data-gallery-item="Поиск"]')
      .getByRole('button', { name: 'Очистить' })
      .click();
    await expect(search).toHaveValue('');
    await expect(search).not.toBeFocused();

    const price = page.getByRole('textbox', { name: 'Стоимость, ₽' });
    await price.click();
    // The letter is dropped, which leaves 1234567, and the field keeps the first six digits.
    await page.keyboard.type('12а34567');
    await expect(price).toHaveValue('123456');
  });

  test('the code input completes from the keyboard and from a long-press paste', async ({
    page,
    context,
  }) => {
    // Granted before the page opens, because both the write below and the paste in the app need
    // clipboard access.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openGallery(page);
    const code = page.getByRole('textbox', { name: 'Код из сообщения' });
    // The field takes the focus by itself, so the keys below reach it without a click.
    await expect(code).toBeFocused();
    await page.keyboard.type('12');
    // A letter must not use up a place: with x ignored, the digits make 1235, and the fourth one
    // completes the code.
    await page.keyboard.type('x');
    await page.keyboard.type('35');
    await expect(page.getByTestId('code-result')).toHaveText('Код: 1235 · errorStatus');
    await expect(code).not.toBeFocused();

    // The copied text has words and a dash around the digits. Only 1234 may be taken from it.
    await page.evaluate(() => navigator.clipboard.writeText('Код: 12-34'));
    const area = page.getByTestId('code-input');
    // Mouse positions are counted from the visible area, so the field has to be in view before it
    // is measured.
    await area.scrollIntoViewIfNeeded();
    const box = await area.boundingBox();
    if (!box) throw new Error('code input not laid out');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // A plain `click` would let go at once, so the button is held down by hand.
    await page.mouse.down();
    // Held until the long press has pasted.
    await expect(page.getByTestId('code-result')).toHaveText('Код: 1234 · successStatus');
    await page.mouse.up();
    // Checked again after letting go, because the release must not change the code or complete it
    // a second time.
    await expect(page.getByTestId('code-result')).toHaveText('Код: 1234 · successStatus');
    await expect(area.locator('[data-place]')).toHaveText(['1', '2', '3', '4']);
  });

  test('links, the selection menu, the searchable select and the drop-down', async ({ page }) => {
    await openGallery(page);
    const menu = page.getByRole('menu');
    const word = page.getByText('чувствовать поддержку');
    // The menu's lower edge may touch the top of the word but not cover it. If either box is
    // missing, the expression is null and not true, so the check fails.
    const [menuBox, wordBox] = [await menu.boundingBox(), await word.boundingBox()];
    expect(menuBox && wordBox && menuBox.y + menuBox.height <= wordBox.y).toBe(true);
    await menu.getByRole('menuitem', { name: 'Копировать' }).click();
    await expect(page.getByTestId('toolbar-action')).toHaveText('Действие: Копировать');

    await page.getByRole('button', { name: 'Изменить номер' }).click();
    await expect(page.getByTestId('link-taps')).toHaveText('Нажатий: 1');

    const country = page.getByRole('combobox', { name: 'Страна проживания' });
    await country.click();
    // Capitals are typed on purpose: the search has to find Казахстан whatever the case.
    await page.keyboard.type('КАЗ');
    const item = page.locator('[data-gallery-item="Длинный список"]');
    await item.getByRole('button', { name: /Казахстан/ }).click();
    await expect(country).toHaveValue('Казахстан');
    await expect(page.getByTestId('select-picked')).toHaveText('Выбрано: Казахстан');

    await country.click();
    // Selects the earlier choice so that typing replaces it. A query without matches must show a
    // message, not an empty list.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('Франция');
    await expect(item.getByText('Ничего не найдено')).toBeVisible();

    // This locator finds the button by its current label and stops matching once another option is
    // chosen. That is why the last check looks for the button without a name.
    const category = page
      .locator('[data-gallery-item="Выпадающий список"]')
      .getByRole('button', { name: 'Сон' });
    await category.click();
    await pickOption(page, 'Питание');
    await expect(
      page.locator('[data-gallery-item="Выпадающий список"]').getByRole('button'),
    ).toHaveText('Питание');
  });

  test('the date picker writes the picked day, refuses the future and resets', async ({ page }) => {
    await openGallery(page);
    const field = page.getByTestId('birth-date');
    await expect(field).toHaveText('14.03.2021');
    await field.click();
    const picker = page.getByTestId('date-picker');
    await expect(picker).toBeVisible();
    // The picker opens on the month of the field's date, so one step from March 2021 leads to
    // April, and day 30 gives 30.04.2021.
    await picker.getByRole('button', { name: 'Следующий месяц' }).click();
    await picker.getByRole('button', { name: '30', exact: true }).click();
    await picker.getByRole('button', { name: 'Готово' }).click();
    await expect(picker).toBeHidden();
    await expect(field).toHaveText('30.04.2021');

    await field.click();
    // Read at run time, since a fixed year would one day stop lying ahead.
    const year = String(new Date().getFullYear());
    await picker.getByRole('button', { name: 'Год', exact: true }).click();
    await pickOption(page, year);
    // `exact` is needed here: a loose match would also find the button for the next month, whose
    // name contains the same word.
    await picker.getByRole('button', { name: 'Месяц', exact: true }).click();
    await pickOption(page, 'Декабрь');
    await picker.getByRole('button', { name: '31', exact: true }).click();
    await expect(
      picker.getByText('Необходимо выбрать корректную дату рождения ребёнка'),
    ).toBeVisible();
    await expect(picker.getByRole('button', { name: 'Готово' })).toBeDisabled();
    // The calendar must not lead past the current year either.
    await expect(picker.getByRole('button', { name: 'Следующий месяц' })).toBeDisabled();
    // Resetting has to work even while the chosen date is refused and the confirm button is
    // blocked.
    await picker.getByRole('button', { name: 'Сбросить' }).click();
    await expect(field).toHaveText('дд.мм.гггг');
  });

  test('gallery section at phone size', async ({ page }, testInfo) => {
    await openGallery(page);
    await page.screenshot({
      path: testInfo.outputPath('inputs-gallery.png'),
      fullPage: true,
      scale: 'css',
    });
    // The content is exactly as wide as the phone screen, so nothing sticks out sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390);

    // The states that only show after input.
    await page.keyboard.type('12');
    const about = page.getByRole('textbox', { name: 'О себе' });
    await about.click();
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
    await page.getByRole('textbox', { name: 'Поиск по вопросам' }).click();
    await page.keyboard.type('сон');
    await page.getByRole('combobox', { name: 'Страна проживания' }).click();
    // Lets movement end, so that the picture does not catch a half-open list.
    await settled(page);
    await page.screenshot({
      path: testInfo.outputPath('inputs-gallery-states.png'),
      fullPage: true,
      scale: 'css',
    });

    await page.getByTestId('birth-date').click();
    await expect(page.getByTestId('date-picker')).toBeVisible();
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('inputs-date-picker.png'), scale: 'css' });
  });
});
