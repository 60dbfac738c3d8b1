/*
 * Runs the home screen in a real browser through start-up with and without a stored token, chat
 * polling, tab history, the network-error page, the notifications reminder and the two-step tab
 * press. Where a test needs a token, a fake clock or a held request, it sets that up before the
 * first `goto`, because start-up already uses it. The tests then act through the tab helpers and
 * compare the screen with the requests recorded in `api` and the page views kept inside the page.
 * Timed tests move the clock by hand and rely on landing just before and just after a deadline.
 */
import type { Page } from '@playwright/test';
import { expect, seedPreferences, test } from './fixtures.ts';

type Recorded = Array<{ name: string; attributes?: Record<string, unknown> }>;

/**
 * The callback runs in the browser, so it can return only plain data and use nothing from this
 * module. Order and repeats are kept, which lets a test count how often one screen was reported. A
 * page view without a screen name comes back as the text "undefined" instead of being dropped.
 */
function screenViews(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const platform = (
      window as unknown as { __ardevaPlatform: { analyticsSdk: { events: Recorded } } }
    ).__ardevaPlatform;
    return platform.analyticsSdk.events
      .filter((e) => e.name === 'page_view')
      .map((e) => String(e.attributes?.screen_name));
  });
}

const tabBar = (page: Page) => page.getByRole('navigation');
/**
 * Without `exact`, Playwright matches any button whose name contains the text, ignoring case.
 */
const tab = (page: Page, name: string) => tabBar(page).getByRole('button', { name, exact: true });
const questionsTab = (page: Page) => tab(page, 'Вопросы');

/**
 * Needs the tab bar on screen and leaves the profile tab current. It returns after the last click
 * without waiting for the logout request, so the caller has to poll for that.
 */
async function signOut(page: Page): Promise<void> {
  await tab(page, 'Профиль').click();
  await page.getByText('Выйти из аккаунта').click();
  await page.getByRole('button', { name: 'Да, выйти' }).click();
}

/** Local time as the app stores the reminder date: ISO without a zone. */
function localIso(date: Date): string {
  const pad = (n: number, size = 2) => String(n).padStart(size, '0');
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.000`
  );
}

const dayMs = 86_400_000;
/**
 * The explicit offset fixes one instant, whatever zone the test machine is in.
 */
const start = new Date('2025-03-01T09:00:00+03:00');

test('without a stored token: splash, then the questions tab signed out', async ({ page, api }) => {
  await page.goto('/');
  await expect(tabBar(page)).toBeVisible();
  await expect(questionsTab(page)).toHaveAttribute('aria-current', 'page');
  // Checked after the tab bar is visible: on a page that has not drawn yet, a count of zero would
  // pass at once and prove nothing.
  await expect(page.getByTestId('splash-page')).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);
  await page.screenshot({ path: test.info().outputPath('home-signed-out.png') });

  const views = await screenViews(page);
  // Exactly one of each, so a screen reported twice fails just as a missing one does.
  expect(views.filter((v) => v === 'Стартовая страница')).toHaveLength(1);
  expect(views.filter((v) => v === 'Вопросы')).toHaveLength(1);
  expect(api.calls('children.get/')).toHaveLength(0);
  expect(api.calls('messages.getDialogues/')).toHaveLength(0);
});

test('the splash shows the logo while the stored token is checked', async ({ page, api }) => {
  await seedPreferences(page, { UserToken: 'token-anna' });
  // Hold the sign-in so the splash stays on screen long enough to be seen.
  let release: () => void = () => {};
  // A promise runs its executor at once, so `release` already holds the resolver before the route
  // below can be hit. The empty function above only gives the variable a value until then.
  const held = new Promise<void>((done) => {
    release = done;
  });
  await page.route('**/api/users.get/', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expect(page.getByTestId('splash-page').getByRole('img', { name: 'Ардева' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('splash.png') });
  // Lets the waiting route handler go on, and only then can the tab bar appear. The single
  // `users.get/` call shows that the token was not checked a second time.
  release();
  await expect(tabBar(page)).toBeVisible();
  expect(api.calls('users.get/')).toHaveLength(1);
});

test('with a stored token: children, then chats, refreshed every 60 s until sign-out', async ({
  page,
  api,
}) => {
  // The clock has to be in place before the page loads, so that timers the app starts are created
  // on it and obey `fastForward`.
  await page.clock.install({ time: start });
  await seedPreferences(page, { UserToken: 'token-anna' });
  await page.goto('/');
  await expect(tabBar(page)).toBeVisible();
  await expect.poll(() => api.calls('messages.getDialogues/').length).toBe(1);
  const [children] = api.calls('children.get/');
  const [chats] = api.calls('messages.getDialogues/');
  // Only the order of the two requests matters. Equal times are accepted, because both may be
  // recorded in the same millisecond.
  expect(children.at).toBeLessThanOrEqual(chats.at);
  await page.screenshot({ path: test.info().outputPath('home-signed-in.png') });

  // The clock also runs on its own: leave a loaded machine a few seconds before the minute.
  await page.clock.fastForward(54_000);
  expect(api.calls('messages.getDialogues/')).toHaveLength(1);
  // 54 s + 7 s = 61 s: past the first 60 s refresh and far from the second, so exactly one more
  // request is due.
  await page.clock.fastForward(7_000);
  await expect.poll(() => api.calls('messages.getDialogues/').length).toBe(2);

  await signOut(page);
  await expect.poll(() => api.calls('users.logout/').length).toBe(1);
  // Signed out on the tab that was current.
  await expect(tab(page, 'Профиль')).toHaveAttribute('aria-current', 'page');
  await expect(page.getByText('Выйти из аккаунта')).toHaveCount(0);
  // Three refresh periods go by. A timer that survived sign-out would add at least one request,
  // while the count has to stay at the two made before. The single children request also shows
  // that the refresh repeats only the chats.
  await page.clock.fastForward(180_000);
  expect(api.calls('messages.getDialogues/')).toHaveLength(2);
  expect(api.calls('children.get/')).toHaveLength(1);
});

test('back walks the tab history on the home screen', async ({ page }) => {
  await page.goto('/');
  await expect(questionsTab(page)).toHaveAttribute('aria-current', 'page');
  await tab(page, 'Профиль').click();
  await expect(tab(page, 'Профиль')).toHaveAttribute('aria-current', 'page');
  // Choosing a tab adds a history entry, so the browser's back returns to the previous tab and
  // stays in the app.
  await page.goBack();
  await expect(questionsTab(page)).toHaveAttribute('aria-current', 'page');
  await expect(tabBar(page)).toBeVisible();
});

test('a lost connection shows the network-error page; retry brings the home back', async ({
  page,
  api,
}) => {
  await seedPreferences(page, { UserToken: 'token-anna' });
  let dropped = false;
  // Only the first sign-in request fails. The flag is set before the abort, so the request sent by
  // the retry button goes through to the server.
  await page.route('**/api/users.get/', async (route) => {
    if (dropped) return route.continue();
    dropped = true;
    // Fails the request as an offline browser would, with no HTTP response at all, unlike an error
    // answered by the server.
    await route.abort('internetdisconnected');
  });
  await page.goto('/');
  await expect(page.getByText('Нет соединения с интернетом')).toBeVisible();
  await expect(page).toHaveURL(/\/home\/errorNetworkPage$/);
  await page.screenshot({ path: test.info().outputPath('error-network.png') });
  // Back does nothing here: the page stays and the app is not left.
  await page.goBack();
  await expect(page.getByText('Нет соединения с интернетом')).toBeVisible();
  await expect(page).toHaveURL(/\/home\/errorNetworkPage$/);

  await page.getByRole('button', { name: 'Попробовать снова' }).click();
  await expect(tabBar(page)).toBeVisible();
  await expect(questionsTab(page)).toHaveAttribute('aria-current', 'page');
  await expect(page.getByTestId('error-network-page')).toHaveCount(0);
  // Still signed in: the new home loads the children again.
  await expect.poll(() => api.calls('children.get/').length).toBe(1);
  // A lost connection must not be taken for a rejected token, so nothing may have signed the user
  // out.
  expect(api.calls('users.logout/')).toHaveLength(0);
});

// The two ages lie on either side of the reminder's waiting period: 8 days is long enough for it
// to come back, 6 days is not.
for (const { age, shown } of [
  { age: 8, shown: true },
  { age: 6, shown: false },
]) {
  test(`notifications off, last reminder ${age} days ago: ${shown ? 'shown' : 'not shown'} after 25 s`, async ({
    page,
    api,
  }) => {
    await page.clock.install({ time: start });
    // The date is counted from `start`, since that is what the page's clock shows. At +03:00, an
    // age of 8 is stored as 2025-02-21T09:00:00.000.
    await seedPreferences(page, {
      UserToken: 'token-anna',
      AllowNotificationsPopup: localIso(new Date(start.getTime() - age * dayMs)),
    });
    await page.goto('/');
    await expect(tabBar(page)).toBeVisible();
    await expect.poll(() => api.calls('messages.getDialogues/').length).toBe(1);
    // The reminder's 25 s start after the next frame: let that frame pass before jumping ahead.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => setTimeout(() => setTimeout(done)))),
    );
    const title = page.getByText('Пропустить сообщения от\u00A0ваших подруг?');

    // 24 s stops short of the 25 s delay and the next 2 s pass it, so the card is shown to come
    // neither early nor late.
    await page.clock.fastForward(24_000);
    await expect(title).toHaveCount(0);
    await page.clock.fastForward(2_000);
    if (shown) {
      await expect(title).toBeVisible();
      expect(await screenViews(page)).toContain('Карточка "Уведомления отключены"');
      await expect(page.getByRole('button', { name: 'Отменить' })).toBeInViewport();
      await page.screenshot({ path: test.info().outputPath('notifications-reminder.png') });
      await page.getByRole('button', { name: 'Отменить' }).click();
      await expect(title).toHaveCount(0);
    } else {
      // Waits 56 s altogether, to tell a reminder that is withheld from one that is merely late.
      await page.clock.fastForward(30_000);
      await expect(title).toHaveCount(0);
      expect(await screenViews(page)).not.toContain('Карточка "Уведомления отключены"');
    }
  });
}

test('a press on a tab builds its page hidden; the click shows that page, a press let go elsewhere leaves nothing', async ({
  page,
  api,
}) => {
  await seedPreferences(page, { UserToken: 'token-anna' });
  await page.goto('/');
  await expect(page.locator('[data-category-card]').first()).toBeVisible();
  const main = page.locator('[data-tab-page="services"]');
  // Measured once and used for both presses, so the tab bar must not move in between.
  const box = await tab(page, 'Главная').boundingBox();
  if (!box) throw new Error('no tab button');
  // Leaves the mouse button down, and the caller decides where to let go. Attachment is checked
  // before hiding, because `toBeHidden` also passes for an element that does not exist.
  const press = async () => {
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect(main).toBeAttached();
    await expect(main).toBeHidden();
  };
  // Only the tab's own first build asks for the articles.
  const articlesAsked = () =>
    api.calls('content/get').filter((c) => JSON.stringify(c.body.types) === '["text"]').length;

  await press();
  // Letting go 200 px above the button means the press never becomes a click on it, so the
  // prepared page has to be thrown away.
  await page.mouse.move(box.x + box.width / 2, box.y - 200);
  await page.mouse.up();
  await expect(main).toHaveCount(0);
  await expect(questionsTab(page)).toHaveAttribute('aria-current', 'page');
  expect(articlesAsked()).toBe(0);

  await press();
  // Keeps hold of the very node the press built. If the click made a new page instead of revealing
  // this one, the node would be detached and `isConnected` false.
  const built = await main.elementHandle();
  expect(articlesAsked()).toBe(0);
  await page.mouse.up();
  await expect(main).toBeVisible();
  await expect(tab(page, 'Главная')).toHaveAttribute('aria-current', 'page');
  expect(await built?.evaluate((node) => node.isConnected)).toBe(true);
  await expect.poll(articlesAsked).toBe(1);
  // The questions tab went away as before.
  await expect(page.locator('[data-tab-page="forum"]')).toHaveCount(0);
});
