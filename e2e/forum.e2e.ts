/*
 * Walks through the forum as a reader and as a question's author, comparing the page with the
 * requests the demo API recorded. Signed-in tests seed the token before the first navigation,
 * because the app reads it from storage. The last test rewrites the server's question collection
 * before opening the app, and the api fixture restores that data for the next test. Screenshots
 * are taken only when FORUM_SHOTS is set, so no check depends on them.
 */
import type { Page } from '@playwright/test';
import { expect, seedPreferences, test } from './fixtures.ts';

/** Anna's free open question: two specialist answers, one reply of hers. */
const FEVER = '68a01f00c9e0b1d2e3f4a5b6';
/**
 * The answer under FEVER that the reply test taps; its id must come back as the request's answered
 * field.
 */
const FIRST_ANSWER = 'a0001';

// FORUM_SHOTS=dir keeps screenshots of the screens for a look by eye.
async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.FORUM_SHOTS;
  if (dir) await page.screenshot({ path: `${dir}/${name}.png` });
}

/**
 * Returns only once a card is rendered, so callers can filter, scroll or count straight away.
 */
async function openAllQuestions(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Все вопросы' }).click();
  await expect(page.locator('[data-question-card]').first()).toBeVisible();
}

test('a new user browses the questions, a category, a search and a question', async ({
  page,
  api,
}) => {
  await page.goto('/');
  await expect(page.locator('[data-tab-page="forum"]')).toBeVisible();
  // Seven categories make three whole rows; the seventh is left out.
  await expect(page.locator('[data-category-card]')).toHaveCount(6);
  await expect(page.getByText('У вас нет заданных вопросов')).toBeVisible();
  await shot(page, 'tab');
  if (process.env.FORUM_SHOTS) {
    // 9999 is simply past the end; the browser clamps it to the lowest scroll position.
    await page.locator('[data-questions-page]').evaluate((el) => el.scrollTo({ top: 9999 }));
    await shot(page, 'tab-bottom');
  }

  await openAllQuestions(page);
  await expect(page.getByRole('heading', { name: 'Вопросы / Все' })).toBeVisible();
  await shot(page, 'list');

  await page.getByRole('button', { name: 'Фильтры' }).click();
  await shot(page, 'filters');
  await page.locator('[data-filter-row]', { hasText: 'Сон' }).click();
  await expect(page.getByRole('heading', { name: 'Вопросы / Сон' })).toBeVisible();
  const sleep = api.calls('forum/getTopics').at(-1)?.body;
  expect(sleep?.categories).toHaveLength(1);
  await expect(page.locator('[data-question-card]').first()).toContainText('Сон');

  // The count before typing is the baseline, so searches sent earlier do not matter.
  const before = api.calls('forum/search').length;
  // Typed key by key, 120 ms apart: fill() would set the text in a single input event and could
  // not show that three keystrokes lead to one request.
  await page.getByRole('textbox', { name: 'Поиск' }).pressSequentially('час', { delay: 120 });
  await expect.poll(() => api.calls('forum/search').length).toBe(before + 1);
  // Nothing more goes out once the typing has settled and the answer is in.
  await page.waitForLoadState('networkidle');
  // The poll above passes as soon as the first request is seen; this second look catches one that
  // came later.
  expect(api.calls('forum/search')).toHaveLength(before + 1);
  // The single request carries the whole word, not the prefix "ч" or "ча".
  expect(api.calls('forum/search').at(-1)?.body.text).toBe('час');
  await shot(page, 'search');

  await page.locator('[data-question-card]', { hasText: 'Просыпается каждый час' }).click();
  // Without the exact match, the list's own heading "Вопросы / …" would satisfy this too, before
  // the question has opened.
  await expect(page.getByRole('heading', { name: 'Вопрос', exact: true })).toBeVisible();
  await expect(page.locator('[data-answer-card]')).toHaveCount(1);
  await expect(page.getByRole('heading', { name: '1 ответ', exact: true })).toBeVisible();
  await shot(page, 'question');
});

test('the author replies to an answer and the reply shows once the server took it', async ({
  page,
  api,
}) => {
  await seedPreferences(page, { UserToken: 'token-anna' });
  await page.goto('/');
  await page.locator(`[data-question-card="${FEVER}"]`).click();
  const answer = page.locator(`[data-answer-card="${FIRST_ANSWER}"]`);
  // Tapping the answer's text makes it the target of the next message, which the answered field
  // below confirms.
  await answer.locator('p').first().click();
  await shot(page, 'question-author');
  await page.getByRole('textbox', { name: 'Коментировать...' }).fill('Спасибо, так и сделаем');
  await page.getByRole('button', { name: 'Отправить' }).click();

  await expect(answer.locator('[data-reply]', { hasText: 'Спасибо, так и сделаем' })).toBeVisible();
  // Comparing the whole list of bodies checks the content and also that the reply was sent just
  // once.
  expect(api.calls('forum/sendAnswer').map((c) => c.body)).toEqual([
    {
      id: FEVER,
      message: 'Спасибо, так и сделаем',
      answered: FIRST_ANSWER,
      attachments: [],
      token: 'token-anna',
    },
  ]);
  await expect(page.getByRole('textbox', { name: 'Коментировать...' })).toHaveValue('');
  await shot(page, 'question-replied');
});

test('an account counts one view of a question however often it opens it', async ({
  page,
  api,
}) => {
  await seedPreferences(page, { UserToken: 'token-anna' });
  await page.goto('/');
  for (let i = 0; i < 2; i++) {
    await page.locator(`[data-question-card="${FEVER}"]`).click();
    await expect(page.locator('[data-answer-card]').first()).toBeVisible();
    await page.getByRole('button', { name: 'Назад', exact: true }).click();
  }
  // Polled, because the view request may reach the server after the page has already shown its
  // answers.
  await expect.poll(() => api.calls('forum/view').length).toBe(1);
  expect(api.calls('forum/view')[0].body).toEqual({ id: FEVER, token: 'token-anna' });
});

test('a list of a thousand questions keeps the rendered cards bounded', async ({ page, api }) => {
  // The test works on the array the demo API hands out, emptying and refilling it in place;
  // assigning a new array here would leave the server's data as it was.
  const store = api.raw.store.collection<Record<string, unknown>>('forum_questions');
  // Copied before the array is emptied, since store[0] is undefined afterwards.
  const model = structuredClone(store[0]);
  store.length = 0;
  for (let i = 0; i < 1000; i++) {
    // Each question is one minute older than the one before: i = 0 is midnight UTC on 1 January
    // 2025, i = 1 is 23:59 the evening before. Distinct times leave no ties when sorting by date.
    const time = new Date(Date.UTC(2025, 0, 1) - i * 60_000).toISOString();
    store.push({
      ...model,
      id: `q${String(i).padStart(23, '0')}`,
      title: `Вопрос ${i}`,
      date_time: time,
    });
  }
  await page.goto('/');
  await openAllQuestions(page);
  const list = page.locator('[data-forum-list]');
  // Each scroll to the end asks for the next page; the next scroll waits for it.
  for (let i = 0; i < 25 && api.calls('forum/getTopics').length <= 10; i++) {
    // Read before scrolling, so the poll below waits for a request caused by this scroll. The loop
    // normally ends at the eleventh request; 25 rounds is only a cap.
    const asked = api.calls('forum/getTopics').length;
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(() => api.calls('forum/getTopics').length).toBeGreaterThan(asked);
  }
  // Repeats the loop's goal as a check, for the case where it stopped at the cap.
  await expect.poll(() => api.calls('forum/getTopics').length).toBeGreaterThan(10);
  const rendered = await page.locator('[data-question-card]').count();
  // The lower bound keeps an empty or barely filled list from passing. The upper one, after more
  // than ten requests, shows that cards far from the view are not kept in the DOM.
  expect(rendered).toBeGreaterThan(3);
  expect(rendered).toBeLessThan(40);
  await shot(page, 'list-long');
});
