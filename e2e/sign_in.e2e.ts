/*
 * Drives signing in, first registration, signing out, deleting an account and the sign-in gate in
 * a real browser. The arrow functions at the top build locators, which Playwright resolves again
 * at every use, so they can be called before an element exists and after a navigation. Steps are
 * checked from two sides: by what the page shows and, where a request matters, by the bodies
 * recorded in `api.calls`. The `signed in` group skips the form and seeds a token, which has to
 * happen before the page is loaded.
 */
import type { Page } from '@playwright/test';
import { expect, seedPreferences, settled, tapBarrier, test } from './fixtures.ts';

/**
 * `exact` asks for the whole name. Without it a navigation button that merely contains the word
 * would match too, and a click on two matches fails.
 */
const profileTab = (page: Page) =>
  page.getByRole('navigation').getByRole('button', { name: 'Профиль', exact: true });
const signInButton = (page: Page) =>
  page.getByRole('button', { name: 'Войти или зарегистрироваться' });
const phoneField = (page: Page) => page.getByRole('textbox', { name: 'Номер телефона' });
const continueButton = (page: Page) => page.getByRole('button', { name: 'Продолжить' });
const codeField = (page: Page) => page.getByLabel('Код из сообщения');
/**
 * The picture goes to the running test's own output folder, so equal names in different tests
 * don't overwrite one another. With animations disabled, finite ones are taken to their end
 * instead of being caught half-way.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' });

/** From the signed-out Profile tab to the code screen for `digits` (ten, after "+7"). */
async function askCodeForPhone(page: Page, digits: string) {
  await page.goto('/');
  await profileTab(page).click();
  await signInButton(page).click();
  // The prefix is already in the field, so the digits typed afterwards must leave out the country
  // code.
  await expect(phoneField(page)).toHaveValue('+7 ');
  await phoneField(page).click();
  // Nine of the ten digits go in first, to catch a button that is enabled one digit too early.
  // Pressing keys one by one lets the field format the number after each digit.
  await phoneField(page).pressSequentially(digits.slice(0, 9));
  // Length stands in for the text, so the helper works for any ten digits. Nine digits give "+7
  // 912 345-67-8", which is 15 characters; the tenth makes it 16.
  await expect(phoneField(page)).toHaveValue(/^.{15}$/);
  await expect(continueButton(page)).toBeDisabled();
  await phoneField(page).pressSequentially(digits.slice(9));
  await expect(phoneField(page)).toHaveValue(/^.{16}$/);
  await expect(continueButton(page)).toBeEnabled();
  await continueButton(page).click();
  await expect(page.getByText('Код отправлен на номер:')).toBeVisible();
}

test('a returning user signs in by phone and lands back on the Profile tab', async ({
  page,
  api,
}) => {
  await page.goto('/');
  await profileTab(page).click();
  await expect(signInButton(page)).toBeVisible();
  // An absent element passes at once, so this comes after the sign-in button is visible; earlier
  // it could pass on a page not yet drawn.
  await expect(page.getByText('Выйти из аккаунта')).toHaveCount(0);
  await shot(page, 'profile-signed-out');

  await signInButton(page).click();
  await expect(phoneField(page)).toHaveValue('+7 ');
  await shot(page, 'auth-phone');
  await phoneField(page).click();
  await phoneField(page).pressSequentially('912345678');
  await expect(continueButton(page)).toBeDisabled();
  await phoneField(page).pressSequentially('9');
  await expect(phoneField(page)).toHaveValue('+7 912 345-67-89');
  await continueButton(page).click();

  await expect(page.getByText('Код отправлен на номер:')).toBeVisible();
  // A plain `expect` on the call log does not retry, hence the wait for the code screen above.
  // Comparing the whole list also catches a second request, and shows that the number is sent
  // formatted, not as bare digits.
  expect(api.calls('users.sendCode/').map((c) => c.body)).toEqual([{ phone: '+7 912 345-67-89' }]);
  await expect(page.getByText('Запросить код ещё раз: 03:00')).toBeVisible();
  await shot(page, 'check-code');
  // The four places spread over the width inside 80 px of side padding.
  await settled(page);
  // `boundingBox` measures once and does not wait for movement to stop, so the page has to be
  // settled before the places are measured.
  const places = page.getByTestId('code-input').locator('[data-place]');
  const first = await places.first().boundingBox();
  const last = await places.last().boundingBox();
  // The row must start at x = 96 and end at x = 294. As 390 − 294 is also 96, both margins are
  // equal. The fallbacks below turn a missing last box into 0, which fails the comparison instead
  // of throwing.
  expect(first?.x).toBe(16 + 80);
  expect((last?.x ?? 0) + (last?.width ?? 0)).toBe(390 - 16 - 80);
  // Nothing is clicked after the fourth digit: filling the last place is enough to send the code.
  await codeField(page).pressSequentially('1234');

  await expect(page.getByText('Анна Смирнова')).toBeVisible();
  await expect(profileTab(page)).toHaveAttribute('aria-current', 'page');
  // Any version and build numbers pass, so a release doesn't break the test, but the anchors
  // require the text to have nothing before or after this pattern.
  await expect(page.getByText(/^Версия \d+\.\d+\.\d+ \(сборка: \d+\)$/)).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  await shot(page, 'profile-signed-in');

  // Takes the first login body. `toMatchObject` below compares the listed fields and lets others
  // be present.
  const [login] = api.calls('users.login/').map((c) => c.body);
  expect(login).toMatchObject({ phone: '+7 912 345-67-89', code: '1234', platform: 'Android' });
  // Requires at least two words: "ab cd" passes, while "abcd" or a name with a leading space
  // doesn't.
  expect(login.device_name).toMatch(/^\S.* \S/);
});

test('a new number gets an account that is asked for its name first', async ({ page, api }) => {
  await askCodeForPhone(page, '9990001122');
  await codeField(page).pressSequentially('1234');
  // The number in the generated name isn't known beforehand, so any digits are accepted.
  await expect(page.getByText(/^Родитель-\d+$/)).toBeVisible();

  // A feature that shows the name to others opens the registration page.
  await page.goto('/profileRegistrationPage');
  // The address was opened by a full page load, so what follows relies on the sign-in outliving a
  // reload.
  await expect(page.getByText('Давайте знакомиться')).toBeVisible();
  const name = page.getByRole('textbox', { name: 'Имя *' });
  await expect(continueButton(page)).toBeDisabled();
  await shot(page, 'registration');
  await name.fill('Мария Иванова');
  await continueButton(page).click();
  await expect(page.getByText('Давайте знакомиться')).toHaveCount(0);
  // Equality with a one-item list means the name was sent once, and that opening the page alone
  // changed nothing.
  expect(api.calls('users.change/').map((c) => c.body.name)).toEqual(['Мария Иванова']);
  await profileTab(page).click();
  await expect(page.getByText('Мария Иванова')).toBeVisible();
});

test('a wrong code shows the server text in red; a Cyrillic e-mail is refused', async ({
  page,
}) => {
  await askCodeForPhone(page, '9123456789');
  await codeField(page).pressSequentially('9999');
  await expect(page.getByRole('alert')).toHaveText('Неверный код');
  // The status attribute is checked besides the message, because the alert text alone says nothing
  // about how the code field is marked.
  await expect(codeField(page)).toHaveAttribute('data-status', 'errorStatus');
  await shot(page, 'check-code-wrong');

  await page.getByRole('button', { name: 'Изменить номер' }).click();
  await page.getByRole('button', { name: 'Войти через почту' }).click();
  // The address is typed but not submitted; the error has to appear from typing alone, with the
  // button still disabled.
  await page.getByRole('textbox', { name: 'Email' }).pressSequentially('мама@почта.рф');
  await expect(page.getByText('Необходимо ввести правильный Email')).toBeVisible();
  await expect(continueButton(page)).toBeDisabled();
  await shot(page, 'auth-email-invalid');
});

test.describe('signed in', () => {
  // The token is stored before the first load, so the app starts signed in. Waiting for the user's
  // name makes sure the profile has loaded before a test body begins.
  test.beforeEach(async ({ page }) => {
    await seedPreferences(page, { UserToken: 'token-anna' });
    await page.goto('/');
    await profileTab(page).click();
    await expect(page.getByText('Анна Смирнова')).toBeVisible();
  });

  test('a tap outside the sign-out dialog keeps the user signed in', async ({ page, api }) => {
    await page.getByText('Выйти из аккаунта').click();
    await expect(page.getByText('Вы действительно хотите выйти из аккаунта?')).toBeVisible();
    await shot(page, 'sign-out-dialog');
    // A point near the top left corner, away from the dialog, so the tap lands on the barrier.
    await tapBarrier(page, { x: 12, y: 12 });
    await expect(page.getByText('Вы действительно хотите выйти из аккаунта?')).toHaveCount(0);
    await expect(page.getByText('Анна Смирнова')).toBeVisible();
    // Read after the dialog has gone and the name is still shown, so a logout sent by closing the
    // dialog would be in the log by then.
    expect(api.calls('users.logout/')).toHaveLength(0);

    await page.getByText('Выйти из аккаунта').click();
    await page.getByRole('button', { name: 'Да, выйти' }).click();
    // Polled because nothing on the page is awaited between the click and this check, and the
    // request may still be on its way.
    await expect.poll(() => api.calls('users.logout/').length).toBe(1);
    await profileTab(page).click();
    await expect(signInButton(page)).toBeVisible();
  });

  test('the terms sheet lists the documents', async ({ page }) => {
    await page.getByText('Условия использования').click();
    // The sheet has the same title as the entry that opens it. Searching by the dialog role avoids
    // that clash and keeps list items elsewhere on the page out of the count.
    const sheet = page.getByRole('dialog', { name: 'Условия использования' });
    await expect(sheet.getByRole('listitem')).toHaveCount(4);
    await shot(page, 'terms-sheet');
  });

  test('deleting the account shows the result; "Готово" signs out', async ({ page, api }) => {
    await page.getByText('Удалить аккаунт').click();
    await expect(page.getByText('Вы точно хотите удалить аккаунт?')).toBeVisible();
    await shot(page, 'delete-confirmation');
    // Without `exact`, a button whose name starts with the same word, such as "Удалить аккаунт",
    // would match as well.
    await page.getByRole('button', { name: 'Удалить', exact: true }).click();
    await expect(page.getByText('Ваш аккаунт удалён')).toBeVisible();
    await shot(page, 'delete-result');
    // Checked before "Готово" is pressed: the deletion has been requested by the time the result
    // is shown, and the button merely leads out of it.
    expect(api.calls('users.deleteAccount/').map((c) => c.body)).toEqual([{ token: 'token-anna' }]);
    await page.getByRole('button', { name: 'Готово' }).click();
    await expect(page.getByText('Ваш аккаунт удалён')).toHaveCount(0);
    await profileTab(page).click();
    await expect(signInButton(page)).toBeVisible();
  });
});

test('every screen that needs an account invites to sign in on the same white page', async ({
  page,
}) => {
  // No token is seeded here, so these pages are opened signed out.
  for (const path of ['/labelsPage', '/childrenPage', '/devicesPage', '/notMasteredSkillsPage']) {
    await page.goto(path);
    const gate = page.locator('[data-account-gate]');
    await expect(gate.getByRole('button', { name: 'Войти или зарегистрироваться' })).toBeVisible();
    // The computed colour belongs to the gate element itself. A gate without a background would
    // report a transparent value and fail, even if the page behind it were white.
    const background = await gate.evaluate((el) => getComputedStyle(el).backgroundColor);
    // The path is passed as the message, so a failure names the page of the loop it came from.
    expect(background, path).toBe('rgb(255, 255, 255)');
  }
});
