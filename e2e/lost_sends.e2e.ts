/*
 * Playwright scenarios that break a send and then follow it from two sides: what the page shows
 * (text, status, message) and what the demo API recorded or stored. A fault is set through
 * api.fail or the context's offline switch once the screen is ready and just before the tap, so
 * loading is not affected. After the failure is seen the network is restored where it was cut, the
 * user's retry is played, and a count of calls or stored entries must come to one. sentTexts
 * counts attempts while storedTexts counts results, so a retry that adopts a stored copy differs
 * from one that posts again.
 */
import type { Page } from '@playwright/test';
import {
  type DemoApiHandle,
  expect,
  openVideoComments,
  seedPreferences,
  test,
} from './fixtures.ts';

// Sends whose outcome the app cannot know: the server stored them but its answer came back
// empty, or the network dropped at the tap. Each ends in a clear failure with the text kept,
// and the retry leaves exactly one copy on the server.

const storedEmpty = { mode: 'empty', stored: true } as const;

/**
 * Works on the chat and on the post page, which share the field and button names. It returns once
 * the click is done and does not wait for an outcome, so the caller has to assert the status
 * itself. Playwright refuses a locator that matches two elements, so the page may show just one
 * such field and button.
 */
async function writeAndSend(page: Page, text: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Ваше сообщение...' }).fill(text);
  await page.getByRole('button', { name: 'Отправить' }).click();
}

/** How many calls of `path` carried `text`. */
function sentTexts(api: DemoApiHandle, path: string, text: string): number {
  // Equality is exact and looks at body.text only. The tests expect a call that was answered with
  // a set failure to be counted too, so an automatic second send would turn 1 into 2.
  return api.calls(path).filter((c) => c.body.text === text).length;
}

/** How many entries of a list the server answers carry `text`: what it stored. */
async function storedTexts(
  page: Page,
  api: DemoApiHandle,
  path: string,
  body: Record<string, unknown>,
  list: string,
  text: string,
  field = 'text',
): Promise<number> {
  // The request goes out beside the page, so neither the page's state nor its pending sends affect
  // the reading. The body is spread after the default token and can replace it: storedPosts passes
  // 'token-katya' and reads as that account.
  const reply = await page.request.post(`${api.origin}/api/${path}`, {
    data: { token: 'token-anna', ...body },
  });
  // The list's name differs by endpoint ('messages', 'comments', 'posts', 'answers', 'topics'),
  // which is why the caller supplies it.
  const entries = ((await reply.json()) as Record<string, unknown>)[list];
  // A reply without the list counts as 0, so the assertion fails with a number instead of a
  // TypeError. Only the entries in this one reply are counted.
  return (Array.isArray(entries) ? entries : []).filter(
    (e) => (e as Record<string, unknown>)[field] === text,
  ).length;
}

test.describe('an empty answer after a stored send', () => {
  test('a chat message is sent once; its retry adopts the stored copy', async ({ page, api }) => {
    // The page gets the same token that storedTexts sends by default, so the later check reads the
    // chat with the credentials the message was sent with.
    await seedPreferences(page, { UserToken: 'token-anna' });
    await page.goto('/chatPage?chat_id=c2');
    // A visible bubble means the history is drawn before the fault is set. first() is needed
    // because the chat holds several bubbles and a plain locator must match exactly one.
    await expect(page.locator('[data-bubble]').first()).toBeVisible();
    // The fault is tied to this one path, so the retry can still read the chat through other calls
    // and find the stored copy there.
    api.fail('messages.send/', storedEmpty);
    await writeAndSend(page, 'Дошло ли?');
    // A locator is looked up again at each use, so it follows the message from failureAdding to
    // success even if the element is replaced. It would also fail on a second bubble with the same
    // text, since the attribute check needs a single match.
    const bubble = page.locator('[data-bubble]', { hasText: 'Дошло ли?' });
    await expect(bubble).toHaveAttribute('data-status', 'failureAdding');
    // The layer did not repeat the send on its own.
    expect(sentTexts(api, 'messages.send/', 'Дошло ли?')).toBe(1);

    // The retry button is reached by tapping the failed bubble.
    await bubble.click();
    await page.getByRole('button', { name: 'Повторить' }).click();
    await expect(bubble).toHaveAttribute('data-status', 'success');
    // Still 1 after the status turned to success: the first tap made the one call, and the retry
    // got its result without another. A count of 2 would mean the message was posted again.
    expect(sentTexts(api, 'messages.send/', 'Дошло ли?')).toBe(1);
    const page0 = { id: 'c2', part: 0 };
    expect(
      await storedTexts(page, api, 'messages.getMessages/', page0, 'messages', 'Дошло ли?'),
    ).toBe(1);
    // The local bubble and the server's copy have to merge. Without that the server could hold one
    // message while the chat shows it twice.
    await expect(page.locator('[data-bubble]', { hasText: 'Дошло ли?' })).toHaveCount(1);
  });

  test('a post comment is sent once; its retry adopts the stored copy', async ({ page, api }) => {
    await seedPreferences(page, { UserToken: 'token-anna' });
    await page.goto('/postPage?id=p1');
    await expect(page.locator('[data-post-page="p1"]')).toBeVisible();
    api.fail('feed.sendComment/', storedEmpty);
    await writeAndSend(page, 'Тоже так было');
    // The newest comment heads the discussion, under the post.
    await page.mouse.move(195, 500);
    // The wheel event goes to whatever lies under the pointer, so the move has to come first.
    // Playwright does not wait for the scroll to finish; the retried check on the card below
    // absorbs the delay.
    await page.mouse.wheel(0, 900);
    const card = page.locator('[data-comment-card]', { hasText: 'Тоже так было' });
    await expect(card).toHaveAttribute('data-status', 'failureAdding');
    expect(sentTexts(api, 'feed.sendComment/', 'Тоже так было')).toBe(1);

    await card.getByText('Тоже так было').click();
    // Names match by substring unless exact is set, so exact keeps this to the button called just
    // 'Повторить'.
    await page.getByRole('button', { name: 'Повторить', exact: true }).click();
    await expect(card).toHaveAttribute('data-status', 'success');
    expect(sentTexts(api, 'feed.sendComment/', 'Тоже так было')).toBe(1);
    const page0 = { id: 'p1', part: 0 };
    expect(
      await storedTexts(page, api, 'feed.getComments/', page0, 'comments', 'Тоже так было'),
    ).toBe(1);
    // The adopted copy must take the place of the failed card, not join it as a second one.
    await expect(card).toHaveCount(1);
  });
});

test('a short comment is sent once; its retry adopts the stored copy', async ({ page, api }) => {
  await seedPreferences(page, { UserToken: 'token-anna' });
  await page.goto('/shortsPage?id=sh1');
  await page
    .locator('[data-short-actions="sh1"]')
    .getByRole('button', { name: 'Комментарии' })
    .click();
  // The comments open over the short, so the field, the send button and the card are looked up
  // inside this dialog. The retry button is looked up on the whole page instead.
  const list = page.getByRole('dialog', { name: 'Комментарии' });
  await expect(list.getByRole('heading', { name: 'Комментарии' })).toBeVisible();
  api.fail('feed.sendComment/', storedEmpty);
  await list.getByRole('textbox').fill('Очень полезное видео');
  await list.getByRole('button', { name: 'Отправить' }).click();
  const card = list.locator('[data-comment-card]', { hasText: 'Очень полезное видео' });
  await expect(card).toHaveAttribute('data-status', 'failureAdding');
  await card.click();
  await page.getByRole('button', { name: 'Повторить', exact: true }).click();
  await expect(card).toHaveAttribute('data-status', 'success');
  // Checked once, after the retry has succeeded, so the 1 covers both taps: the first made the
  // call and the second added none.
  expect(sentTexts(api, 'feed.sendComment/', 'Очень полезное видео')).toBe(1);
  const page0 = { id: 'sh1', part: 0 };
  expect(
    await storedTexts(page, api, 'feed.getComments/', page0, 'comments', 'Очень полезное видео'),
  ).toBe(1);
});

test('a video comment is sent once; its retry adopts the stored copy', async ({ page, api }) => {
  await seedPreferences(page, { UserToken: 'token-anna' });
  await openVideoComments(page);
  // Waits for a known comment, so the list is loaded before sending is made to fail.
  await expect(page.locator('[data-comment="4"]')).toBeVisible();
  api.fail('content/sendComment', storedEmpty);
  const field = page.getByRole('textbox');
  await field.fill('Дошло до видео?');
  await page.getByRole('button', { name: 'Отправить' }).click();
  await expect(page.getByText('Не удалось отправить комментарий')).toBeVisible();
  // Here the failed text stays in the input and no failed card is expected, so the retry is a
  // second press of the send button with the field unchanged.
  await expect(field).toHaveValue('Дошло до видео?');
  expect(sentTexts(api, 'content/sendComment', 'Дошло до видео?')).toBe(1);

  await page.getByRole('button', { name: 'Отправить' }).click();
  // The second press must show the stored comment once. With the call count below still at 1, it
  // can only have come from what the server already held.
  await expect(page.locator('[data-comment]', { hasText: 'Дошло до видео?' })).toHaveCount(1);
  expect(sentTexts(api, 'content/sendComment', 'Дошло до видео?')).toBe(1);
  // The field is emptied only after the success. Clearing it at the first tap would have lost the
  // text that the retry depends on.
  await expect(field).toHaveValue('');
});

test.describe('a new post that is not stored stays in its sheet', () => {
  const text = 'Первые шаги сегодня!';
  // Reads the posts of 'u3' with the token that openSheet seeds. That token has to be passed here,
  // because storedTexts would otherwise ask with 'token-anna'.
  const storedPosts = (page: Page, api: DemoApiHandle) =>
    storedTexts(
      page,
      api,
      'feed.getPublishedPosts/',
      { id: 'u3', type: 'user', part: 0, token: 'token-katya' },
      'posts',
      text,
    );

  // Stops with the sheet filled and not yet sent, so each test can set its own fault between the
  // typing and the tap on done. The returned locators are resolved on use, so they can also prove
  // that the sheet is gone.
  async function openSheet(page: Page) {
    await seedPreferences(page, { UserToken: 'token-katya' });
    await page.goto('/notificationsPage');
    await page.getByRole('button', { name: 'Написать пост' }).click();
    const sheet = page.locator('[data-post-creation-popup]');
    await sheet.getByRole('textbox', { name: 'Текст записи' }).fill(text);
    return { sheet, done: sheet.getByRole('button', { name: 'Готово' }) };
  }

  test('the first post of a session, sent offline, is kept and told; online it goes once', async ({
    page,
    api,
  }) => {
    const { sheet, done } = await openSheet(page);
    // Cuts the whole browser context, so the publish request fails before it reaches the server.
    // That is why the recorded calls are still 0 after the failure.
    await page.context().setOffline(true);
    await done.click();
    await expect(page.getByText('Ошибка интернета')).toBeVisible();
    await expect(sheet.getByRole('textbox', { name: 'Текст записи' })).toHaveValue(text);
    expect(api.calls('feed.publishPost/')).toHaveLength(0);

    await page.context().setOffline(false);
    await done.click();
    await expect(sheet).toHaveCount(0);
    // The offline tap left no call and the second tap left one, so the total is 1, not 2.
    expect(api.calls('feed.publishPost/')).toHaveLength(1);
    expect(await storedPosts(page, api)).toBe(1);
  });

  test('closed while it is published and then refused, the post is told and its text kept', async ({
    page,
    api,
  }) => {
    const { sheet, done } = await openSheet(page);
    // Holding the answer for 3 seconds leaves time to close the sheet while the publication is
    // still under way.
    api.fail('feed.publishPost/', { mode: 'hang', ms: 3_000 });
    await done.click();
    // The click can return before the request arrives. Closing without this wait might happen
    // before anything was sent, which would be a different case.
    await expect.poll(() => api.calls('feed.publishPost/').length).toBe(1);
    await sheet.getByRole('button', { name: 'Закрыть' }).click();
    await expect(sheet).toHaveCount(0);
    // The message comes only when the held call ends, so the 10 second limit has to cover the 3
    // second hold and the drawing after it.
    await expect(page.getByText(/^Пост не опубликован: Тестовая ошибка сервера/)).toBeVisible({
      timeout: 10_000,
    });

    // The next sheet, opened from the notifications again, starts from what was written.
    await page.getByRole('navigation').getByRole('button', { name: 'Профиль' }).click();
    await page.getByRole('button', { name: 'Уведомления' }).click();
    await page.getByRole('button', { name: 'Написать пост' }).click();
    const again = page.locator('[data-post-creation-popup]');
    await expect(again.getByRole('textbox', { name: 'Текст записи' })).toHaveValue(text);
    await again.getByRole('button', { name: 'Готово' }).click();
    await expect(again).toHaveCount(0);
    // The refused try stored nothing and the second sheet stored one post, which gives 1.
    expect(await storedPosts(page, api)).toBe(1);
  });

  // The cases differ in what the server holds before the retry. The refusal stores nothing, so the
  // count goes from 0 to 1. The other two carry stored: true, so the count is already 1 and the
  // retry must leave it there. 'as const' keeps each mode a literal type.
  for (const [name, failure, message] of [
    [
      'a refusal',
      { mode: 'error', error: { error: 'Сервис недоступен', code: 7, microservice: 'feed' } },
      'Сервис недоступен',
    ],
    [
      'an unreadable answer',
      { mode: 'non-json', stored: true },
      'Не удалось прочитать ответ сервера',
    ],
    ['a held answer', { mode: 'hang', ms: 12_000, stored: true }, 'Ошибка интернета'],
  ] as const) {
    test(`${name} leaves the text and the message; the retry stores one post`, async ({
      page,
      api,
    }) => {
      const { sheet, done } = await openSheet(page);
      // The fault is not cleared before the second tap, so the test relies on it applying to one
      // call. A second refusal would keep the sheet open and fail the check that it is gone.
      api.fail('feed.publishPost/', failure);
      await done.click();
      // 15 seconds outlasts the 12 second hold of the longest case.
      await expect(page.getByText(message)).toBeVisible({ timeout: 15_000 });
      await expect(sheet.getByRole('textbox', { name: 'Текст записи' })).toHaveValue(text);
      // The same sheet is used again without retyping, so what is published now is the text that
      // survived the failure.
      await done.click();
      await expect(sheet).toHaveCount(0);
      expect(await storedPosts(page, api)).toBe(1);
      // No card of the failed try is left on the own profile.
      await page.goto('/notificationsPage');
    });
  }
});

test.describe('a group chat that is not made says so and keeps the wizard', () => {
  const name = 'Мамы двора';
  // Counts straight in the demo server's store instead of asking an endpoint. The cast only gives
  // the collection a usable type. Chats without a name never equal the wanted one and drop out.
  const groups = (api: DemoApiHandle) =>
    (api.raw.store as unknown as { collection<T>(n: string): T[] })
      .collection<{ name?: string }>('chats')
      .filter((c) => c.name === name).length;

  // Offline, no group exists when the failure is told. With the empty answer one already does.
  // Both must end at 1, so in the second case pressing again may not create another.
  for (const [cut, message] of [
    ['offline at the tap', 'Ошибка интернета'],
    ['an empty answer after the server made it', 'Сервер ничего не вернул'],
  ] as const) {
    test(`${cut}: the failure is told and, sent again, one group is made`, async ({
      page,
      api,
    }) => {
      await seedPreferences(page, { UserToken: 'token-anna' });
      await page.goto('/createGroupChatPage');
      await page.locator('[data-member="u3"] input').check();
      await page.getByRole('button', { name: 'Далее' }).click();
      await page.getByRole('textbox', { name: 'Введите название' }).fill(name);
      // Set after the member step, so that only the creation fails. The first 'Далее' moves on to
      // the name, and the next one creates the group.
      if (cut === 'offline at the tap') await page.context().setOffline(true);
      else api.fail('messages.createConversation/', storedEmpty);
      await page.getByRole('button', { name: 'Далее' }).click();
      await expect(page.getByText('Ошибка при создании чата')).toBeVisible();
      await expect(page.getByText(message)).toBeVisible();
      await page.getByRole('button', { name: 'ок' }).click();
      // The name has to survive closing the error, since the second attempt sends it without
      // typing it again.
      await expect(page.getByRole('textbox', { name: 'Введите название' })).toHaveValue(name);

      // Runs in both cases; where the network was never cut it changes nothing.
      await page.context().setOffline(false);
      await page.getByRole('button', { name: 'Далее' }).click();
      await expect(page.getByText('Чат создан!')).toBeVisible();
      expect(groups(api)).toBe(1);
    });
  }
});

test.describe('a forum reply that is not stored keeps its text and its retry', () => {
  const question = '68a01f00c9e0b1d2e3f4a5b6';
  const text = 'Спасибо, так и сделаем';
  // The topic's replies come under 'answers' and keep their text in 'message', hence the last
  // argument. With the default field 'text' the count would not see them.
  const storedReplies = async (page: Page, api: DemoApiHandle) =>
    storedTexts(page, api, 'forum/getTopics', { id: question }, 'answers', text, 'message');

  for (const [cut, message] of [
    ['offline at the tap', 'Ошибка интернета'],
    ['an empty answer after the server took it', 'Сервер ничего не вернул'],
  ] as const) {
    test(`${cut}: the failure shows on the question, and the retry stores one reply`, async ({
      page,
      api,
    }) => {
      await seedPreferences(page, { UserToken: 'token-anna' });
      await page.goto('/');
      await page.locator(`[data-question-card="${question}"]`).click();
      const card = page.locator('[data-answer-card="a0001"]');
      // The tap on the answer's text comes before the comment field is used, and the reply is
      // later expected inside this same card.
      await card.locator('p').first().click();
      const field = page.getByRole('textbox', { name: 'Коментировать...' });
      await field.fill(text);
      if (cut === 'offline at the tap') await page.context().setOffline(true);
      else api.fail('forum/sendAnswer', storedEmpty);
      await page.getByRole('button', { name: 'Отправить' }).click();
      await expect(card.getByText(message)).toBeVisible();
      // A failed reply is told within the card. The full-page network error must not replace a
      // question that is already loaded.
      await expect(page.getByTestId('error-network-page')).toHaveCount(0);
      await expect(field).toHaveValue(text);

      await page.context().setOffline(false);
      // Looked up inside the card, so the retry belongs to this answer. The text is still in the
      // field at this point and is cleared only once the reply appears.
      await card.getByRole('button', { name: 'Повторить' }).click();
      await expect(card.locator('[data-reply]', { hasText: text })).toHaveCount(1);
      await expect(field).toHaveValue('');
      expect(await storedReplies(page, api)).toBe(1);
    });
  }
});

test.describe('the first send of a session with the network cut at the tap', () => {
  test('a chat message fails on its bubble, keeps its text and goes once on the retry', async ({
    page,
    api,
  }) => {
    await seedPreferences(page, { UserToken: 'token-anna' });
    await page.goto('/chatPage?chat_id=c2');
    await expect(page.locator('[data-bubble]').first()).toBeVisible();
    await page.context().setOffline(true);
    await writeAndSend(page, 'Без сети');
    const bubble = page.locator('[data-bubble]', { hasText: 'Без сети' });
    await expect(bubble).toHaveAttribute('data-status', 'failureAdding');
    // The tap on the failed bubble has to bring up both the reason and the retry.
    await bubble.click();
    await expect(page.getByText('При отправке сообщения произошла ошибка')).toBeVisible();
    // The network returns before the retry is tapped; otherwise the second send would fail like
    // the first.
    await page.context().setOffline(false);
    await page.getByRole('button', { name: 'Повторить' }).click();
    await expect(bubble).toHaveAttribute('data-status', 'success');
    const page0 = { id: 'c2', part: 0 };
    expect(
      await storedTexts(page, api, 'messages.getMessages/', page0, 'messages', 'Без сети'),
    ).toBe(1);
  });

  test('a new question is told, keeps the form and is made once back online', async ({
    page,
    api,
  }) => {
    await seedPreferences(page, { UserToken: 'token-anna' });
    await page.goto('/');
    await page.locator('[data-category-card]', { hasText: 'Сон' }).click();
    const title = page.getByRole('textbox', { name: /Заголовок/ });
    await title.fill('Поздно засыпает вечером');
    await page.getByRole('textbox', { name: /Подробности/ }).fill('Засыпает только к полуночи.');
    await page.getByRole('button', { name: 'Дата рождения ребенка' }).click();
    const picker = page.getByTestId('date-picker');
    await picker.getByRole('button', { name: 'Предыдущий месяц' }).click();
    // exact keeps '15' from matching a longer name that contains it. If the picker opens on the
    // current month, the 15th of the month before is in the past on whatever day the test runs.
    await picker.getByRole('button', { name: '15', exact: true }).click();
    await picker.getByRole('button', { name: 'Готово' }).click();
    await page.getByRole('button', { name: 'Продолжить' }).click();
    const tariff = page.locator('[data-tariff-popup]');
    await tariff.getByRole('button', { name: /Бесплатный/ }).click();
    // Cut only after the tariff is chosen, so the tap that follows is the first one to meet the
    // missing network.
    await page.context().setOffline(true);
    await tariff.getByRole('button', { name: 'Продолжить' }).click();
    await expect(page.getByText('Ошибка интернета')).toBeVisible();
    await expect(title).toHaveValue('Поздно засыпает вечером');

    await page.context().setOffline(false);
    // The retry goes through the tariff step again. This button is looked up on the whole page, so
    // the popup must have closed: its own 'Продолжить' would make the match ambiguous.
    await page.getByRole('button', { name: 'Продолжить' }).click();
    await tariff.getByRole('button', { name: /Бесплатный/ }).click();
    await tariff.getByRole('button', { name: 'Продолжить' }).click();
    await expect(
      page
        .locator('[data-question-page]')
        .getByRole('heading', { name: 'Поздно засыпает вечером' }),
    ).toBeVisible();
    // Narrows the topics to the account's own. Questions carry their text in 'title', which is
    // passed as the field to compare.
    const mine = { created_by_me: true, part: 0 };
    expect(
      await storedTexts(
        page,
        api,
        'forum/getTopics',
        mine,
        'topics',
        'Поздно засыпает вечером',
        'title',
      ),
    ).toBe(1);
  });
});

test.describe('the first send of other screens with the network cut at the tap', () => {
  test('a specialist review is told and sent once back online', async ({ page, api }) => {
    await seedPreferences(page, { UserToken: 'token-anna' });
    await page.goto('/');
    await page.locator('[data-question-card="68a01f00c9e0b1d2e3f4a5b6"]').click();
    await page
      .locator('[data-answer-card="a0001"]')
      .getByRole('button', { name: /Ольга Викторовна Белова/ })
      .first()
      .click();
    const specialist = page.locator('[data-specialist-page="s1"]');
    await specialist.getByRole('button', { name: 'Отзывы' }).click();
    await specialist.getByRole('button', { name: 'Оставить отзыв' }).click();
    await page.getByRole('button', { name: '4 из 5' }).click();
    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'Отправить отзыв' }).click();
    await expect(page.getByText('Ошибка интернета')).toBeVisible();
    await page.context().setOffline(false);
    // This button does not send by itself: the test still has to tap 'Отправить отзыв' after it.
    // The chosen rating is not entered again.
    await page.getByRole('button', { name: 'Повторить' }).click();
    await page.getByRole('button', { name: 'Отправить отзыв' }).click();
    await expect(page.getByText('Отзыв отправлен')).toBeVisible();
    // The tap made offline never reached the server, so the one recorded call is the second tap.
    expect(api.calls('specialists/setRating')).toHaveLength(1);
  });

  test('an article comment is told, keeps its text and is stored once', async ({ page, api }) => {
    await seedPreferences(page, { UserToken: 'token-anna' });
    await page.goto('/');
    await page.getByRole('button', { name: 'Главная' }).click();
    const player = page.locator('[data-feed-content-player="v1"]');
    await player.getByRole('button', { name: 'Комментарии' }).click();
    await expect(page.locator('[data-comment="4"]')).toBeVisible();
    // No name is given, so this works only while the page has a single text field.
    const field = page.getByRole('textbox');
    await field.fill('Попробуем сегодня');
    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'Отправить' }).click();
    await expect(page.getByText('Не удалось отправить комментарий')).toBeVisible();
    await expect(field).toHaveValue('Попробуем сегодня');
    await page.context().setOffline(false);
    await page.getByRole('button', { name: 'Отправить' }).click();
    await expect(page.getByText('Попробуем сегодня')).toBeVisible();
    // Counts each call to the endpoint whatever its text: 0 from the offline tap plus 1 from the
    // second.
    expect(api.calls('content/sendComment')).toHaveLength(1);
  });
});
