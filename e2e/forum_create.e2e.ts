/*
 * Takes a question through its whole life, from the form over the tariff choice, a photo and a
 * specialist's answer to closing, and separately measures how the details field grows. The long
 * test is one chain: the id read from the new question's page is used to find its card, to plant
 * an answer in the demo API's store and to check the closing request. Each stage therefore needs
 * the one before it. Screen states are matched with recorded request bodies along the way.
 */
import { expect, gradientPng, seedPreferences, shoot, test } from './fixtures.ts';

test('a parent asks a free question from a category card, adds a photo and closes it', async ({
  page,
  api,
}) => {
  await seedPreferences(page, { UserToken: 'token-anna' });
  await page.goto('/');
  // The form is opened from the category's card, so the category is never chosen in the form; the
  // id_category check below shows that it was carried over.
  await page.locator('[data-category-card]', { hasText: 'Сон' }).click();
  await expect(page.getByRole('heading', { name: 'Задать вопрос' })).toBeVisible();
  // Submitting the empty form must mark three fields, the same three that are filled in next:
  // title, details and birth date.
  await page.getByRole('button', { name: 'Продолжить' }).click();
  await expect(page.getByText('Пожалуйста заполните поле')).toHaveCount(3);
  await shoot(page, 'create-empty');

  await page.getByRole('textbox', { name: /Заголовок/ }).fill('Поздно засыпает вечером');
  await page
    .getByRole('textbox', { name: /Подробности/ })
    .fill('Дочке два года, засыпает только к полуночи. Как сдвинуть режим?');
  await page.getByRole('button', { name: 'Дата рождения ребенка' }).click();
  const picker = page.getByTestId('date-picker');
  // The 15th of the previous month lies in the past on whatever day the test runs; the 15th of the
  // current month would not on, say, the 3rd.
  await picker.getByRole('button', { name: 'Предыдущий месяц' }).click();
  await picker.getByRole('button', { name: '15', exact: true }).click();
  await picker.getByRole('button', { name: 'Готово' }).click();
  // Only the day is checked, since month and year depend on the day of the run.
  await expect(page.getByRole('button', { name: 'Дата рождения ребенка' })).toHaveText(/^15\./);
  await page.getByRole('button', { name: 'Продолжить' }).click();

  const tariff = page.locator('[data-tariff-popup]');
  await expect(tariff.getByText('Выберите тариф')).toBeVisible();
  await tariff.getByRole('button', { name: /Бесплатный/ }).click();
  await shoot(page, 'create-tariff');
  await tariff.getByRole('button', { name: 'Продолжить' }).click();

  const questionPage = page.locator('[data-question-page]');
  await expect(
    questionPage.getByRole('heading', { name: 'Поздно засыпает вечером' }),
  ).toBeVisible();
  const created = api.calls('forum/create')[0].body;
  // toMatchObject compares just the listed fields, so the date, which varies between runs, stays
  // out of it. Cost 0 comes from the free tariff picked above.
  expect(created).toMatchObject({ cost: 0, attachments: [], title: 'Поздно засыпает вечером' });
  // The id is looked up by name in the server's data, so the test does not depend on a fixed
  // category id.
  const sleep = api.raw.store
    .collection<{ id: string; name: string }>('forum_categories')
    .find((c) => c.name === 'Сон');
  expect(created.id_category).toBe(sleep?.id);
  // The server's new question gets its id at run time; the page's attribute is where the test
  // learns it.
  const id = (await questionPage.getAttribute('data-question-page')) ?? '';

  // Started without await before the clicks: the chooser event fires during the second click, and
  // a wait begun after it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Загрузить документы' }).click();
  await page.getByRole('button', { name: 'Галерея' }).click();
  await (await chooser).setFiles({
    name: 'night.png',
    mimeType: 'image/png',
    buffer: gradientPng(),
  });
  await expect(page.getByText('Прикреплённые файлы (1)')).toBeVisible();
  await shoot(page, 'create-question');

  await page.getByRole('button', { name: 'Назад', exact: true }).click();
  const mine = page.locator('section', { hasText: 'Мои вопросы' });
  await expect(mine.locator(`[data-question-card="${id}"]`)).toContainText('Открыт');

  // A specialist answers meanwhile; the list of own questions is asked for again.
  api.raw.store.collection('forum_answers').push({
    id: 'a-night',
    id_topic: id,
    id_sender: 's1',
    type_sender: 'specialist',
    message: 'Сдвигайте отбой на 15 минут раньше каждые три дня и уберите экраны за час до сна.',
    answered: null,
    likes: [],
    attachments: [],
    best_answer: false,
    date_time: new Date().toISOString(),
  });
  await mine.getByRole('button', { name: 'Все' }).click();
  // Scoped to the list, because the same question also has a card in the section the test has just
  // come from.
  await page.locator(`[data-forum-list] [data-question-card="${id}"]`).click();
  await page.getByRole('button', { name: 'Принять ответ' }).click();

  const closing = page.locator(`[data-close-topic="${id}"]`);
  await expect(closing.getByText('Выбрано 0 из 1')).toBeVisible();
  await closing.locator('[data-close-answer="a-night"]').click();
  await expect(closing.getByText('Выбрано 1 из 1')).toBeVisible();
  await shoot(page, 'close-topic');
  await closing.getByRole('button', { name: 'Выбрать и закрыть вопрос' }).click();
  await expect(closing).toBeHidden();
  await expect(page.getByText('Принятый ответ')).toBeVisible();
  // The closing request must carry the picked answer's id, in an array even for one answer.
  expect(api.calls('forum/close')[0].body).toMatchObject({ id, top_answers: ['a-night'] });
  await shoot(page, 'closed-question');

  await page.getByRole('button', { name: 'Действия с вопросом' }).click();
  const actions = page.locator('[data-forum-actions] button');
  // Given an array, toHaveText checks number, order and full text of the buttons, so an additional
  // action on a closed question would fail here.
  await expect(actions).toHaveText(['Скопировать ссылку', 'Загрузить документы', 'Удалить вопрос']);
  // Ratio 1 asks for the whole button in view, so a menu cut off at the bottom edge fails.
  await expect(actions.last()).toBeInViewport({ ratio: 1 });
  await shoot(page, 'question-actions');
});

test('the details field grows with its text to five lines, then scrolls', async ({ page }) => {
  await seedPreferences(page, { UserToken: 'token-anna' });
  await page.goto('/forumCreate');
  const details = page.getByRole('textbox', { name: /Подробности/ });
  // Measures the parent element, whose offsetHeight includes the padding and border around the
  // text.
  const box = () => details.evaluate((el) => (el.parentElement as HTMLElement).offsetHeight);
  await expect(details).toBeVisible();
  // One line: 20 + 32 + 2 = 54.
  expect(await box()).toBe(54);
  await details.fill('Первая строка\nВторая строка\nТретья строка');
  // Three lines of 20 px within the field's padding and border.
  expect(await box()).toBe(3 * 20 + 32 + 2);
  // Eight lines are three over the limit. The box must stop at 5 * 20 + 32 + 2 = 134 instead of
  // growing to 194.
  await details.fill(Array.from({ length: 8 }, (_, i) => `Строка ${i + 1}`).join('\n'));
  expect(await box()).toBe(5 * 20 + 32 + 2);
  const scroll = await details.evaluate((el) => ({
    top: el.scrollTop,
    scrollHeight: el.scrollHeight,
    clientHeight: el.clientHeight,
  }));
  // The caret's line, the last, is in view; the first lines wait above.
  expect(scroll.scrollHeight).toBeGreaterThan(scroll.clientHeight);
  // A scroll position of 0 would show the first lines and leave the caret's line hidden below.
  expect(scroll.top).toBeGreaterThan(0);
  await shoot(page, 'create-details-long');
});
