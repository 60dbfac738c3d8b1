/*
 * Makes chosen requests fail, or opens links that lack what they need, and checks that each screen
 * still leads somewhere. Failures are armed through the api fixture before the step that sends the
 * request. Most tests then press the retry and wait for real content, which works because an armed
 * failure is used up by the first ask unless a count is given. Clicking the retry also proves it
 * was offered, since the click waits for the button to appear.
 */
import type { Page } from '@playwright/test';
import { expect, seedPreferences, test } from './fixtures.ts';

// Places where a failed or missing load used to leave a spinner, skeletons or a blank page for
// good: each now shows its failure view with a retry, or its own empty or signed-out state,
// always with a way back.

const signIn = (page: Page) => seedPreferences(page, { UserToken: 'token-anna' });
/**
 * Searches the whole page, and a click needs exactly one match. Where several sections can fail
 * together, the tests narrow it to a container or pick one of the matches.
 */
const retry = (page: Page) => page.getByRole('button', { name: 'Повторить' });
/**
 * Limited to the header, so a button of the same name elsewhere on the page is not taken for the
 * way back.
 */
const back = (page: Page) => page.locator('header').getByRole('button', { name: 'Назад' });

test('an article opened by its link is asked for; an unknown one says so; a failed ask retries', async ({
  page,
  api,
}) => {
  await signIn(page);
  await page.goto('/feedContentArticlePage?id=a3');
  const article = page.locator('[data-article-page="a3"]');
  // The negated check keeps waiting until the second heading has text, so it covers the loading
  // time as well.
  await expect(article.locator('h1').nth(1)).not.toBeEmpty();
  await expect(article.getByRole('progressbar')).toHaveCount(0);

  await page.goto('/feedContentArticlePage?id=nope');
  await expect(page.getByText('Статья не найдена')).toBeVisible();
  await back(page).click();
  // Compares the path alone, so a query left in the address does not matter.
  await expect(page).toHaveURL((url) => url.pathname === '/home');

  // The articles' ask only: the home under the page may be asking the main tab's videos ahead.
  api.raw.control.failNext('content/get', { mode: 'error' }, 1, { types: ['text'] });
  await page.goto('/feedContentArticlePage?id=a3');
  await retry(page).click();
  await expect(article.locator('h1').nth(1)).not.toBeEmpty();
});

test('the subscribers page opened by a link without its list goes back at once', async ({
  page,
}) => {
  await signIn(page);
  // With a token seeded, the return home cannot come from being signed out, which leads to the
  // same place in a later test.
  await page.goto('/subsPage?id=u404');
  await expect(page).toHaveURL((url) => url.pathname === '/home');
  await expect(page.getByRole('navigation')).toBeVisible();
});

test('a duty chat whose stage fails offers a retry, and opening it again asks again', async ({
  page,
  api,
}) => {
  // The duty chat's warning was accepted before.
  await seedPreferences(page, { UserToken: 'token-anna', DutyPopup: '{"u1":true}' });
  // The stage fails for as long as the server is down.
  api.fail('session.getActive/', { mode: 'error' }, 50);
  await page.goto('/show_popup?popup_type=message_expert_on_duty');
  await page.getByRole('button', { name: 'Написать дежурному эксперту' }).click();
  const chat = page.locator('[data-chat-page="duty-u1"]');
  await expect(chat.locator('[data-stage-failure]')).toBeVisible();
  // Checked once the failure view is visible, so the button is absent because the stage is unknown
  // and not because the chat is still loading.
  await expect(page.getByRole('button', { name: 'Начать' })).toHaveCount(0);
  // Leaving and coming back in the same run of the app (here from an opened push) asks again.
  await back(page).click();
  // The chat has to be gone before the push; otherwise the failure view checked below could be the
  // one from the first visit.
  await expect(chat).toHaveCount(0);
  // Taken as a baseline because the number of asks so far is not fixed; only growth beyond it
  // shows that the second visit asked again.
  const asked = api.calls('session.getActive/').length;
  // Opens the chat through a push the user has tapped. The route travels as a JSON string inside
  // the push data, so it is encoded on its own before the whole body is.
  const push = await page.request.post(`${api.origin}/__test/push`, {
    data: {
      kind: 'opened',
      data: {
        action: JSON.stringify({
          route: { page: '/home/chatPage', arguments: { chat_id: 'duty-u1' } },
        }),
      },
      notification: { title: 'Ардева', body: 'Дежурный эксперт' },
    },
  });
  expect(push.ok()).toBe(true);
  await expect(chat.locator('[data-stage-failure]')).toBeVisible();
  await expect.poll(() => api.calls('session.getActive/').length).toBeGreaterThan(asked);
  // The server is back: the retry brings the stage's button.
  api.raw.control.reset();
  // Up to 50 asks were set to fail, so without the reset this click could meet one more failure.
  await retry(page).click();
  await expect(page.getByRole('button', { name: 'Начать' })).toBeVisible();
  await expect(chat.locator('[data-stage-failure]')).toHaveCount(0);
});

test('the questions tab and the question form ask for failed categories again', async ({
  page,
  api,
}) => {
  await signIn(page);
  // Armed before the navigation, because home asks for the categories as it opens.
  api.fail('forum/categories', { mode: 'error' });
  await page.goto('/');
  const tab = page.locator('[data-questions-page]');
  await tab.getByRole('button', { name: 'Повторить' }).click();
  await expect(tab.locator('[data-category-card]').first()).toBeVisible();

  // The form, over a home whose tab's ask failed, asks again itself or offers the retry.
  api.fail('forum/categories', { mode: 'error' });
  await page.goto('/forumCreate');
  const form = page.locator('[data-add-change-forum-page]');
  const topic = form.getByText('Педиатрия');
  const again = form.getByRole('button', { name: 'Повторить' });
  // Either outcome is fine: the form has loaded the topics by itself, or it offers the retry.
  // Taking the first match keeps the check valid if both are on screen.
  await expect(topic.or(again).first()).toBeVisible();
  // This visibility test answers at once without waiting, so it relies on the line above to have
  // seen one of the two.
  if (await again.isVisible()) await again.click();
  await expect(topic).toBeVisible();
  await expect(again).toHaveCount(0);
});

test('bookmarks: failed lists and a failed lesson offer retries that load them', async ({
  page,
  api,
}) => {
  await signIn(page);
  api.fail('feed.getFavorites/', { mode: 'error' });
  await page.goto('/labelsPage');
  const labels = page.locator('[data-labels-page]');
  await expect(labels.locator('[data-labels-tab="posts"]')).toBeVisible();
  await retry(page).click();
  await expect(labels.locator('[data-post-card]').first()).toBeVisible();

  // The quotes are asked for when their tab opens, so the failure has to be armed before the chip
  // is pressed.
  api.fail('labels.get/', { mode: 'error' });
  await labels.getByRole('button', { name: 'Цитаты' }).click();
  await retry(page).click();
  await expect(labels.locator('[data-quote-card]').first()).toBeVisible();

  api.fail('lesson.get/', { mode: 'error' });
  await labels.getByRole('button', { name: 'Занятия' }).click();
  // Here a single lesson fails inside a list that did load, so the retry is looked for in that
  // lesson's own place.
  const failed = labels.locator('[data-lesson-failed]').first();
  await failed.getByRole('button', { name: 'Повторить' }).click();
  await expect(labels.locator('[data-lesson-card]').first()).toBeVisible();
  await expect(labels.locator('[data-lesson-failed]')).toHaveCount(0);
});

test('bonuses: a failed balance is never "0 бонусов"; the promo retry reloads it too', async ({
  page,
  api,
}) => {
  await signIn(page);
  api.fail('bonuses.get/', { mode: 'error' });
  api.fail('promo.get/', { mode: 'error' });
  await page.goto('/bonuses');
  const bonuses = page.locator('[data-bonuses-page]');
  // One retry for the balance and one for the promo section. Waiting for both also means that the
  // next check looks at a failed balance and not at one still loading.
  await expect(retry(page)).toHaveCount(2);
  await expect(bonuses.getByText('0 бонусов')).toHaveCount(0);
  // The promo section's retry, below the balance's.
  await retry(page).last().click();
  // One click has to clear both retries, which shows that the promo section's button reloads the
  // balance too.
  await expect(retry(page)).toHaveCount(0);
  await expect(bonuses.locator('[data-balance-card]')).not.toHaveAttribute(
    'data-balance-card',
    'loading',
  );
  // The failed ask and the one sent by the retry; a third would mean that the balance was loaded
  // more often than needed.
  expect(api.calls('bonuses.get/')).toHaveLength(2);
});

test('the advice page opened by a link loads the advice under its header', async ({ page }) => {
  await signIn(page);
  await page.goto('/exercisePage?id=e1');
  await expect(page.getByRole('heading', { name: 'Советы для вас' })).toBeVisible();
  // The advice only has to be in the document here; it may lie outside the visible area.
  await expect(page.locator('[data-exercise]').first()).toBeAttached();
  // Comes after the advice is found, so it cannot pass merely because nothing has loaded yet.
  await expect(page.getByText('Советов нет')).toHaveCount(0);
});

test('the post page failure keeps its header and its way back', async ({ page, api }) => {
  await signIn(page);
  api.fail('feed.getPost/', { mode: 'error' });
  await page.goto('/postPage?id=p1');
  await expect(retry(page)).toBeVisible();
  await back(page).click();
  await expect(page).toHaveURL((url) => url.pathname === '/home');
});

// What a signed-out user meets on screens that need an account, opened by a link.
const signedOut = [
  { link: '/childrenPage', shows: 'Войти или зарегистрироваться' },
  { link: '/devicesPage', shows: 'Войти или зарегистрироваться' },
  { link: '/notMasteredSkillsPage', shows: 'Войти или зарегистрироваться' },
  { link: '/categorySkillsPage', shows: 'Войти или зарегистрироваться' },
  { link: '/labelsPage', shows: 'Войти или зарегистрироваться' },
  { link: '/trackersPage', shows: 'Войдите или зарегистрируйтесь, чтобы пользоваться трекерами' },
] as const;

test('screens that need an account invite a signed-out user to sign in, with a way back', async ({
  page,
}) => {
  for (const step of signedOut) {
    // Home is loaded anew before each link, so every screen is opened from the same starting
    // point.
    await page.goto('/');
    await expect(page.getByRole('navigation')).toBeVisible();
    await page.goto(step.link);
    // The link is passed as the message, so a failure inside the loop names the screen it belongs
    // to.
    await expect(page.getByText(step.shows).first(), step.link).toBeVisible();
    await back(page).click();
    await expect(page, step.link).toHaveURL((url) => url.pathname === '/home');
  }
  // The requests and the subscribers pages lead to sign-in and back home themselves.
  await page.goto('/subscriptionsRequestsPage');
  await expect(page).toHaveURL((url) => url.pathname === '/home/authPage');
  await page.goto('/subsPage?id=u2');
  await expect(page).toHaveURL((url) => url.pathname === '/home');
});

test('the add-member sheet whose follow lists failed offers a retry that loads them', async ({
  page,
  api,
}) => {
  await signIn(page);
  api.fail('subscriptions.get/', { mode: 'error' });
  await page.goto('/chatPage?chat_id=g1');
  await page.getByRole('button', { name: 'Добавить участников' }).click();
  const sheet = page.locator('[data-add-members]');
  await sheet.getByRole('button', { name: 'Повторить' }).click();
  await expect(sheet.getByRole('button', { name: 'Повторить' })).toHaveCount(0);
  await expect(sheet.getByRole('progressbar')).toHaveCount(0);
  // At least the failed ask and the retry's. The sheet loads more than one list, so an exact
  // number is not required.
  expect(api.calls('subscriptions.get/').length).toBeGreaterThanOrEqual(2);
});

test('the specialists tab whose first page failed offers a retry that lists them', async ({
  page,
  api,
}) => {
  await signIn(page);
  api.fail('specialists/get', { mode: 'error' });
  await page.goto('/');
  await page.getByRole('navigation').getByRole('button', { name: 'Специалисты' }).click();
  const tab = page.locator('[data-specialists-page]');
  await tab.getByRole('button', { name: 'Повторить' }).click();
  // The retry going away would not be enough by itself; a card shows that the first page has
  // really arrived.
  await expect(tab.locator('[data-specialist-card]').first()).toBeVisible();
  await expect(tab.getByRole('button', { name: 'Повторить' })).toHaveCount(0);
});
