/*
 * Opens profiles as different viewers and checks what each of them sees and can do. The viewer is
 * decided by the token seeded before the page loads: a follower, a stranger, the owner, or nobody
 * when no token is seeded. Two tests share the way from a comment to its writer's profile, while
 * the others go to the profile by its link. What is drawn is compared with the recorded calls, and
 * for the closed profile with the raw response as well, since a page can hide data that it was
 * nevertheless sent.
 */
import type { Page } from '@playwright/test';
import { expect, seedPreferences, shoot, tapBarrier, test } from './fixtures.ts';
import { openSubsList, pullSubsList } from './subs_support.ts';

/**
 * The question annaOnAComment opens: its answer a0020 holds the comment a0021.
 */
const SPEECH = '68a01f14c9e0b1d2e3f4a5b6';

/** Katya on a question whose answer has a comment by Анна: Анна's name there, on screen. */
async function annaOnAComment(page: Page) {
  await seedPreferences(page, { UserToken: 'token-katya' });
  await page.goto(`/forum?id=${SPEECH}`);
  await page.locator('[data-answer-card="a0020"]').getByText('2 комментария').click();
  const name = page.locator('[data-answer-card="a0021"]').getByText('Анна Смирнова').first();
  await expect(name).toBeVisible();
  // Handed back without a click, so that a caller can set up a failure between the loading of this
  // screen and the tap that opens the profile.
  return name;
}

test('another parent opened from an answer card is left and followed again from the actions sheet', async ({
  page,
  api,
}) => {
  await (await annaOnAComment(page)).click();

  // Only the path is compared, so the query that says whose profile it is does not matter here.
  await expect(page).toHaveURL((url) => url.pathname === '/home/profile');
  const profile = page.locator('[data-profile-page]');
  await expect(profile.getByRole('heading', { name: 'Родитель' })).toBeVisible();
  await expect(profile.getByText('@anna_smirnova')).toBeVisible();
  await expect(profile.getByText('Мама двоих детей', { exact: false })).toBeVisible();
  // Her posts: the grid with its switch and search.
  await expect(profile.getByRole('button', { name: 'Плитка' })).toBeVisible();
  await expect(profile.locator('[data-grid-tile]').first()).toBeVisible();
  await shoot(page, 'profile-open');

  // Katya follows Anna already: she leaves, then follows again.
  const actions = profile.getByRole('button', { name: 'Действия с профилем' });
  const sheet = page.locator('[data-profile-actions]');
  await actions.click();
  // Given a list, toHaveText checks the number and the order of the buttons too, so an extra
  // action in the sheet fails the test.
  await expect(sheet.getByRole('button')).toHaveText([
    'Поделиться ссылкой',
    'Отписаться',
    'Заблокировать пользователя',
  ]);
  await shoot(page, 'profile-actions');
  await sheet.getByRole('button', { name: 'Отписаться' }).click();
  await expect(sheet).toBeHidden();
  await expect.poll(() => api.calls('subscriptions.unsubscribe/').length).toBe(1);

  // The sheet is opened afresh after each change, and its middle action tells the relation the
  // page now holds: unsubscribing turns it into the offer to subscribe, and subscribing turns it
  // back.
  await actions.click();
  await sheet.getByRole('button', { name: 'Подписаться' }).click();
  await expect.poll(() => api.calls('subscriptions.subscribe/').length).toBe(1);
  expect(api.calls('subscriptions.subscribe/')[0].body).toMatchObject({ id: 'u1', type: 'user' });
  await actions.click();
  await expect(sheet.getByRole('button', { name: 'Отписаться' })).toBeVisible();
  await tapBarrier(page, { x: 195, y: 100 });
  await expect(sheet).toBeHidden();

  // Katya's subscriptions list Anna again once refreshed.
  await openSubsList(page, api.origin, { id: 'u3', type: 'user' }, 'subscriptions', []);
  const mine = page.locator('[data-subs-page="subscriptions"]');
  await pullSubsList(page);
  await expect(mine.locator('[data-sub-card="u1"]')).toContainText('Анна Смирнова');
});

test("posts that fail when asked with the tap show as the profile's failure, whose retry draws them", async ({
  page,
  api,
}) => {
  const name = await annaOnAComment(page);
  // Set after the comment's screen is up and before the tap, so that it meets the posts request
  // the tap sets off.
  api.fail('feed.getPublishedPosts/', { mode: 'error' });
  await name.click();

  const profile = page.locator('[data-profile-page]');
  await expect(profile.getByRole('heading', { name: 'Родитель' })).toBeVisible();
  const retry = profile.getByRole('button', { name: 'Повторить' });
  await expect(retry).toBeVisible();
  // Counts only requests for part 0, so that a later page asked for by scrolling would not be
  // taken for a repeat of the first.
  const firstPages = () =>
    api.calls('feed.getPublishedPosts/').filter((c) => (c.body as { part?: number }).part === 0);
  // The page took the failure of the call asked with the tap and did not ask again by itself.
  expect(firstPages()).toHaveLength(1);
  await retry.click();
  await expect(profile.locator('[data-grid-tile]').first()).toBeVisible();
  expect(firstPages()).toHaveLength(2);
});

test('a closed profile seen by a stranger shows the closed card and gets no private data', async ({
  page,
}) => {
  await seedPreferences(page, { UserToken: 'token-anna' });
  // The wait starts before the page is opened, or the response could pass unnoticed; it is awaited
  // at the end of the test. The check on the id leaves out users.get/ calls for other users, such
  // as the viewer.
  const answer = page.waitForResponse(
    (r) => r.url().endsWith('/users.get/') && r.request().postDataJSON()?.id === 'u2',
  );
  await page.goto('/profile?type=user&id=u2');
  const profile = page.locator('[data-profile-page]');
  await expect(profile.getByText('Дмитрий Козлов')).toBeVisible();
  await expect(profile.getByText('Это закрытый профиль')).toBeVisible();
  await expect(profile.getByText('Пользователь предпочел скрыть информацию о себе')).toBeVisible();
  // Without exact, getByText matches a part of the text in any letter case, and the sentence
  // expected just above ends with the same words, so this check would find it and fail.
  await expect(profile.getByText('О себе', { exact: true })).toBeHidden();
  await shoot(page, 'profile-closed');
  // A signed-in stranger gets the profile's actions, not the sign-in page.
  await profile.getByRole('button', { name: 'Действия с профилем' }).click();
  await expect(page.locator('[data-profile-actions]').getByRole('button')).toHaveText([
    'Поделиться ссылкой',
    'Подписаться',
    'Заблокировать пользователя',
  ]);
  await expect(page).not.toHaveURL(/authPage/);
  await page.keyboard.press('Escape');

  const json = (await (await answer).json()) as Record<string, unknown>;
  expect(json.name).toBe('Дмитрий Козлов');
  // The phone and the email must be absent altogether, while about is still sent, as an empty
  // string.
  expect(json).not.toHaveProperty('phone');
  expect(json).not.toHaveProperty('email');
  expect(json.about).toBe('');
});

test('a signed-in viewer whose relation to a closed profile failed to load is not sent to sign in', async ({
  page,
  api,
}) => {
  // Two failures, because two calls are made before the viewer does anything, as the poll below
  // confirms. The retry near the end is then the third call, and it succeeds.
  api.fail('subscriptions.get/', { mode: 'error' }, 2);
  await seedPreferences(page, { UserToken: 'token-anna' });
  await page.goto('/profile?type=user&id=u2');
  const profile = page.locator('[data-profile-page]');
  await expect(profile.getByText('Дмитрий Козлов')).toBeVisible();
  await expect.poll(() => api.calls('subscriptions.get/').length).toBe(2);
  const more = profile.getByRole('button', { name: 'Действия с профилем' });
  // Playwright would otherwise wait for the button to become enabled, and it stays disabled while
  // the relation is unknown. The forced click shows that pressing it even so does not lead to the
  // sign-in page.
  await more.click({ force: true });
  await expect(page).not.toHaveURL(/authPage/);
  await expect(more).toBeDisabled();
  // In the posts' place, the failure with a retry that asks again, not a grey block for good.
  await profile.getByRole('button', { name: 'Повторить' }).click();
  await expect(profile.getByText('Это закрытый профиль')).toBeVisible();
  await expect(more).toBeEnabled();
});

test('the own profile signed out asks to sign in in its place', async ({ page }) => {
  // No token is seeded, so this visitor is signed out. The home screen is up before the profile
  // link is followed.
  await page.goto('/');
  await expect(page.getByRole('navigation')).toBeVisible();
  await page.goto('/profile');
  await expect(page).toHaveURL((url) => url.pathname === '/home/authPage');
});

test('the own profile shows the children and leads to profile editing', async ({ page }) => {
  await seedPreferences(page, { UserToken: 'token-dmitry' });
  await page.goto('/profile');
  const profile = page.locator('[data-profile-page]');
  await expect(profile.getByRole('heading', { name: 'Профиль' })).toBeVisible();
  await expect(profile.getByText('Дмитрий Козлов')).toBeVisible();
  await expect(profile.getByRole('button', { name: 'Ваня' })).toBeVisible();
  await expect(profile.locator('[data-add-child]')).toBeVisible();
  await shoot(page, 'profile-own');

  await profile.getByRole('button', { name: 'Действия с профилем' }).click();
  await expect(page.locator('[data-profile-actions]').getByRole('button')).toHaveText([
    'Настройки',
    'Бонусы',
    'Редактировать профиль',
    'Поделиться ссылкой',
  ]);
  await page.getByRole('button', { name: 'Редактировать профиль' }).click();
  await expect(page).toHaveURL((url) => url.pathname === '/home/profileEditPage');
});

test('a tile of the profile grid opens the list at its post', async ({ page }) => {
  await seedPreferences(page, { UserToken: 'token-dmitry' });
  await page.goto('/profile');
  const profile = page.locator('[data-profile-page]');
  const tiles = profile.locator('[data-grid-tile]');
  // Waits for the full grid, so that the tile picked by index is settled. The index counts from 0,
  // which makes nth(4) the fifth tile.
  await expect(tiles).toHaveCount(7);
  // Read before the click, because the tile leaves the page together with the grid.
  const fifth = await tiles.nth(4).getAttribute('data-grid-tile');
  await tiles.nth(4).click();
  // The list in place of the grid; its header may have left the drawn range after the jump.
  await expect(tiles).toHaveCount(0);
  const card = profile.locator(`[data-post-card="${fifth}"]`);
  // An element scrolled out of sight still counts as visible, so only a viewport check proves that
  // the list has jumped to the post.
  await expect(card).toBeInViewport();
  await shoot(page, 'profile-list-at-post');
});
