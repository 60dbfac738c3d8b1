/*
 * Drives the child and skill screens in a browser, then compares what the page shows with the
 * calls recorded by the `api` fixture. Signed-in tests seed a token before their first navigation,
 * while the signed-out ones seed none and expect the sign-in gate. The double-tap tests raise the
 * API delay only once the screen is ready, so that the second tap lands while the first request is
 * still pending. Call lists are compared whole, so an extra request fails a test just as a wrong
 * one does.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, seedPreferences, settled, shoot, test } from './fixtures.ts';

/** Deletes Дмитрий's Ваня from the children page, confirmed; his card until then. */
async function deleteVanya(page: Page, shot?: string): Promise<Locator> {
  // The token has to be in place before `goto`, because the page is expected to start signed in.
  await seedPreferences(page, { UserToken: 'token-dmitry' });
  await page.goto('/childrenPage');
  const vanya = page.locator('[data-child-card="c5"]');
  await expect(vanya).toBeVisible();
  if (shot) await shoot(page, shot);
  // The event is dispatched straight at the card, with no pointer press, and brings up the menu
  // holding "Удалить".
  await vanya.dispatchEvent('contextmenu');
  await page.getByText('Удалить', { exact: true }).click();
  // Scoping to the dialog keeps this button apart from the menu item of the same text that was
  // just clicked.
  await page
    .getByRole('dialog', { name: 'Удалить ребёнка?' })
    .getByRole('button', { name: 'Удалить' })
    .click();
  // A locator is looked up anew at each use, so callers can expect this same value to be gone
  // after the deletion and visible again after the undo.
  return vanya;
}

test('delete a child from the children page and undo it', async ({ page, api }) => {
  const vanya = await deleteVanya(page, 'children-page');
  await expect(page.getByText('Ребёнок удалён')).toBeVisible();
  await expect(vanya).toHaveCount(0);
  await shoot(page, 'child-deleted');
  await page.getByRole('button', { name: 'Отменить' }).click();
  await expect(vanya).toBeVisible();
  // The full list is compared: `['c5']` means exactly one call, for this child.
  expect(api.calls('children.delete/').map((c) => c.body.id)).toEqual(['c5']);
  expect(api.calls('children.cancelDelete/').map((c) => c.body.id)).toEqual(['c5']);
});

test('a double tap on "Отменить" after deleting a child brings it back with one call', async ({
  page,
  api,
}) => {
  const vanya = await deleteVanya(page);
  await expect(vanya).toHaveCount(0);
  // Set after the deletion, so the undo is what gets slowed. With 500 ms to wait, the second click
  // of the pair comes before the first call is answered.
  api.raw.control.delayMs = 500;
  await page.getByRole('button', { name: 'Отменить' }).dblclick();
  await expect(vanya).toBeVisible();
  await settled(page);
  expect(api.calls('children.cancelDelete/')).toHaveLength(1);
});

test('mark a skill mastered and see the category progress change', async ({ page, api }) => {
  await seedPreferences(page, { UserToken: 'token-dmitry' });
  await page.goto('/trackersPage');
  const speech = page.locator('[data-tracker] button', { hasText: 'Речь' });
  await expect(speech).toContainText('2 из 3');
  await speech.click();

  await expect(page.getByText('Речь освоена средне')).toBeVisible();
  await page.getByText('Понимает сложные инструкции').click();
  const toggle = page.getByRole('switch', { name: 'Навык освоен?' });
  await expect(page.getByText('Нужно освоить навык')).toBeVisible();
  await toggle.click();
  // `exact` matters: by default the text matches as a substring, and the switch's own label "Навык
  // освоен?" contains it.
  await expect(page.getByText('Навык освоен', { exact: true })).toBeVisible();
  await shoot(page, 'skill-page');
  // Polled because the switch may change on screen before the request is recorded. The outer array
  // has one entry per call and the inner one has that call's answers, so this is one call with one
  // answer.
  await expect
    .poll(() => api.calls('skills.saveAnswers/').map((c) => c.body.answers))
    .toEqual([[{ id: 233, answer: true }]]);
  await page.getByRole('button', { name: 'Закрыть' }).click();

  await expect(page.getByText('Речь освоена хорошо')).toBeVisible();
  // The count was 2 of 3, so the skill just mastered was the last one left and its group goes
  // away.
  await expect(page.locator('[data-group="Нужно освоить"]')).toHaveCount(0);
  await shoot(page, 'category-skills');
  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(speech).toContainText('3 из 3');
});

test.describe('signed out, the child screens opened by a link invite to sign in', () => {
  for (const [link, title] of [
    ['/addChangeChildPage', 'Добавить ребёнка'],
    ['/skipSurveyPage?first=true&count_skills=12', ''],
    ['/exercisePage?id=e1', 'Советы для вас'],
  ] as const) {
    test(link, async ({ page, api }) => {
      await page.goto(link);
      const gate = page.locator('[data-account-gate]');
      await expect(gate.getByText('Войдите или зарегистрируйтесь, чтобы продолжить')).toBeVisible();
      // Only the rows that give a title have their heading checked.
      if (title !== '') await expect(gate.getByRole('heading', { name: title })).toBeVisible();
      await expect(gate.getByRole('button', { name: 'Назад' })).toBeVisible();
      // Nothing is sent for an account that is not there.
      const sends = api.calls().filter((c) => /children\.|skills\.|exercises\./.test(c.path));
      expect(sends.map((c) => c.path)).toEqual([]);
    });
  }
});

test.describe('a double tap acts once', () => {
  // The app's file input lives only while its chooser is open: two of them are two choosers.
  const choosers = (page: Page) => page.locator('input[type="file"]');
  // `open` brings up the screen, `control` finds what is double-tapped, and `check` judges the
  // outcome. `saved` is a function so that a check can wait first and read the calls afterwards.
  const cases: Array<{
    name: string;
    open: (page: Page) => Promise<void>;
    control: (page: Page) => Locator;
    check: (page: Page, saved: () => unknown[]) => Promise<void>;
  }> = [
    {
      name: 'the skill switch saves one answer and stays on',
      open: async (page) => {
        await page.goto('/trackersPage');
        await page.locator('[data-tracker] button', { hasText: 'Речь' }).click();
        await page.getByText('Понимает сложные инструкции').click();
      },
      control: (page) => page.getByRole('switch', { name: 'Навык освоен?' }),
      check: async (page, saved) => {
        const toggle = page.getByRole('switch', { name: 'Навык освоен?' });
        // The switch is held until the first answer is saved.
        await expect(page.getByText('Навык освоен', { exact: true })).toBeVisible();
        await expect(toggle).not.toHaveAttribute('aria-busy');
        await settled(page);
        // A second tap that got through would add another entry here, for example one with
        // `answer: false`.
        expect(saved()).toEqual([[{ id: 233, answer: true }]]);
        await expect(toggle).toHaveAttribute('aria-checked', 'true');
      },
    },
    {
      name: "the child's photo opens one chooser",
      open: async (page) => {
        await page.goto('/addChangeChildPage');
      },
      control: (page) => page.getByRole('button', { name: 'Выбрать фото', exact: true }),
      check: (page) => expect(choosers(page)).toHaveCount(1),
    },
    {
      name: "the parent's photo opens one chooser",
      open: async (page) => {
        await page.goto('/changeUserDataPage');
      },
      control: (page) => page.getByRole('button', { name: 'Изменить фото', exact: true }),
      check: (page) => expect(choosers(page)).toHaveCount(1),
    },
  ];

  for (const { name, open, control, check } of cases) {
    test(name, async ({ page, api }) => {
      await seedPreferences(page, { UserToken: 'token-dmitry' });
      // Taken by the test, a chooser stays open instead of being dismissed at once.
      page.on('filechooser', () => {});
      await open(page);
      const target = control(page);
      await expect(target).toBeVisible();
      await settled(page);
      // Raised only after the screen has opened and settled, so that loading runs at normal speed
      // and only the tapped action is slow.
      api.raw.control.delayMs = 500;
      await target.dblclick();
      await check(page, () => api.calls('skills.saveAnswers/').map((c) => c.body.answers));
    });
  }
});
