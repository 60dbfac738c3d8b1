import type { Page } from '@playwright/test';
import {
  type DemoApiHandle,
  expect,
  loadFresh,
  openVideoComments,
  seedPreferences,
  settled,
  test,
} from './fixtures.ts';
import { linkedRoutes } from './route_walks.ts';

/**
 * Double taps on a slow network: each control a screen offers is tapped twice in quick
 * succession while every answer comes late, and no call may then go out twice with the same
 * body. The screens are those the walks' route table opens by their links.
 */

/** How late every answer comes while a control is tapped. */
const slowMs = 500;

const tabs = ['Вопросы', 'Главная', 'Специалисты', 'Профиль'];

/** Controls the walk does not tap: they leave the app or the account, or only move around. */
const untouched =
  /^(Назад|Закрыть|Выйти из аккаунта|Удалить аккаунт|Вопросы|Главная|Специалисты|Профиль)$/;

/** Answers of the page's API calls still on their way. */
class Traffic {
  private open = 0;
  private last = Date.now();

  constructor(page: Page) {
    const api = (url: string) => new URL(url).pathname.startsWith('/api/');
    page.on('request', (r) => {
      if (!api(r.url())) return;
      this.open += 1;
      this.last = Date.now();
    });
    const done = (r: { url(): string }) => {
      if (!api(r.url())) return;
      this.open = Math.max(0, this.open - 1);
      this.last = Date.now();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  }

  /** Until nothing has been on its way for a little while (or the patience runs out). */
  async quiet(page: Page, patience = slowMs * 6): Promise<void> {
    const until = Date.now() + patience;
    while (Date.now() < until && (this.open > 0 || Date.now() - this.last < 300)) {
      await page.waitForTimeout(50);
    }
  }
}

/** The roles of what a finger taps to act. */
const tappable =
  'button, [role="button"], [role="switch"], [role="checkbox"], [role="tab"], [role="menuitem"], [role="option"]';

/**
 * Each control of the screen by its role and accessible name, in page order, above and below
 * the fold alike; controls of one name (the rows of a list) once. Each is marked with its
 * place in the list, so the walk can scroll to it and tap it.
 */
async function controlsOf(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ skip, selector }) => {
      const labels: string[] = [];
      const seen = new Set<string>();
      const nameOf = (el: HTMLElement) => {
        const labelled = el.getAttribute('aria-labelledby');
        const by = labelled
          ?.split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' ');
        const picture = el.querySelector('img[alt]')?.getAttribute('alt');
        return (
          (el.getAttribute('aria-label') ?? by ?? el.textContent ?? '')
            .replace(/\s+/g, ' ')
            .trim()
            .slice(0, 60) ||
          (el.title ?? picture ?? '')
        );
      };
      for (const el of document.querySelectorAll<HTMLElement>(selector)) {
        el.removeAttribute('data-walk');
        if (el.closest('nav, [inert], [aria-hidden="true"]')) continue;
        if ((el as HTMLButtonElement).disabled || el.getAttribute('aria-disabled') === 'true') {
          continue;
        }
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const name = nameOf(el);
        if (new RegExp(skip).test(name)) continue;
        const role = el.getAttribute('role') ?? 'button';
        const key = `${role}: ${name || '(no name)'}`;
        if (seen.has(key)) continue;
        seen.add(key);
        el.setAttribute('data-walk', String(labels.length));
        labels.push(key);
      }
      return labels;
    },
    { skip: untouched.source, selector: tappable },
  );
}

/** Scrolls to the control; whether a finger can then reach it (nothing lies over it). */
async function reach(page: Page, at: number): Promise<boolean> {
  const control = page.locator(`[data-walk="${at}"]`);
  if ((await control.count()) === 0) return false;
  await control.evaluate((el) => el.scrollIntoView({ block: 'center', inline: 'center' }));
  await settled(page);
  return control.dblclick({ trial: true, timeout: 1500 }).then(
    () => true,
    () => false,
  );
}

/**
 * Calls that only read: a list shown again after a tap may ask again. The checks are about
 * what a tap sends.
 */
const reads = /(^|[./])(get\w*|poll|check\w*|search\w*|list\w*|specializations)\/?$/i;

/** The sends that went out more than once with the same body. */
function repeated(api: DemoApiHandle, from: number): string[] {
  const counts = new Map<string, number>();
  for (const call of api.raw.control.calls.slice(from)) {
    if (reads.test(call.path)) continue;
    const key = `${call.path} ${JSON.stringify(call.body)}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts].filter(([, n]) => n > 1).map(([key, n]) => `${n} × ${key.slice(0, 160)}`);
}

/**
 * Opens the screen with `open`, then for each control on it: scrolled to, a double tap on a
 * slow network, the calls it made checked. The screen is opened again when a tap left it (or
 * left a pop-up over it) and when a control is not found where it was.
 */
async function walkScreen(
  page: Page,
  api: DemoApiHandle,
  traffic: Traffic,
  name: string,
  open: () => Promise<void>,
): Promise<string[]> {
  const problems: string[] = [];
  const unreached: string[] = [];
  const started = Date.now();
  const fresh = async () => {
    await open();
    await traffic.quiet(page);
    await settled(page);
  };
  await fresh();
  const home = page.url();
  const labels = await controlsOf(page);
  test
    .info()
    .annotations.push({ type: 'double-tapped', description: `${name}: ${labels.join(' | ')}` });
  let stale = false;
  for (const label of labels) {
    if (stale) await fresh();
    let at = (await controlsOf(page)).indexOf(label);
    let reached = at >= 0 && (await reach(page, at));
    if (!reached && !stale) {
      // A tap before changed the screen or left something over it: a fresh one is looked at.
      await fresh();
      at = (await controlsOf(page)).indexOf(label);
      reached = at >= 0 && (await reach(page, at));
    }
    stale = false;
    if (!reached) {
      unreached.push(label);
      continue;
    }
    const from = api.raw.control.calls.length;
    api.raw.control.delayMs = slowMs;
    const tapped = await page
      .locator(`[data-walk="${at}"]`)
      .dblclick({ timeout: 2000 })
      .then(
        () => true,
        () => false,
      );
    if (!tapped) unreached.push(label);
    await traffic.quiet(page);
    api.raw.control.delayMs = 0;
    for (const twice of repeated(api, from)) problems.push(`${name}: «${label}» sent ${twice}`);
    const over = await page
      .locator('[role="dialog"]:visible, [data-testid="popup-barrier"]')
      .count();
    stale = page.url() !== home || over > 0;
  }
  if (unreached.length > 0) {
    test
      .info()
      .annotations.push({ type: 'unreached', description: `${name}: ${unreached.join(' | ')}` });
  }
  test
    .info()
    .annotations.push({ type: 'took', description: `${name}: ${Date.now() - started} ms` });
  return problems;
}

const parts = 12;

for (let part = 0; part < parts; part++) {
  const share = linkedRoutes.filter((_, i) => i % parts === part);
  test(`a double tap on a slow network sends once, screens part ${part + 1}`, async ({
    page,
    api,
  }) => {
    test.setTimeout(360_000);
    await seedPreferences(page, { UserToken: 'token-anna' });
    const traffic = new Traffic(page);
    const problems: string[] = [];
    for (const screen of share) {
      const link = screen.link;
      const open = async () => {
        await loadFresh(page, link);
        // The screen is on top once start-up has opened the link.
        await expect(page).toHaveURL((url) => url.pathname === screen.route, {
          timeout: 15_000,
        });
      };
      problems.push(...(await walkScreen(page, api, traffic, link, open)));
    }
    expect(problems, problems.join('\n')).toEqual([]);
  });
}

test('a double tap on a slow network sends once, home tabs', async ({ page, api }) => {
  test.setTimeout(240_000);
  await seedPreferences(page, { UserToken: 'token-anna' });
  const traffic = new Traffic(page);
  const problems: string[] = [];
  for (const name of tabs) {
    const open = async () => {
      await loadFresh(page, '/');
      const tab = page.getByRole('navigation').getByRole('button', { name, exact: true });
      await tab.click();
      await expect(tab).toHaveAttribute('aria-current', 'page');
    };
    problems.push(...(await walkScreen(page, api, traffic, `tab ${name}`, open)));
  }
  expect(problems, problems.join('\n')).toEqual([]);
});

// Sends behind a sheet, a long press or a step the walk above does not take.
test.describe('sends behind a sheet', () => {
  test.beforeEach(async ({ page }) => {
    await seedPreferences(page, { UserToken: 'token-anna' });
  });

  test('a double tap on "Продолжить" opens the tariff sheet and leaves it open', async ({
    page,
  }) => {
    await page.goto('/');
    await page.locator('[data-category-card]', { hasText: 'Сон' }).click();
    await page.getByRole('textbox', { name: /Заголовок/ }).fill('Поздно засыпает');
    await page.getByRole('textbox', { name: /Подробности/ }).fill('Засыпает к полуночи');
    await page.getByRole('button', { name: 'Дата рождения ребенка' }).click();
    const picker = page.getByTestId('date-picker');
    await picker.getByRole('button', { name: '15', exact: true }).click();
    await picker.getByRole('button', { name: 'Готово' }).click();
    await expect(picker).toBeHidden();
    await page.getByRole('button', { name: 'Продолжить' }).dblclick();
    const tariff = page.locator('[data-tariff-popup]');
    await expect(tariff.getByText('Выберите тариф')).toBeVisible();
    await settled(page);
    await expect(tariff).toBeVisible();
  });

  test('a long press on the first saved card asks to delete it and waits for the answer', async ({
    page,
    api,
  }) => {
    await page.goto('/');
    await page.locator('[data-question-card="68a01f20c9e0b1d2e3f4a5b6"]').first().click();
    await page.getByRole('button', { name: 'Оплатить' }).click();
    const first = page.locator('[data-saved-payment]:not([data-saved-payment="new"])').first();
    await expect(first).toBeVisible();
    await settled(page);
    const box = (await first.boundingBox()) ?? { x: 0, y: 0, width: 0, height: 0 };
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    const question = page.getByText(/^Удалить карту/);
    await expect(question).toBeVisible();
    await page.mouse.up();
    await settled(page);
    await expect(question).toBeVisible();
    await page
      .locator('[data-confirmation-popup]')
      .getByRole('button', { name: 'Удалить' })
      .click();
    await expect.poll(() => api.calls('billing/deleteSavedPayments/').length).toBe(1);
  });

  test('making a member an admin goes once on a slow network', async ({ page, api }) => {
    await page.goto('/chatInfoPage?chat_id=g1');
    await page.getByRole('button', { name: 'Действия с участником' }).first().click();
    api.raw.control.delayMs = slowMs;
    await page.getByRole('button', { name: 'Назначить администратором' }).dblclick();
    await expect(page.getByText('Администратор добавлен')).toBeVisible();
    expect(api.calls('messages.changeConversation/')).toHaveLength(1);
  });

  test('a complaint about a short is sent once on a slow network', async ({ page, api }) => {
    await page.goto('/shortsPage?id=sh1');
    await page
      .locator('[data-short-actions="sh1"]')
      .getByRole('button', { name: 'Действия' })
      .click();
    await page.getByRole('button', { name: 'Пожаловаться' }).click();
    await page.getByText('Реклама или спам', { exact: true }).click();
    api.raw.control.delayMs = slowMs;
    await page.getByRole('button', { name: 'Отправить' }).dblclick();
    await expect(page.getByText('Жалоба отправлена')).toBeVisible();
    expect(api.calls('help.complain/')).toHaveLength(1);
  });

  test("a double tap on a comment's heart in a video's comments likes it once", async ({
    page,
    api,
  }) => {
    await openVideoComments(page);
    const heart = page.locator('[data-comment="4"]').getByRole('button', { name: 'Нравится' });
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    // The sheet slides in: a tap aimed while it moves lands beside the heart.
    await settled(page);
    api.raw.control.delayMs = slowMs;
    await heart.dblclick();
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    await settled(page);
    expect(api.calls('content/likeComment')).toHaveLength(1);
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
  });

  test('a double tap on "Начать" in the duty chat starts one session', async ({ page, api }) => {
    await page.goto('/show_popup?popup_type=message_expert_on_duty');
    await page.getByRole('button', { name: 'Написать дежурному эксперту' }).click();
    await page.getByRole('button', { name: 'Я знаю и хочу продолжить' }).click();
    api.raw.control.delayMs = slowMs;
    await page.getByRole('button', { name: 'Начать' }).dblclick();
    await expect(page.getByRole('button', { name: 'Психолог', exact: true })).toBeVisible();
    await settled(page);
    expect(api.calls('session.use/')).toHaveLength(1);
  });

  test('a double tap on "Видео" opens the content menu and leaves it open', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Главная' }).click();
    await page.getByRole('button', { name: 'Видео', exact: true }).dblclick();
    await settled(page);
    await expect(page.getByRole('listbox', { name: 'Вид контента' })).toBeVisible();
  });
});
