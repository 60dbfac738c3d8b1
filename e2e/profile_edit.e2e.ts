/*
 * Checks the screens reached from the settings on the Profile tab: profile editing, feedback and
 * the invite link. Tests that need a screen to return to come through openSettingsRow, while the
 * rest open their page directly by its link. Each fills or presses what a user would, waits for
 * the screen to show the outcome, and where something was sent reads the recorded call to see what
 * went out. Some steps also save a screenshot under test-results, which is not compared with
 * anything here.
 */
import type { Page } from '@playwright/test';
import { expect, gradientPng, seedPreferences, test } from './fixtures.ts';

/**
 * Signs Anna in and presses the named row on the Profile tab. Arriving by this way leaves the
 * settings underneath, so going back after a save or from the thank-you page has somewhere to
 * land.
 */
async function openSettingsRow(page: Page, row: string): Promise<void> {
  await seedPreferences(page, { UserToken: 'token-anna' });
  await page.goto('/');
  await page.getByRole('navigation').getByRole('button', { name: 'Профиль' }).click();
  await page.getByRole('button', { name: row }).click();
}

test('changes the photo: the upload shows its loader, then the new photo', async ({
  page,
  api,
}) => {
  // The empty function only gives release a value to start with. A promise runs its callback at
  // once, so release already holds the real one when the next statement is reached.
  let release: () => void = () => {};
  const held = new Promise<void>((done) => {
    release = done;
  });
  // Keeps the upload request waiting until release is called. Without the hold the answer could
  // come before the loader and the local photo are checked.
  await page.route('**/api/files.uploadProfilePhoto/', async (route) => {
    await held;
    await route.continue();
  });
  await openSettingsRow(page, 'Редактировать профиль');
  await expect(page.getByRole('heading', { name: 'Редактировать профиль' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Короткое имя *' })).toHaveValue('anna_smirnova');
  // The edit page's own photo: the Profile tab underneath shows it too.
  const ownPhoto = page.getByRole('button', { name: 'Изменить фото' });
  await expect(
    ownPhoto.locator('img[data-cached-image="/api/static/avatars/anna.svg"]'),
  ).toBeVisible();
  await page.screenshot({ path: 'test-results/change-user-data.png' });

  // The app's file input lives only while the chooser is open: take it from the chooser.
  const chooser = page.waitForEvent('filechooser');
  // The wait for the chooser has to be running before this click, because the click is what raises
  // the event.
  await page.getByRole('button', { name: 'Выбрать фото' }).click();
  const input = (await chooser).element();
  await input.setInputFiles({ name: 'photo.png', mimeType: 'image/png', buffer: gradientPng() });

  const uploading = page.locator('[data-photo-uploading]');
  await expect(uploading).toBeVisible();
  await expect(page.locator('[data-local-photo]')).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Загрузка' })).toBeVisible();
  await page.screenshot({ path: 'test-results/change-user-data-uploading.png' });

  release();
  await expect(uploading).toHaveCount(0);
  // The file sent is a PNG, yet the photo shown afterwards is a JPEG data URL, so this selector
  // matches neither the old avatar nor the chosen file as it was.
  const photo = ownPhoto.locator('img[data-cached-image^="data:image/jpeg;base64,"]');
  await expect(photo).toBeVisible();
  // A broken image can still take up room and count as visible, but its natural width is 0.
  expect(await photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await page.screenshot({ path: 'test-results/change-user-data-uploaded.png' });

  const [upload] = api.calls('files.uploadProfilePhoto/');
  expect(upload.fields).toMatchObject({ token: 'token-anna' });
  expect(upload.file?.name).toBe('photo.png');
});

test('saves the name and short name and goes back to the settings', async ({ page, api }) => {
  await openSettingsRow(page, 'Редактировать профиль');
  await page.getByRole('textbox', { name: 'Имя *', exact: true }).fill('Анна С.');
  await page.getByRole('textbox', { name: 'Короткое имя *' }).fill('Anna_S');
  // Capitals typed into the short name turn small in the field itself, so what the user sees is
  // what gets saved: Anna_S becomes anna_s.
  await expect(page.getByRole('textbox', { name: 'Короткое имя *' })).toHaveValue('anna_s');
  await page.getByRole('button', { name: 'Сохранить изменения' }).click();
  await expect(page.getByRole('heading', { name: 'Редактировать профиль' })).toHaveCount(0);
  // The status was not touched in the form, but it has to go along with the changed names.
  expect(api.calls('users.change/')[0].body).toMatchObject({
    name: 'Анна С.',
    short_name: 'anna_s',
    status: 'mother',
  });
});

test('the profile edit page from a link', async ({ page }) => {
  await seedPreferences(page, { UserToken: 'token-anna' });
  await page.goto('/profileEditPage');
  await expect(page.getByRole('textbox', { name: 'Расскажите о себе' })).toHaveValue(
    'Мама двоих детей, люблю походы и настольные игры.',
  );
  // The counter shows the length of the loaded text, spaces and punctuation included: 49
  // characters out of 150.
  await expect(page.getByTestId('text-input-counter')).toHaveText('49/150');
  await page.screenshot({ path: 'test-results/profile-edit.png' });
});

test('the invite page copies the message', async ({ page, context }) => {
  // Reading the clipboard back from the page needs this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await seedPreferences(page, { UserToken: 'token-anna' });
  await page.goto('/profileSharePage');
  await expect(page.getByRole('heading', { name: 'Ваша персональная ссылка' })).toBeVisible();
  await page.screenshot({ path: 'test-results/profile-share.png' });
  await page.getByRole('button', { name: 'Скопировать' }).click();
  // Copying is asynchronous, so the clipboard is read again until the message is there. The two
  // escapes in it are a pointing hand and its skin tone, drawn as one sign.
  await expect
    .poll(() => page.evaluate(() => navigator.clipboard.readText()))
    .toBe(
      'Мой профиль "Анна Смирнова" в Ардева! Переходи \u{1F447}\u{1F3FB}\n\nhttps://ardeva.example/profile?type=user&id=u1',
    );
});

test('feedback is sent and the thank-you page replaces the form', async ({ page, api }) => {
  await openSettingsRow(page, 'Обратная связь');
  await page
    .getByRole('textbox', { name: 'Укажите ваш email, мы ответим на него *' })
    .fill('anna@example.ru');
  await page
    .getByRole('textbox', { name: 'Какой у вас вопрос или предложение? *' })
    .fill('Добавьте тёмную тему, пожалуйста.');
  await page.screenshot({ path: 'test-results/help.png' });
  await page.getByRole('button', { name: 'Отправить' }).click();
  await expect(page.getByText('Ответим на вашу почту')).toBeVisible();
  await page.screenshot({ path: 'test-results/help-result.png' });
  // toEqual allows no further fields, unlike the toMatchObject checks used elsewhere in these
  // tests.
  expect(api.calls('help.add/')[0].body).toEqual({
    email: 'anna@example.ru',
    message: 'Добавьте тёмную тему, пожалуйста.',
    token: 'token-anna',
  });
  await page.getByRole('button', { name: 'Вернуться на главную' }).click();
  // One step back shows the settings row again, which would not happen if the form were still
  // lying under the thank-you page.
  await expect(page.getByRole('button', { name: 'Обратная связь' })).toBeVisible();
});
