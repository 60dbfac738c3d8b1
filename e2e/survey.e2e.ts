/*
 * Takes a parent through adding a child with a photo and then the whole survey up to the last
 * result. The form is filled first, because saving it is what opens the survey. A loop then
 * answers one category at a time, checks its result and moves on until the button says it is the
 * last. Requests are checked along the way: the child, the photo upload, the saved answers, and
 * the result texts asked for without a token.
 */
import { fileURLToPath } from 'node:url';
import { expect, pickOption, seedPreferences, shoot, test } from './fixtures.ts';

/**
 * Resolved from this module's own location, so the path holds whatever folder the tests are
 * started from.
 */
const photo = fileURLToPath(new URL('../demo-api/static/media/category.png', import.meta.url));

test('add a child with a photo, answer the survey to the end and see the result', async ({
  page,
  api,
}) => {
  await seedPreferences(page, { UserToken: 'token-katya' });
  await page.goto('/addChangeChildPage');
  await expect(page.getByRole('heading', { name: 'Добавить ребёнка' })).toBeVisible();

  // The wait starts before the click, otherwise the event could pass unnoticed. It isn't awaited
  // here, because it can't resolve until the click below has happened.
  const chooser = page.waitForEvent('filechooser');
  await page.getByLabel('Выбрать фото').click();
  await (await chooser).setFiles(photo);
  await expect(page.locator('[data-local-photo]')).toBeVisible();

  // The birth date is drawn as the form field above it: its label and its box alike.
  const look = (name: string) =>
    page.getByRole('textbox', { name }).evaluate((field) => {
      // Relies on the markup: the field's parent is the drawn box and the element just before that
      // box is the label. A wrapper added between them would make this measure the wrong element.
      const box = field.parentElement as HTMLElement;
      const label = box.previousElementSibling as HTMLElement;
      return {
        box: box.getBoundingClientRect().height,
        radius: getComputedStyle(box).borderRadius,
        label: getComputedStyle(label).fontSize,
        text: getComputedStyle(field).fontSize,
      };
    });
  expect(await look('Дата рождения *')).toEqual(await look('Имя *'));
  // The comparison above would still pass if both fields changed together; this pins the actual
  // height.
  expect((await look('Имя *')).box).toBe(54);

  await page.getByPlaceholder('Имя ребёнка').fill('Лёва');
  await page.getByRole('textbox', { name: 'Дата рождения *' }).click();
  await page.getByRole('button', { name: 'Год' }).click();
  await pickOption(page, '2023');
  // `exact` keeps out other buttons whose names merely contain "15".
  await page.getByRole('button', { name: '15', exact: true }).click();
  await page.getByRole('button', { name: 'Готово' }).click();
  await page.getByText('Выбрать').click();
  await page.getByRole('button', { name: 'Подготовить ребёнка к школе' }).click();
  await page.getByRole('button', { name: 'Продолжить' }).click();
  await shoot(page, 'child-form');
  await page.getByRole('button', { name: 'Сохранить' }).click();

  await expect(page).toHaveURL(/\/home\/surveyPage$/);
  expect(api.calls('children.add/')[0].body).toMatchObject({ name: 'Лёва', gender: 'male' });
  // The upload is a request of its own and may end after the survey has opened, so it is polled.
  await expect.poll(() => api.calls('files.uploadChildPhoto/').length).toBe(1);

  // One locator covers both wordings, so the loop can press the button without knowing which
  // category is the last.
  const next = page.getByRole('button', { name: /^(Далее|Завершить)$/ });
  // The loop has no limit of its own: it ends at the `break` after the category whose button says
  // "Завершить". This way the number of categories needn't be known.
  for (let category = 0; ; category++) {
    // Pages marked as hidden stay out of the match, so questions of a neighbouring category are
    // neither counted nor clicked.
    const cards = page.locator('[data-page]:not([aria-hidden="true"]) [data-question]');
    await expect(cards.first()).toBeVisible();
    const count = await cards.count();
    for (let i = 0; i < count; i++) {
      // Answers alternate: questions 0, 2, 4 get "Да" and 1, 3, 5 get "Нет", so both kinds are
      // covered.
      await cards
        .nth(i)
        .getByRole('button', { name: i % 2 === 0 ? 'Да' : 'Нет' })
        .click();
    }
    if (category === 0) await shoot(page, 'survey-answered');
    // Read before the click, since afterwards the button may have changed its text or be gone.
    const last = (await next.textContent()) === 'Завершить';
    await next.click();
    await expect(page.getByRole('heading', { name: 'Результаты' })).toBeVisible();
    await expect(page.getByText(/^(Низкий|Средний|Высокий)$/)).toBeVisible();
    if (category === 0) {
      // The subtitles keep their short words on the next word's line.
      // Read raw: the locator's text matchers fold a no-break space into a blank.
      const subtitles = await page
        .locator('[data-diagnostic-result] button span span')
        .evaluateAll((spans) => spans.map((s) => s.textContent));
      expect(subtitles).toEqual(
        expect.arrayContaining([
          'Короткие видео, подобранные по\u00A0вашим результатам теста',
          'Найти эксперта для\u00A0индивидуальной консультации',
        ]),
      );
    }
    // Leaves before the step to the next category, so the last result stays open for the checks
    // below.
    if (last) break;
    await page.getByRole('button', { name: 'Тесты по другим направлениям →' }).click();
  }
  // The survey closed itself; the last result stands over the page below it.
  await expect(page.getByText('Завершить тестирование')).toBeVisible();
  await expect(
    page.getByText(/Навыки этого направления|уверенно осваивает|только формируются/),
  ).toBeVisible();
  // Waits until no finite animation is running, so the picture shows the final state. Endless ones
  // are let through, as waiting for them would never finish.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) =>
          a.playState !== 'running' ||
          a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
  await shoot(page, 'survey-result');
  const saved = api.calls('skills.saveAnswers/');
  expect(saved.length).toBeGreaterThanOrEqual(4);
  expect(api.calls('skills.getResultText/').every((c) => !('token' in c.body))).toBe(true);
  await page.getByText('Завершить тестирование').click();
  await expect(page.getByRole('heading', { name: 'Результаты' })).toHaveCount(0);
});
