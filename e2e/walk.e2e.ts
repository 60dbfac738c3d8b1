import type { Locator, Page } from '@playwright/test';
import { Routes, routeMembers } from '../src/resources/routes.ts';
import { type DemoApiHandle, expect, seedPreferences, settled, test } from './fixtures.ts';
import { linkedRoutes, type RoutePath, routeOfLink, routeWalks } from './route_walks.ts';
import { inspectScreen } from './screen_checks.ts';

/**
 * What the screen checks flag that a screen is meant to show, with the reason. `step` and
 * `finding` match the step's name and the finding's text.
 */
const accepted: readonly { step: RegExp; finding: RegExp; reason: string }[] = [
  // The theme's palette is the design's; several of its pairs fall short of 4.5:1.
  {
    step: /./,
    finding: /foreground color: #80868b/,
    reason: "the theme's secondary grey of captions, hints and dates on white and the light greys",
  },
  {
    step: /./,
    finding: /foreground color: #46a3f3/,
    reason: "the theme's primary blue of links, marks, chips and secondary buttons",
  },
  {
    step: /./,
    finding: /foreground color: #ffffff, background color: #46a3f3/,
    reason: 'white on the primary blue: primary buttons and the banners of the questions tab',
  },
  {
    step: /./,
    finding: /foreground color: #b2b7bc/,
    reason: "the theme's outline colour of message times and dates",
  },
  {
    step: /./,
    finding: /(foreground|background) color: #f64e4b/,
    reason: "the theme's error colour, and white on it",
  },
  {
    step: /^link \/(trackersPage|skillPage|notMasteredSkillsPage|masteredSkillsPage|categorySkillsPage|exercisePage)/,
    finding: /foreground color: #(44d67e|577cff)/,
    reason: 'the green of a mastered skill and the blue of one to master',
  },
  {
    step: /^link \/promo/,
    finding: /foreground color: #ffffff, background color: #577cff/,
    reason:
      "white on the kit's normal button blue: the promo page's open button, once the balance allows it",
  },
  {
    step: /^link \/trackersPage/,
    finding: /foreground color: #ffffff, background color: #ffc752/,
    reason: "white names on the advice cards in their category's colour",
  },
  {
    step: /^link \/chatPage|^pop-up (contact_support|message_expert_on_duty), its button/,
    finding: /foreground color: #59acf4/,
    reason: 'the floating date chip: the day separator at 0.9 opacity',
  },
  {
    step: /^link \/(createGroupChatPage|chatInfoPage)/,
    finding: /foreground color: #c0c7ca/,
    reason: 'people who cannot be invited are dimmed to 30 %, as a disabled row',
  },
  {
    step: /^link \/(profile|specialist)/,
    finding: /foreground color: #999999/,
    reason: "the about block's grey text",
  },
  {
    step: /./,
    finding: /foreground color: #2196f3/,
    reason: "the in-screen link's Material blue",
  },
  {
    step: /^pop-up consultations_|^pop-up pediatrician_/,
    finding: /foreground color: #ffffff, background color: #9070ee/,
    reason: 'white on the violet button of the consultation pop-ups',
  },
  {
    step: /^link \/lessonsPage|^pop-up more_parenting_advice, its button/,
    finding: /foreground color: #ffffff, background color: #44d67e/,
    reason: "a closed lesson's discount badge: white on green",
  },
  {
    step: /^tab Главная/,
    finding: /text over a picture/,
    reason:
      'the white texts over a playing video lie on the dark band laid under them; the frames change while the walk looks',
  },
];

/**
 * The demo's unsafe article (a3) carries, on purpose, a picture the server does not have with an
 * inline handler on it: the sanitiser's parse of it meets the page's content policy, which refuses
 * the handler (nothing runs), and the picture's load fails.
 */
const unsafeArticleNoise = [
  /^HTTP 404: \/api\/static\/media\/missing\.png$/,
  /^console: Executing inline event handler violates the following Content Security Policy/,
];

/**
 * Walks the app as a user would and fails on what a user would call broken: an uncaught error,
 * a console error, a blank screen, something wider than the phone, a call the back end does not
 * serve, or what looks unfinished (see screen_checks.ts). Each screen reached is kept as a
 * screenshot with the test's results.
 */
class Walk {
  readonly problems: string[] = [];
  private shots = 0;

  constructor(
    private readonly page: Page,
    private readonly api: DemoApiHandle,
  ) {
    page.on('pageerror', (error) => this.problems.push(`uncaught: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      // A failed load is named with its address by the response listener below.
      if (message.text().startsWith('Failed to load resource')) return;
      this.note(`console: ${message.text()}`);
    });
    page.on('response', (response) => {
      if (response.status() >= 400) {
        this.note(`HTTP ${response.status()}: ${new URL(response.url()).pathname}`);
      }
    });
  }

  private note(problem: string): void {
    if (!unsafeArticleNoise.some((noise) => noise.test(problem))) this.problems.push(problem);
  }

  /** Checks the screen as it stands after `step`. */
  async check(step: string): Promise<void> {
    const page = this.page;
    await page.evaluate(() => document.fonts.ready);
    // A screen's entry is over (and the address bar kept in step) before the next step leaves.
    await settled(page);
    const measure = () =>
      page.evaluate(() => {
        const width = window.innerWidth;
        const visible = (el: Element) => {
          const box = el.getBoundingClientRect();
          if (box.width === 0 || box.height === 0) return false;
          if (box.bottom <= 0 || box.top >= window.innerHeight) return false;
          const style = getComputedStyle(el);
          return style.visibility !== 'hidden' && Number(style.opacity) > 0;
        };
        let drawn = 0;
        for (const el of document.body.querySelectorAll('*')) {
          if (el.closest('[inert], [aria-hidden="true"]')) continue;
          const own = [...el.childNodes].some(
            (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
          );
          const picture = /^(IMG|SVG|VIDEO|CANVAS|PICTURE)$/i.test(el.tagName);
          if ((own || picture) && visible(el)) drawn += 1;
        }
        return { scrollWidth: document.documentElement.scrollWidth, width, drawn };
      });
    // Screens slide and fade in: give the content a moment before calling it blank.
    let layout = await measure();
    const until = Date.now() + 5000;
    while (layout.drawn === 0 && Date.now() < until) {
      await page.waitForTimeout(100);
      layout = await measure();
    }
    if (layout.scrollWidth > layout.width) {
      this.problems.push(`${step}: the page is ${layout.scrollWidth} px wide`);
    }
    if (layout.drawn === 0) this.problems.push(`${step}: blank screen`);
    this.shots += 1;
    const file = `${String(this.shots).padStart(2, '0')}-${step.replace(/[^\p{L}\p{N}]+/gu, '_')}.png`;
    for (const finding of await inspectScreen(page, test.info().outputPath(file))) {
      const text = `${finding.kind}: ${finding.what}`;
      if (accepted.some((a) => a.step.test(step) && a.finding.test(text))) continue;
      this.problems.push(`${step}: ${text}`);
    }
    const unknown = this.api.raw.control.unknownCalls.splice(0);
    for (const call of unknown) this.problems.push(`${step}: the back end does not serve ${call}`);
  }

  expectClean(): void {
    expect(this.problems, this.problems.join('\n')).toEqual([]);
  }
}

const tabBar = (page: Page) => page.getByRole('navigation');
const tab = (page: Page, name: string) => tabBar(page).getByRole('button', { name, exact: true });
const tabs = ['Вопросы', 'Главная', 'Специалисты', 'Профиль'];

/**
 * Opens `url` as a fresh page load. Chromium now and then aborts a load that follows right on
 * the last one (the screen before still starting up); the link is then simply opened again.
 */
async function load(page: Page, url: string): Promise<void> {
  try {
    await page.goto(url);
  } catch (e) {
    if (!String(e).includes('net::ERR_ABORTED')) throw e;
    await page.goto(url);
  }
}

async function start(page: Page, token?: string): Promise<void> {
  if (token) await seedPreferences(page, { UserToken: token });
  await page.goto('/');
  await expect(tabBar(page)).toBeVisible();
}

/** Opens the screen, checks it, and comes back with the header's back arrow or browser back. */
async function visitAndReturn(page: Page, walk: Walk, step: string, open: () => Promise<void>) {
  const before = page.url();
  await open();
  await expect(page).not.toHaveURL(before);
  await walk.check(step);
  await page.goBack();
  await expect(page).toHaveURL(before);
}

/** What a user taps on each tab to reach the screens behind it; `signedIn` limits a step. */
interface TapStep {
  readonly tab: string;
  readonly name: string;
  readonly target: (page: Page) => Locator;
  readonly signedIn?: boolean;
}

const taps: readonly TapStep[] = [
  {
    tab: 'Вопросы',
    name: 'all questions',
    target: (p) => p.getByRole('button', { name: 'Все вопросы' }),
  },
  {
    tab: 'Вопросы',
    name: 'a question',
    target: (p) => p.locator('[data-question-card]').first(),
    signedIn: true,
  },
  {
    tab: 'Специалисты',
    name: 'a specialist',
    target: (p) => p.locator('[data-specialist-card]').first(),
  },
  ...['Редактировать профиль', 'Обратная связь', 'Подключенные устройства'].map((row) => ({
    tab: 'Профиль',
    name: row,
    target: (p: Page) => p.getByText(row, { exact: true }),
    signedIn: true,
  })),
  {
    tab: 'Профиль',
    name: 'notifications',
    target: (p) => p.getByRole('button', { name: 'Уведомления' }),
    signedIn: true,
  },
  {
    tab: 'Профиль',
    name: 'sign in',
    target: (p) => p.getByRole('button', { name: 'Войти или зарегистрироваться' }),
    signedIn: false,
  },
];

/**
 * Every link form of the web front end the app parses: the path after the host opens the screen
 * of "/home" followed by it. `out` and `in` name where a link lands signed out and signed in
 * when that is not its own screen ("/home" where nothing opens).
 */
interface LinkStep {
  readonly link: string;
  readonly out?: string;
  readonly in?: string;
}

const signInFirst = '/home/authPage';

/** Where a route's link lands instead of its own screen, signed out or in. */
const landings: Partial<Record<RoutePath, { readonly out?: string; readonly in?: string }>> = {
  [Routes.createForumPage.path]: { out: '/home' },
  [Routes.profileSharePage.path]: { out: '/home' },
  [Routes.chatPage.path]: { out: signInFirst },
  [Routes.chatInfoPage.path]: { out: '/home' },
  [Routes.chatSettingsPage.path]: { out: '/home' },
  [Routes.notificationsPage.path]: { out: signInFirst },
  [Routes.subscriptionsRequestsPage.path]: { out: signInFirst },
  [Routes.lessonsPage.path]: { out: signInFirst },
};

const links: readonly LinkStep[] = [
  ...linkedRoutes.map(({ route, link }) => ({ link, ...landings[route] })),
  // Routes without a screen: reported, nothing opens.
  ...Object.entries(routeWalks).flatMap(([route, walk]) =>
    'noScreen' in walk ? [{ link: route.slice('/home'.length), out: '/home', in: '/home' }] : [],
  ),
  // Without the number or address to confirm, the code page does not open.
  { link: '/checkCode', out: '/home', in: '/home' },
  { link: '/profile?type=brand&id=b1' },
  { link: '/profile?type=specialist&id=s1' },
  // The own profile asks to sign in first.
  { link: '/profile', out: signInFirst },
  { link: '/consultations', out: '/home', in: '/home' },
  // The shell's own openers and the links that open nothing more.
  { link: '/nspk', out: '/home', in: '/home' },
];

test("the walks' route table names every route of the route list, and each link opens its own", () => {
  const listed = routeMembers.map((r) => r.path);
  expect(Object.keys(routeWalks).sort()).toEqual([...listed].sort());
  for (const { route, link } of linkedRoutes) expect(routeOfLink(link), link).toBe(route);
});

/**
 * The fourteen pop-ups of "/show_popup?popup_type=", each with its button and where the button
 * leads (`out`/`in` as for links, "/home" where it only closes the pop-up or picks a tab).
 */
interface PopupStep {
  readonly type: string;
  readonly button: string;
  readonly landing: string;
  readonly out?: string;
  /** The home tab the button picks. */
  readonly tab?: string;
}

const popups: readonly PopupStep[] = [
  { type: 'loyalty_been_launched', button: 'Узнать больше', landing: '/home/bonuses' },
  { type: 'complete_tasks_gain_bonuses', button: 'Узнать больше', landing: '/home/bonuses' },
  { type: 'search_been_launched', button: 'Начать поиск', landing: '/home', tab: 'Главная' },
  {
    type: 'message_expert_on_duty',
    button: 'Написать дежурному эксперту',
    landing: '/home/chatPage',
    out: signInFirst,
  },
  {
    type: 'contact_support',
    button: 'Открыть чат поддержки',
    landing: '/home/chatPage',
    out: signInFirst,
  },
  { type: 'check_out_answers', button: 'Смотреть ответы', landing: '/home', tab: 'Вопросы' },
  { type: 'ask_expert', button: 'Задать вопрос', landing: '/home', tab: 'Вопросы' },
  { type: 'reveal_specialists_contacts', button: 'Найти специалиста', landing: '/home' },
  { type: 'exchange_bonuses_on_promos', button: 'Узнать больше', landing: '/home/bonuses' },
  {
    type: 'more_parenting_advice',
    button: 'Смотреть материалы',
    landing: '/home/lessonsPage',
    out: signInFirst,
  },
  { type: 'consultations_specialists', button: 'ВЫБРАТЬ', landing: '/home' },
  { type: 'pediatrician_consultations_discount', button: 'ПОЛУЧИТЬ', landing: '/home' },
  { type: 'consultations_discount', button: 'КОНСУЛЬТАЦИЯ', landing: '/home' },
  { type: 'consultations_gift', button: 'ПОЛУЧИТЬ', landing: '/home' },
];

const third = Math.ceil(links.length / 3);

for (const signedIn of [false, true]) {
  const who = signedIn ? 'signed in' : 'signed out';

  // Three parts, so that the workers share the walk.
  for (const [half, steps] of [
    links.slice(0, third),
    links.slice(third, 2 * third),
    links.slice(2 * third),
  ].entries()) {
    test(`every link lands on its screen, part ${half + 1}, ${who}`, async ({ page, api }) => {
      test.setTimeout(120_000);
      const walk = new Walk(page, api);
      if (signedIn) await seedPreferences(page, { UserToken: 'token-anna' });
      for (const step of steps) {
        await load(page, step.link);
        const own = `/home${new URL(step.link, 'http://app').pathname}`;
        const landing = (signedIn ? step.in : step.out) ?? own;
        await expect(page).toHaveURL((url) => url.pathname === landing);
        await walk.check(`link ${step.link}`);
      }
      walk.expectClean();
    });
  }

  test(`every tab and the screens a tap on it opens, ${who}`, async ({ page, api }) => {
    // Ten screens, each checked with axe-core: on a loaded machine more than the default.
    test.setTimeout(120_000);
    const walk = new Walk(page, api);
    await start(page, signedIn ? 'token-anna' : undefined);
    for (const name of tabs) {
      await tab(page, name).click();
      await expect(tab(page, name)).toHaveAttribute('aria-current', 'page');
      await walk.check(`tab ${name}`);
    }
    for (const step of taps.filter((t) => t.signedIn === undefined || t.signedIn === signedIn)) {
      await tab(page, step.tab).click();
      await visitAndReturn(page, walk, `${step.tab}: ${step.name}`, () =>
        step.target(page).click(),
      );
    }
    walk.expectClean();
  });

  for (const [half, steps] of [popups.slice(0, 7), popups.slice(7)].entries()) {
    test(`pop-ups open from their links and their buttons lead on, part ${half + 1}, ${who}`, async ({
      page,
      api,
    }) => {
      test.setTimeout(90_000);
      const walk = new Walk(page, api);
      if (signedIn) await seedPreferences(page, { UserToken: 'token-anna' });
      for (const step of steps) {
        await load(page, `/show_popup?popup_type=${step.type}`);
        const dialog = page.getByRole('dialog');
        // A whole start comes first: on a loaded machine it can take longer than one check.
        await expect(dialog, `pop-up ${step.type}`).toBeVisible({ timeout: 15_000 });
        await walk.check(`pop-up ${step.type}`);
        await dialog.getByRole('button', { name: step.button, exact: true }).click();
        await expect(dialog).toBeHidden();
        const landing = (signedIn ? undefined : step.out) ?? step.landing;
        await expect(page).toHaveURL((url) => url.pathname === landing);
        if (step.tab) await expect(tab(page, step.tab)).toHaveAttribute('aria-current', 'page');
        await walk.check(`pop-up ${step.type}, its button`);
      }
      walk.expectClean();
    });
  }
}
