/*
 * Puts the app through broken answers, silent servers, missing code chunks and refused tokens, and
 * checks that the user is told and can go on. A typical test brings the app to a settled screen,
 * arranges one failure with api.fail or a blocked route, acts, and then looks for the message, the
 * kept input and the retry. The moment of arranging matters, since the failure meets the next
 * matching request, so start-up failures are set before the page opens and the others after it has
 * loaded. Call counts show that nothing is sent twice or asked without end.
 */
import type { Page } from '@playwright/test';
import { expect, seedPreferences, test } from './fixtures.ts';

/** Anna's free open question: two specialist answers, one reply of hers. */
const FEVER = '68a01f00c9e0b1d2e3f4a5b6';
/**
 * The answer to the FEVER question under which the reply and long-name tests work.
 */
const FIRST_ANSWER = 'a0001';

/**
 * Signs Anna in and opens a row of the settings. Callers set their failure after it returns, so
 * the loading done on the way is not affected.
 */
async function openSettingsRow(page: Page, row: string): Promise<void> {
  await seedPreferences(page, { UserToken: 'token-anna' });
  await page.goto('/');
  await page.getByRole('navigation').getByRole('button', { name: 'Профиль' }).click();
  await page.getByRole('button', { name: row }).click();
}

test('an HTML page instead of JSON is a failure: the profile keeps what was typed', async ({
  page,
  api,
}) => {
  await openSettingsRow(page, 'Редактировать профиль');
  const name = page.getByRole('textbox', { name: 'Имя *', exact: true });
  await name.fill('Анна Новая');
  // The answer arrives but cannot be read as JSON. The form must treat that as a failed save: it
  // stays open with the typed name instead of going back as after a success.
  api.fail('users.change/', { mode: 'non-json' });
  await page.getByRole('button', { name: 'Сохранить изменения' }).click();
  await expect(page.getByTestId('snack-bar')).toHaveText('Не удалось прочитать ответ сервера');
  await expect(page.getByRole('heading', { name: 'Редактировать профиль' })).toBeVisible();
  await expect(name).toHaveValue('Анна Новая');
});

test('a feedback the server never answers fails as a network error; the form comes back', async ({
  page,
  api,
}) => {
  await openSettingsRow(page, 'Обратная связь');
  const email = page.getByRole('textbox', { name: 'Укажите ваш email, мы ответим на него *' });
  const message = page.getByRole('textbox', { name: 'Какой у вас вопрос или предложение? *' });
  await email.fill('anna@example.ru');
  await message.fill('Долго грузится');
  // The request gets no answer at all, so the only way out is the app's own time limit.
  api.fail('help.add/', { mode: 'hang' });
  await page.getByRole('button', { name: 'Отправить' }).click();
  // While it waits, the loader keeps the header and its way back.
  await expect(page.getByRole('progressbar')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Назад' })).toBeVisible();
  // Waits longer than usual, because the message can appear only after the app has given up on the
  // request.
  await expect(page.getByText('Ошибка интернета')).toBeVisible({ timeout: 15_000 });
  await expect(message).toHaveValue('Долго грузится');
  // A single call shows that the app did not quietly send the message again, which could have
  // delivered it twice.
  expect(api.calls('help.add/')).toHaveLength(1);
});

test('a reply whose answer is cut shows its failure and keeps the text', async ({ page, api }) => {
  await seedPreferences(page, { UserToken: 'token-anna' });
  await page.goto('/');
  await page.locator(`[data-question-card="${FEVER}"]`).click();
  const answer = page.locator(`[data-answer-card="${FIRST_ANSWER}"]`);
  await answer.locator('p').first().click();
  const field = page.getByRole('textbox', { name: 'Коментировать...' });
  await field.fill('Спасибо большое');
  // An answer cut short leaves open whether the server took the reply, so the text stays in the
  // field and sending again is left to the user.
  api.fail('forum/sendAnswer', { mode: 'truncated' });
  const send = page.getByRole('button', { name: 'Отправить' });
  // Two quick presses must send one reply. The count below is still 1 here and becomes 2 only
  // through the retry.
  await send.dblclick();
  await expect(answer.getByText('Не удалось прочитать ответ сервера')).toBeVisible();
  await expect(field).toHaveValue('Спасибо большое');
  expect(api.calls('forum/sendAnswer')).toHaveLength(1);
  await answer.getByRole('button', { name: 'Повторить' }).click();
  await expect(answer.locator('[data-reply]', { hasText: 'Спасибо большое' })).toBeVisible();
  expect(api.calls('forum/sendAnswer')).toHaveLength(2);
});

test('a question opened by a link is fetched; a missing one shows the not-found view', async ({
  page,
}) => {
  // No token is seeded: the link opens the question for a signed-out visitor as well.
  await page.goto(`/forum?id=${FEVER}`);
  await expect(page.getByRole('heading', { name: 'Вопрос', exact: true })).toBeVisible();
  await expect(page.locator('[data-answer-card]').first()).toBeVisible();
  // An id that no question has. The view must still offer a way back, since nothing was opened
  // before it.
  await page.goto('/forum?id=000000000000000000000000');
  await expect(page.getByText('Вопрос не найден')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Назад' })).toBeVisible();
});

test('a failed page of all questions offers a retry', async ({ page, api }) => {
  await page.goto('/');
  // The tab's own questions have loaded: the next list call is the page's.
  await expect(page.getByText('У вас нет заданных вопросов')).toBeVisible();
  api.fail('forum/getTopics', { mode: 'error' });
  await page.getByRole('button', { name: 'Все вопросы' }).click();
  // Questions other loads brought stay; the failure and its retry follow them.
  const list = page.locator('[data-forum-list]');
  const failure = page.locator('[data-forum-page]').getByText('Тестовая ошибка сервера');
  // Being in the page is not the same as being seen: the failure comes after the questions already
  // listed, so the list is scrolled to its end before visibility is checked.
  await expect(failure).toHaveCount(1);
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(failure).toBeVisible();
  // The count so far depends on what start-up has loaded, so the retry is measured against it: if
  // 3 calls were made, exactly 4 are expected.
  const asked = api.calls('forum/getTopics').length;
  await page.locator('[data-forum-page]').getByRole('button', { name: 'Повторить' }).click();
  await expect(failure).toHaveCount(0);
  await expect.poll(() => api.calls('forum/getTopics').length).toBe(asked + 1);
  // The failed request was for the first page, so the retry has to ask for part 0 and not move on
  // to the next.
  expect(api.calls('forum/getTopics').at(-1)?.body.part).toBe(0);
});

test('a screen whose chunk fails to load offers a retry that loads it', async ({ page }) => {
  // Cut off before start-up: the likely next screens are fetched ahead in idle time.
  await page.route('**/assets/forum_page-*.js', (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await expect(page.locator('[data-category-card]').first()).toBeVisible();
  await page.getByRole('button', { name: 'Все вопросы' }).click();
  await expect(page.getByText('Не удалось открыть экран')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Назад' })).toBeVisible();
  // The block is lifted before the retry, which then has to fetch the chunk without the page being
  // loaded again.
  await page.unroute('**/assets/forum_page-*.js');
  await page.getByRole('button', { name: 'Повторить' }).click();
  await expect(page.getByRole('heading', { name: 'Вопросы / Все' })).toBeVisible();
});

test('a failed children load shows only its failure view; its retry brings the tabs', async ({
  page,
  api,
}) => {
  // Set before the page opens, because the children are loaded during start-up.
  api.fail('children.get/', { mode: 'error' });
  await seedPreferences(page, { UserToken: 'token-anna' });
  await page.goto('/');
  await expect(page.getByText('Тестовая ошибка сервера')).toBeVisible();
  // The tabs must be missing altogether, not just covered, until the children have loaded.
  await expect(page.getByRole('navigation')).toHaveCount(0);
  await page.getByRole('button', { name: 'Повторить' }).click();
  await expect(page.locator('[data-tab-page="forum"]')).toBeVisible();
  await expect(page.getByRole('navigation')).toBeVisible();
  expect(api.calls('children.get/')).toHaveLength(2);
});

test('a failed notifications load is tried again at the next tab change', async ({ page, api }) => {
  api.fail('notifications.get/', { mode: 'error' });
  await seedPreferences(page, { UserToken: 'token-anna' });
  await page.goto('/');
  // Makes sure the failing call has been made before the tab changes; otherwise the second call
  // could not be told from a late first one.
  await expect.poll(() => api.calls('notifications.get/').length).toBe(1);
  await page.getByRole('navigation').getByRole('button', { name: 'Профиль' }).click();
  await expect.poll(() => api.calls('notifications.get/').length).toBe(2);
});

test('the content security policy refuses an injected inline script', async ({ page }) => {
  const refused: string[] = [];
  // Listening starts before the page opens, so that no message is missed. The refusals collected
  // here show that the policy stopped the script, and not some other fault.
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
  });
  await page.goto('/');
  await expect(page.locator('[data-category-card]').first()).toBeVisible();
  const ran = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.__injected = true;';
    document.body.append(script);
    // Gives the browser a moment to report the refusal before the flag is read.
    await new Promise((r) => setTimeout(r, 50));
    return (window as unknown as { __injected?: boolean }).__injected === true;
  });
  expect(ran).toBe(false);
  expect(refused.length).toBeGreaterThan(0);
});

test('a second tab of the app works without the cache index, quietly', async ({ context }) => {
  // The first tab stays open throughout. Both tabs belong to one context and so share the site's
  // storage, which is how the second comes to find the cache index taken.
  const first = await context.newPage();
  await first.goto('/');
  await expect(first.locator('[data-category-card]').first()).toBeVisible();
  const second = await context.newPage();
  const errors: string[] = [];
  second.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await second.goto('/');
  await expect(second.locator('[data-category-card]').first()).toBeVisible();
  // The worker has tried the pool by the time the category pictures are drawn from the network.
  await expect(second.locator('[data-category-card] img').first()).toBeVisible();
  // The test is for something that must not happen, so there is nothing to wait for; a fixed pause
  // gives late errors time to appear.
  await second.waitForTimeout(1500);
  // Only errors about the cache count, so an unrelated console error does not fail this test.
  expect(errors.filter((e) => /media-cache|AccessHandle|NoModification/i.test(e))).toEqual([]);
});

test('a long name in an answer card is cut with an ellipsis beside the photo', async ({
  page,
  api,
}) => {
  const users = api.raw.store.collection<Record<string, unknown>>('users');
  // The names are lengthened in the store before the page opens, so the app receives them from its
  // first load.
  for (const u of users) u.name = `${String(u.name)}-Константинопольская-Преображенская`;
  await seedPreferences(page, { UserToken: 'token-anna' });
  await page.goto('/');
  await page.locator(`[data-question-card="${FEVER}"]`).click();
  await page.locator(`[data-answer-card="${FIRST_ANSWER}"] p`).first().click();
  const row = page.locator('[data-reply] [data-avatar="user"]').first();
  const name = row.locator('[data-avatar-name]');
  await expect(name).toContainText('Константинопольская');
  // Measures the space between the photo's right edge and the name's left one: a photo ending at
  // 56 px and a name starting at 68 px give the 12 that is still allowed. The name counts as cut
  // when its content is wider than its box.
  const layout = await row.evaluate((el) => {
    const photo = el.firstElementChild?.getBoundingClientRect();
    const text = el.querySelector('[data-avatar-name]') as HTMLElement;
    return {
      gap: text.getBoundingClientRect().left - (photo?.right ?? 0),
      cut: text.scrollWidth > text.clientWidth,
      ellipsis: getComputedStyle(text).textOverflow,
    };
  });
  expect(layout.gap).toBeGreaterThanOrEqual(12);
  // The style alone would prove little, as it is set even when a name fits; together with the
  // overflow it means the ellipsis is drawn.
  expect(layout).toMatchObject({ cut: true, ellipsis: 'ellipsis' });
});

test('a code request answered with a proxy page is no success: the sign-in page says so', async ({
  page,
  api,
}) => {
  await page.goto('/');
  await page.getByRole('navigation').getByRole('button', { name: 'Профиль', exact: true }).click();
  await page.getByRole('button', { name: 'Войти или зарегистрироваться' }).click();
  const phone = page.getByRole('textbox', { name: 'Номер телефона' });
  await phone.click();
  // Typed key by key, so that the field formats the number as it does for a user: 9123456789 ends
  // up starting with +7 912.
  await phone.pressSequentially('9123456789');
  api.fail('users.sendCode/', { mode: 'non-json' });
  // The second press must not ask for another code, as the single recorded call confirms.
  await page.getByRole('button', { name: 'Продолжить' }).dblclick();
  await expect(page.getByText('Не удалось прочитать ответ сервера')).toBeVisible();
  await expect(page.getByText('Код отправлен на номер:')).toHaveCount(0);
  expect(api.calls('users.sendCode/')).toHaveLength(1);
  await expect(phone).toHaveValue(/^\+7 912/);
});

test('a server that keeps refusing the token signs out once and then shows the failure', async ({
  page,
  api,
}) => {
  const refused = { error: 'Токен недействителен', code: 4, microservice: 'tokens' };
  // The count of 1000 is far above what the test can use up, so the token is refused every time,
  // also after the sign-out and the retry.
  api.fail('forum/getTopics', { mode: 'error', error: refused }, 1000);
  await seedPreferences(page, { UserToken: 'token-anna' });
  await page.goto('/');
  const retry = page.getByRole('button', { name: 'Повторить' });
  await expect(page.getByText('Токен недействителен')).toBeVisible();
  await expect(retry).toBeVisible();
  const asked = api.calls('forum/getTopics').length;
  // These are upper limits, not exact numbers: they leave room for requests already under way, but
  // an endless round of refusal, sign-out and new request would go past them.
  expect(api.calls('users.logout/').length).toBeLessThanOrEqual(2);
  expect(asked).toBeLessThanOrEqual(4);
  await retry.click();
  // Pressing the retry makes one more request and no burst of them.
  await expect.poll(() => api.calls('forum/getTopics').length).toBe(asked + 1);
  await expect(page.getByText('Токен недействителен')).toBeVisible();
  // The retry is refused as well, and the limit on sign-outs still holds for both rounds together.
  expect(api.calls('users.logout/').length).toBeLessThanOrEqual(2);
});
