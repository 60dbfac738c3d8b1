/*
 * Checks how the app behaves when something goes wrong or is cut off: a route without a screen,
 * aborted requests, a lost connection, an invalid form. Alongside these stand checks of
 * navigation, dialog sizes and styles. Faults are injected with Playwright's request routing or
 * offline mode, set up just before the step that should meet them. Some results are read from
 * `window.__ardevaPlatform`, where the page keeps its crash reports and analytics events.
 */
import type { Page } from '@playwright/test';
import { expect, openVideoComments, seedPreferences, settled, test } from './fixtures.ts';

interface Recorded {
  message: string;
  fatal: boolean;
}

/**
 * Reads the records inside the page and returns only their messages. Each call takes a fresh
 * snapshot, so a caller waiting for a report has to poll.
 */
function nonFatal(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (
      window as unknown as { __ardevaPlatform: { crashReports: { records: Recorded[] } } }
    ).__ardevaPlatform.crashReports.records
      .filter((r) => !r.fatal)
      .map((r) => r.message),
  );
}

/** Collects uncaught errors and rejections of the page. */
function uncaught(page: Page): string[] {
  // The returned array keeps filling while the page runs. Call this before navigating, and read
  // the array at the end of the test.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

test('a tap whose screen is not built is reported and opens nothing', async ({ page }) => {
  const errors = uncaught(page);
  await seedPreferences(page, { UserToken: 'token-anna' });
  // The consultations have no screen: the pop-up's button leads nowhere yet.
  await page.goto('/show_popup?popup_type=consultations_specialists');
  await page.getByRole('button', { name: 'ВЫБРАТЬ' }).click();
  // The expected text stops before the closing quote, so the route may carry a query after its
  // path and still match.
  await expect
    .poll(() => nonFatal(page))
    .toContainEqual(expect.stringContaining('No route for "/home/consultationsPage'));
  // Only the path is compared, so query parameters do not matter.
  await expect(page).toHaveURL((url) => url.pathname === '/home');
  await expect(page.getByRole('navigation')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a tap on a parent in the comments opens their profile', async ({ page }) => {
  await seedPreferences(page, { UserToken: 'token-anna' });
  await openVideoComments(page);
  // The row takes taps once its user has come (until then it is a placeholder).
  await page.locator('[data-comment="1"] button[data-opens="/home/profile"]').first().click();
  await expect(page).toHaveURL((url) => url.pathname === '/home/profile');
  await expect(page.locator('[data-profile-page]').getByRole('heading')).toBeVisible();
});

test('the Profile tab header back arrow walks back to the previous tab', async ({ page }) => {
  await seedPreferences(page, { UserToken: 'token-anna' });
  await page.goto('/');
  const tabs = page.getByRole('navigation');
  await tabs.getByRole('button', { name: 'Профиль', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Профиль' })).toBeVisible();
  await page.locator('[data-settings-page]').getByRole('button', { name: 'Назад' }).click();
  // "Вопросы" was not tapped in this test: it is the tab the start page opened on, and so the one
  // to return to.
  await expect(tabs.getByRole('button', { name: 'Вопросы', exact: true })).toHaveAttribute(
    'aria-current',
    'page',
  );
});

test('centred dialog cards keep the widths of their own margins at a 390 px screen', async ({
  page,
}) => {
  // `boundingBox` gives null for an element that is not visible. Counting that as 0 lets the poll
  // below try again instead of throwing.
  const width = async (selector: string) =>
    (await page.locator(selector).boundingBox())?.width ?? 0;
  // The widths follow from the side margins: 390 - 358 = 32, or 16 on each side, and 390 - 366 =
  // 24, or 12 on each side.
  const cases: Array<[string, string, string, number]> = [
    ['popups', 'Удалить пост?', '[data-confirmation-dialog-card]', 358],
    ['popups', 'Просьба войти', '[data-sign-in-request]', 358],
    ['popups', 'Аккаунт удалён', '[data-delete-account-result]', 366],
    ['cards', 'Открыть в диалоге', '[role="dialog"] [data-success-card]', 358],
    ['cards', 'Приглашение во всплывающем окне', '[data-unauthenticated-popup]', 358],
  ];
  for (const [section, button, card, expected] of cases) {
    // Loading the gallery again for each case also clears the dialog left open by the one before.
    await page.goto(`/test-pages.html?page=gallery&section=${section}`);
    await page.getByRole('button', { name: button, exact: true }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    // Polling waits out any opening animation. Precision 0 accepts a difference below half a
    // pixel, and `message` names the failing button, since the cases share one test.
    await expect.poll(() => width(card), { message: button }).toBeCloseTo(expected, 0);
  }
});

test('the consent document loads in its sheet; a page that fails closes the sheet', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('navigation').getByRole('button', { name: 'Профиль', exact: true }).click();
  await page.getByRole('button', { name: 'Войти или зарегистрироваться' }).click();
  await page.getByRole('link', { name: 'согласие на обработку персональных данных' }).click();
  const frame = page.frameLocator('[data-web-view-sheet] iframe');
  await expect(
    frame.getByRole('heading', { name: 'Согласие на обработку персональных данных' }),
  ).toBeVisible();
  // Going back closes the sheet alone: the sign-in form with its phone field must still be
  // underneath.
  await page.goBack();
  await expect(page.locator('[data-web-view-sheet]')).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'Номер телефона' })).toBeVisible();

  // Routed only now, after the first document has loaded, so the failure hits just the second
  // link.
  await page.route('**/api/site/privacy', (route) => route.abort('internetdisconnected'));
  await page
    .getByRole('link', { name: 'условиями Политики в отношении обработки персональных данных' })
    .click();
  await expect(page.locator('[data-web-view-sheet]')).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'Номер телефона' })).toBeVisible();
});

test('a form message floats above the Save button and leaves with its page', async ({ page }) => {
  await seedPreferences(page, { UserToken: 'token-anna' });
  await page.goto('/');
  await page.getByRole('navigation').getByRole('button', { name: 'Профиль' }).click();
  await page.getByRole('button', { name: 'Редактировать профиль' }).click();
  // Two spaces make the field non-empty, yet the form must still treat the name as missing.
  await page.getByRole('textbox', { name: 'Имя *', exact: true }).fill('  ');
  const save = page.getByRole('button', { name: 'Сохранить изменения' });
  await save.click();
  const message = page.getByTestId('snack-bar');
  await expect(message).toHaveText('Необходимо ввести имя');
  // The message slides in: read its box where it comes to rest.
  await settled(page);
  const bar = await message.boundingBox();
  const button = await save.boundingBox();
  // Y grows downwards, so the bar's bottom edge must not pass the button's top. A bar at 600 with
  // a height of 48 ends at 648, which fits a button starting at 648 or lower.
  expect((bar?.y ?? 0) + (bar?.height ?? 0)).toBeLessThanOrEqual(button?.y ?? 0);
  await page.getByRole('button', { name: 'Назад' }).first().click();
  await expect(page.getByRole('heading', { name: 'Редактировать профиль' })).toHaveCount(0);
  await expect(message).toHaveCount(0);
});

test('a plain start in a browser parses no link', async ({ page }) => {
  await page.goto('/');
  // The forum and its first card are awaited before the events are read, so that the start has run
  // its course.
  await expect(page.locator('[data-tab-page="forum"]')).toBeVisible();
  await expect(page.locator('[data-category-card]').first()).toBeVisible();
  const events = await page.evaluate(() =>
    (
      window as unknown as { __ardevaPlatform: { analyticsSdk: { events: { name: string }[] } } }
    ).__ardevaPlatform.analyticsSdk.events.map((e) => e.name),
  );
  // Finding `page_view` shows that events are being recorded, which gives the absence checked next
  // its meaning.
  expect(events).toContain('page_view');
  expect(events).not.toContain('on_applink_parse');
});

test('the page shows the splash logo before any script has run', async ({ page }) => {
  // Must be set before `goto`. Script files then fail to load, so the logo has to come from the
  // page itself.
  await page.route('**/*.js', (route) => route.abort());
  await page.goto('/');
  const logo = page.locator('[data-boot-splash] img');
  await expect(logo).toBeVisible();
  const box = await logo.boundingBox();
  expect([box?.width, box?.height]).toEqual([160, 160]);
  // Styles can give a broken image a 160 by 160 box too. `naturalWidth` is above 0 only when the
  // picture really loaded.
  expect(await logo.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
});

test('the forum search field is white with an outline glyph; the filter rows start 8 lower', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Все вопросы' }).click();
  const field = page.getByRole('textbox', { name: 'Поиск' });
  await expect(field).toBeVisible();
  const looks = await field.evaluate((input) => {
    let box = input.parentElement as HTMLElement;
    // Climbs from the input to the nearest ancestor with a 1px top border, which is the element
    // drawn as the field.
    while (box && getComputedStyle(box).borderTopWidth !== '1px')
      box = box.parentElement as HTMLElement;
    // The glyph's colour is read from its background, not from its text colour.
    const glyph = box.querySelector('[data-material-icon]') as HTMLElement;
    return {
      fill: getComputedStyle(box).backgroundColor,
      glyph: getComputedStyle(glyph).backgroundColor,
    };
  });
  expect(looks).toEqual({ fill: 'rgb(255, 255, 255)', glyph: 'rgb(178, 183, 188)' });

  await page.getByRole('button', { name: 'Фильтры' }).click();
  const sheet = page.locator('[data-bottom-sheet-popup]');
  await expect(sheet.locator('[data-filter-row]').first()).toBeVisible();
  // 12 of the sheet's own space, then the filter sheet's 8 above its rows.
  const gap = await sheet.evaluate((el) => {
    const scroll = el.lastElementChild as HTMLElement;
    const row = el.querySelector('[data-filter-row]') as HTMLElement;
    return row.getBoundingClientRect().top - scroll.getBoundingClientRect().top;
  });
  expect(gap).toBeCloseTo(20, 0);
});

test('offline, a failure opens the network-error page: its code came with the first screen', async ({
  page,
  api,
}) => {
  await seedPreferences(page, { UserToken: 'token-anna' });
  // Sent directly to the API, without the app, so that the post is already a favourite when the
  // labels page asks for its list.
  const reply = await page.request.post(`${api.origin}/api/feed.favorite/`, {
    data: { id: 'p2', token: 'token-anna' },
  });
  expect(reply.ok()).toBe(true);
  // Opened from its card, the post page stands on a cached post.
  await page.goto('/labelsPage');
  await page.locator('[data-post-card="p2"]').getByText('Подскажите').click();
  const post = page.locator('[data-post-page="p2"]');
  await expect(post.getByRole('heading', { name: 'Комментарии' })).toBeVisible();
  // The connection is cut only once the page has settled, so the loading of the post itself is not
  // what fails.
  await settled(page);
  await page.context().setOffline(true);
  // Pulled to refresh, the discussion cannot come: its failure leads to the network page.
  await post.evaluate((root) => {
    // The scroller that holds the post block and the comments.
    let list = root.querySelector<HTMLElement>('[data-virtual-key]');
    // Walks up from a list row to the first ancestor that scrolls vertically. If there is none the
    // loop ends on null, and the error below says so instead of a touch going nowhere.
    while (list && !['auto', 'scroll'].includes(getComputedStyle(list).overflowY)) {
      list = list.parentElement;
    }
    if (!list) throw new Error('no scrolling list');
    // The identifier stays 1 in both events, so they read as one finger moving.
    const at = (y: number) => [
      new Touch({ identifier: 1, target: list, clientX: 195, clientY: y }),
    ];
    // The finger goes down at 200 and moves to 400, a pull of 200 px. `touchend` lists no touches
    // because the finger has left the screen, and the events bubble so that handlers on ancestors
    // receive them too.
    list.dispatchEvent(new TouchEvent('touchstart', { touches: at(200), bubbles: true }));
    list.dispatchEvent(new TouchEvent('touchmove', { touches: at(400), bubbles: true }));
    list.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }));
  });
  const networkPage = page.getByTestId('error-network-page');
  // Nothing can be fetched while offline, so this page can appear only if its code was loaded
  // earlier.
  await expect(networkPage.getByRole('heading', { name: 'Проверьте интернет' })).toBeVisible({
    timeout: 15_000,
  });
  await expect(page.getByText('Не удалось открыть экран')).toHaveCount(0);
});

test('a link to a pop-up whose code cannot be fetched says the network failed', async ({
  page,
}) => {
  // `[^/]*` accepts whatever follows the dash within the file name, such as
  // `promotional_popups-ab12.js`. Other scripts still load, so the app itself starts and can show
  // the message.
  await page.route(/\/assets\/promotional_popups-[^/]*\.js$/, (route) => route.abort());
  await page.goto('/show_popup?popup_type=loyalty_been_launched');
  await expect(page.getByText('Ошибка интернета')).toBeVisible();
  // The pop-up's own button must be absent: the error message takes its place.
  await expect(page.getByRole('button', { name: 'Узнать больше' })).toHaveCount(0);
});
