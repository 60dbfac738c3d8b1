/*
 * Enters the app from outside, by push message, by web link and by the onboarding link, and checks
 * the screen, the address and the reported analytics. Pushes are posted to a test route of the
 * demo server and wait in a queue in its store until the app polls for them. A test that expects
 * nothing to open therefore has to see the queue emptied first. Analytics events are read back
 * from an object the app keeps on the page's window.
 */
import type { Page } from '@playwright/test';
import { expect, seedPreferences, settled, test } from './fixtures.ts';

type Recorded = Array<{ name: string; attributes?: Record<string, unknown> }>;

/**
 * The callback runs inside the browser, where variables of this module do not exist, so the name
 * is handed over as an argument. Events keep their order, and one recorded without attributes is
 * returned as an empty object, so a toEqual on the result checks number, order and content
 * together.
 */
function analyticsEvents(page: Page, name: string): Promise<Array<Record<string, unknown>>> {
  return page.evaluate((wanted) => {
    const platform = (
      window as unknown as { __ardevaPlatform: { analyticsSdk: { events: Recorded } } }
    ).__ardevaPlatform;
    return platform.analyticsSdk.events
      .filter((e) => e.name === wanted)
      .map((e) => e.attributes ?? {});
  }, name);
}

/**
 * Limited to the navigation bar and to the exact name, so a button elsewhere with the same or a
 * longer label is not matched.
 */
const tab = (page: Page, name: string) =>
  page.getByRole('navigation').getByRole('button', { name, exact: true });
const devicesTitle = (page: Page) => page.getByRole('heading', { name: 'Устройства' });

/**
 * The token has to be stored before the first load, because the app is expected to start already
 * signed in. The visible navigation bar tells the caller that the start-up has got as far as
 * drawing the home screen.
 */
async function signedIn(page: Page): Promise<void> {
  await seedPreferences(page, { UserToken: 'token-anna' });
  await page.goto('/');
  await expect(page.getByRole('navigation')).toBeVisible();
}

test.describe('push messages', () => {
  /** Queues a message for the app's push stand-in, which polls for it. */
  async function push(
    page: Page,
    origin: string,
    kind: 'message' | 'opened',
    action: Record<string, unknown>,
  ): Promise<void> {
    // The action travels as a JSON string inside `data`, not as a nested object, hence the
    // separate stringify.
    const answer = await page.request.post(`${origin}/__test/push`, {
      data: {
        kind,
        data: { action: JSON.stringify(action) },
        notification: { title: 'Ардева', body: 'Новое в приложении' },
      },
    });
    expect(answer.ok()).toBe(true);
  }

  test('a route waits for the tap; the home action then leaves a fresh home on "Профиль"', async ({
    page,
    api,
  }) => {
    await signedIn(page);
    // Looks into the server's store directly and is a function, so each poll reads the current
    // length.
    const queued = () => api.raw.store.collection('push_queue').length;

    await push(page, api.origin, 'message', { route: { page: '/home/devicesPage' } });
    // The post has been awaited, so an empty queue now means the app has taken the message, though
    // perhaps not yet handled it.
    await expect.poll(queued).toBe(0);
    // Messages are taken in order: once a second one is taken, the first has been handled, and
    // a received route-only message opens nothing.
    await push(page, api.origin, 'message', { route: { page: '/home/devicesPage' } });
    await expect.poll(queued).toBe(0);
    await expect(devicesTitle(page)).toHaveCount(0);

    // The same action as before, with only the kind changed: what opens the page is the tap, not
    // the content of the message.
    await push(page, api.origin, 'opened', { route: { page: '/home/devicesPage' } });
    await expect(devicesTitle(page)).toBeVisible();
    await expect(page).toHaveURL(/\/home\/devicesPage$/);

    await push(page, api.origin, 'opened', {
      route: { page: '/home', arguments: { tab: 'profile' } },
    });
    await expect(tab(page, 'Профиль')).toHaveAttribute('aria-current', 'page');
    // The screens below were removed, not just covered.
    await expect(devicesTitle(page)).toHaveCount(0);
    // A fresh home is the first screen again, under its address.
    await expect(page).toHaveURL(/\/$/);
  });

  test('a received "execute": "logout" signs out at once', async ({ page, api }) => {
    await signedIn(page);
    await tab(page, 'Профиль').click();
    await expect(page.getByText('Выйти из аккаунта')).toBeVisible();

    // Unlike the route above, this action is sent as a plain received message and must work
    // without a tap.
    await push(page, api.origin, 'message', { execute: 'logout' });
    // The count must be exactly one, so a second logout request seen by the poll would not satisfy
    // it.
    await expect.poll(() => api.calls('users.logout/').length).toBe(1);
    await expect(page.getByText('Выйти из аккаунта')).toHaveCount(0);
    // Signing out leaves the user on the tab they were on instead of moving them to the first one.
    await expect(tab(page, 'Профиль')).toHaveAttribute('aria-current', 'page');
  });
});

test.describe('links of the web front end', () => {
  test('a post link is reported with its path and opens the post page', async ({ page }) => {
    await page.goto('/postPage?id=42');
    // The whole list is compared, so the link must be reported exactly once, and as the bare path:
    // "?id=42" is not part of app_link.
    await expect
      .poll(() => analyticsEvents(page, 'on_applink_parse'))
      .toEqual([{ app_link: '/postPage' }]);
    await expect(page).toHaveURL(/\/home\/postPage/);
    // No post has that id: the page offers the way back.
    await expect(page.getByText('Публикация не найдена')).toBeVisible();
    // The failure view's own "Назад", not the header's.
    await page.locator('[data-load-view="failed"]').getByRole('button', { name: 'Назад' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('the front end\'s "/" is only reported', async ({ page }) => {
    // A link to the root with a query; a plain start at "/" is no link at all.
    await page.goto('/?from=site');
    await expect(page.getByRole('navigation')).toBeVisible();
    // Here too the query is dropped: "/?from=site" is reported as "/".
    await expect.poll(() => analyticsEvents(page, 'on_applink_parse')).toEqual([{ app_link: '/' }]);
    await expect(page).toHaveURL(/\/home$/);
  });
});

test('onboarding from its link: welcome, questionnaire, result, then back home', async ({
  page,
}) => {
  const shot = async (name: string) => {
    // Let the error lines and marks finish their transitions.
    await settled(page);
    await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
  };
  await page.goto('/onboarding');
  await expect(
    page.getByText('Добро пожаловать в клуб современных родителей Ардева'),
  ).toBeVisible();
  await shot('onboarding-welcome');
  await page.getByRole('button', { name: 'Начать' }).click();

  await expect(page).toHaveURL(/\/home\/profileFillPage$/);
  // Pressed with the name still empty, to bring up the error before the field is filled in.
  await page.getByRole('button', { name: 'Продолжить' }).click();
  await expect(page.getByText('Заполните поле "Имя"')).toBeVisible();
  await shot('profile-fill-errors');
  await page.getByRole('textbox', { name: 'Ваше имя' }).fill('Мария');
  // Typed key by key, so the field handles each character as it would from a keyboard: "3a2" has
  // to end up as "32", the letter being dropped.
  await page.getByRole('textbox', { name: 'Ваш возраст' }).pressSequentially('3a2');
  await expect(page.getByRole('textbox', { name: 'Ваш возраст' })).toHaveValue('32');
  await page.getByRole('button', { name: 'Продолжить' }).click();

  // Both topics stay selected, and each one produces an analytics event of its own further down.
  await page.getByRole('button', { name: /Раннее развитие/ }).click();
  await page.getByRole('button', { name: /старше 2 лет/ }).click();
  await shot('profile-fill-themes');
  await page.getByRole('button', { name: 'Продолжить' }).click();
  await page.getByRole('button', { name: 'Мама' }).click();
  await shot('profile-fill-role');
  await page.getByRole('button', { name: 'Завершить' }).click();

  await expect(page.getByText('Спасибо за ответы!')).toBeVisible();
  await shot('onboarding-result');
  // Three events share one name: the first holds name, age and role together, then one follows for
  // each chosen topic. The age is reported as the string from the field, not as a number.
  await expect
    .poll(() => analyticsEvents(page, 'Анкета онбординга'))
    .toEqual([
      { Имя: 'Мария', Возраст: '32', Роль: 'Мама' },
      { 'Актуальные темы': 'Раннее развитие детей от 2 месяцев до 2 лет' },
      { 'Актуальные темы': 'Развитие детей старше 2 лет, подготовка к детскому саду' },
    ]);
  // The result stays five seconds, then leaves for home.
  await expect(page.getByText('Спасибо за ответы!')).toHaveCount(0, { timeout: 8000 });
  await expect(page).toHaveURL(/\/home$/);
});
