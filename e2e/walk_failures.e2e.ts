import type { Locator, Page } from '@playwright/test';
import type { JsonObject } from '../demo-api/src/api.ts';
import type { FailureMode, RecordedCall } from '../demo-api/src/test_control.ts';
import {
  type DemoApiHandle,
  expect,
  loadFresh,
  seedPreferences,
  settled,
  test,
} from './fixtures.ts';
import { linkedRoutes, QUESTION, routeOfLink } from './route_walks.ts';

/**
 * Every screen and home tab, signed in, under a failing server: each call the screen makes on
 * opening fails once, first with a server error and then with an answer held past the request
 * time limit. The user must always see a way on: the failure view under the screen's header
 * with its back arrow, and "Повторить" that brings the content; or, for the held answer, the
 * app's network-error screen with its own retry.
 *
 * The calls come from the screen itself: those it makes when opened by its link, less those
 * the home screen under it makes anyway. Where the home screen asks the same endpoint with
 * other arguments (its own account of "users.get/", a screen's user by id), the screen's call
 * is told apart by its body, and only that one fails.
 */

interface Screen {
  readonly name: string;
  /** the link that opens it over a fresh home screen */
  readonly link?: string;
  /** the home tab it is */
  readonly tab?: string;
  /** the calls it opens with, where the start-up makes them too (the first tab) */
  readonly calls?: readonly string[];
  /** shown once the content is there */
  readonly content?: (page: Page) => Locator;
  /**
   * Calls whose failure leaves the screen as it was, by design, with why: background work the
   * user never waits for.
   */
  readonly quiet?: Readonly<Record<string, string>>;
  /** why the screen has no back arrow of its own (the system back still leaves it) */
  readonly noBack?: string;
  /**
   * Why the screen makes no call of its own; the walk checks that it makes none. A screen that
   * makes none without a reason fails: its failure view would go untested.
   */
  readonly noCalls?: string;
}

const userRows = 'an author row or avatar, which waits for its user and shows nothing else';

// The analytics, view counters and read marks go on in the background; their failure shows
// nothing and nothing waits for it.
const background: Readonly<Record<string, string>> = {
  'push.poll/': 'the browser build asks for pushes in the background',
  'push.initial/': 'the browser build asks for pushes in the background',
  'forum/view': 'a view counter',
  'feed.viewPost/': 'a view counter',
  'messages.viewMessages/': 'a read mark',
  'bonuses.charge/': 'the bonus for a visit, granted in the background',
  'specialists/specializations':
    'the names of specialisations under the cards; a card goes without',
  'specialists/get': userRows,
  'brand.get/': 'a brand avatar, which waits for its brand',
  'feed.getCategories/': 'the category tags of posts; a post goes without them',
  'labels.get/': 'the saved quotes marked in a lesson text',
  'lessons.getFinished/': 'the "пройден" marks',
  'messages.getDialogues/': 'the chat list behind the unread count, asked in the background',
};

// Calls of their own for one screen: what fails shows in another place or not at all.
const accountLists = "the account's own follow lists, for counts and marks that wait for them";
const bookmarkMarks = 'the bookmark marks of posts, which wait for them';
const commentsBelow = 'the comments of a post, whose failure and retry stand below it in the list';
const profileQuiet = {
  'subscriptions.get/': accountLists,
  'children.get/': 'the children block, whose failure box stands in its place and retries on a tap',
  'feed.getFavorites/': bookmarkMarks,
  'feed.getComments/': commentsBelow,
};

// Measured: the screen asks only what a fresh home screen asks too. Failing those calls at the
// start, and seeing this screen's failure view, is still to come.
const homeCalls = 'asks only what a fresh home screen asks too';

const screens: readonly Screen[] = [
  { name: 'tab Вопросы', tab: 'Вопросы', calls: ['forum/categories', 'forum/getTopics'] },
  { name: 'forum list', link: '/forumPage' },
  { name: 'question', link: `/forum?id=${QUESTION}`, noCalls: homeCalls },
  { name: 'ask a question', link: '/forumCreate', noCalls: homeCalls },
  { name: 'devices', link: '/devicesPage' },
  {
    name: 'settings',
    link: '/settingsPage',
    quiet: { 'subscriptions.get/': accountLists },
    noCalls: homeCalls,
  },
  { name: 'change user data', link: '/changeUserDataPage', noCalls: homeCalls },
  { name: 'profile edit', link: '/profileEditPage', noCalls: homeCalls },
  { name: 'profile share', link: '/profileSharePage', noCalls: homeCalls },
  { name: 'add child', link: '/addChangeChildPage', noCalls: homeCalls },
  { name: 'survey', link: '/surveyPage' },
  { name: 'article', link: '/feedContentArticlePage?id=a3' },
  { name: 'trackers', link: '/trackersPage' },
  {
    name: 'advice',
    link: '/exercisePage?id=e1',
    quiet: Object.fromEntries(
      [
        'skills.getCategories/',
        'skills.getSubcategories/',
        'skills.getAnswers/',
        'skills.get/',
      ].map((call) => [call, 'the skill plan of the home screen under it, not this page']),
    ),
  },
  { name: 'chat', link: '/chatPage?chat_id=c1' },
  {
    name: 'chat info',
    link: '/chatInfoPage?chat_id=g1',
    quiet: { 'users.get/': userRows },
    noCalls: homeCalls,
  },
  { name: 'chat settings', link: '/chatSettingsPage?id=g1', noCalls: homeCalls },
  { name: 'new group chat', link: '/createGroupChatPage', quiet: { 'users.get/': userRows } },
  { name: 'new chat', link: '/createChatPage', noCalls: homeCalls },
  {
    name: 'notifications',
    noCalls: homeCalls,
    link: '/notificationsPage',
    quiet: {
      'subscriptions.get/': 'the requests card, which comes with the lists',
      'notifications.get/':
        'the next page, asked ahead: its failure and retry stand at the end of the list',
      'users.get/': userRows,
    },
  },
  {
    name: 'subscription requests',
    link: '/subscriptionsRequestsPage',
    quiet: { 'users.get/': userRows },
  },
  { name: 'help', link: '/helpPage', noCalls: homeCalls },
  {
    name: 'lessons',
    link: '/lessonsPage',
    noBack: 'opened without "allow_pop" it stands as a tab, without a back arrow',
    quiet: { 'lessons.getFavorites/': 'the bookmark marks of lessons' },
  },
  { name: 'lesson', link: '/lessonPage?id_lesson=l1' },
  { name: 'bookmarks', link: '/labelsPage', quiet: { 'feed.getComments/': commentsBelow } },
  { name: 'lesson text', link: '/lessonTextVersionPage?id_lesson=l1' },
  { name: 'children', link: '/childrenPage', noCalls: homeCalls },
  { name: 'not mastered skills', link: '/notMasteredSkillsPage' },
  { name: 'mastered skills', link: '/masteredSkillsPage' },
  { name: 'category skills', link: '/categorySkillsPage' },
  { name: 'skill', link: '/skillPage?id_skill=101', noCalls: homeCalls },
  { name: 'specialist', link: '/specialist?id=s1', noCalls: homeCalls },
  { name: 'bonuses', link: '/bonuses' },
  { name: 'promo', link: '/promo' },
  {
    name: 'post',
    link: '/postPage?id=p1',
    quiet: {
      'feed.getFavorites/': bookmarkMarks,
      'feed.getComments/': commentsBelow,
      'users.get/': userRows,
    },
  },
  {
    name: 'parent profile',
    link: '/profile?type=user&id=u3',
    quiet: profileQuiet,
  },
  {
    name: 'brand profile',
    link: '/profile?type=brand&id=b1',
    quiet: profileQuiet,
  },
  {
    name: 'specialist profile',
    link: '/profile?type=specialist&id=s1',
    quiet: profileQuiet,
  },
  {
    name: 'own profile',
    link: '/profile',
    quiet: profileQuiet,
  },
  { name: 'short', link: '/shortsPage?id=sh1' },
  { name: 'onboarding', link: '/onboarding', noCalls: 'its texts and pictures are built in' },
  { name: 'onboarding result', link: '/onboardingResultPage', noCalls: 'a result built in' },
  { name: 'profile fill', link: '/profileFillPage', noCalls: 'a form that loads nothing' },
  { name: 'sign in', link: '/authPage', noCalls: 'the sign-in form loads nothing' },
  { name: 'network error', link: '/errorNetworkPage', noCalls: 'is itself the failure screen' },
  {
    name: 'registration',
    link: '/profileRegistrationPage',
    noCalls: 'a form that loads nothing',
  },
  { name: 'skip survey', link: '/skipSurveyPage', noCalls: 'a warning built in' },
  { name: 'help result', link: '/helpResultPage', noCalls: 'a result built in' },
];

/** A call to fail: its endpoint, and the body that tells it from the home screen's own. */
interface Call {
  readonly path: string;
  readonly body?: JsonObject;
}

const labelOf = (call: Call) =>
  call.body ? `${call.path} ${JSON.stringify(call.body)}` : call.path;

/** What a call asks, without the credentials every call carries. */
function argumentsOf(call: RecordedCall): JsonObject {
  const { token: _token, push_token: _push, ...rest } = call.body;
  return rest;
}

const failCall = (api: DemoApiHandle, call: Call, failure: FailureMode) =>
  api.raw.control.failNext(call.path, failure, 1, call.body);

// The home screen's tab bar, not the settings menu of the Профиль tab.
const tabBar = (page: Page) =>
  page
    .getByRole('navigation')
    .filter({ has: page.getByRole('button', { name: 'Вопросы', exact: true }) });
// The kit's failure view, or the card of a bookmarked post whose load failed (a tap retries it).
const failureView = (page: Page) =>
  page.locator('[data-failure="plain"]:visible, [data-post-error]:visible');
const retryOf = (page: Page) =>
  failureView(page)
    .getByRole('button', { name: 'Повторить' })
    .or(page.locator('[data-post-error]:visible'))
    .first();
const networkPage = (page: Page) => page.getByTestId('error-network-page');
const backArrow = (page: Page) =>
  page.getByRole('button', { name: /^(Назад|Закрыть)$/ }).locator('visible=true');

/** The calls made until the network has been quiet for a moment. */
async function quietCalls(page: Page, api: DemoApiHandle): Promise<RecordedCall[]> {
  await page.waitForLoadState('networkidle');
  await settled(page);
  await page.waitForLoadState('networkidle');
  return [...api.calls()];
}

const keyOf = (call: RecordedCall) => `${call.path} ${JSON.stringify(argumentsOf(call))}`;

async function open(page: Page, screen: Screen): Promise<void> {
  if (screen.link) {
    await loadFresh(page, screen.link);
    return;
  }
  await loadFresh(page, '/');
  await expect(tabBar(page)).toBeVisible();
  await tabBar(page).getByRole('button', { name: screen.tab, exact: true }).click();
}

/**
 * The calls the screen makes of its own on opening: those a fresh home screen does not make.
 * The home screen is looked at twice: on a loaded machine one look can end before a start-up
 * call has gone out, and that call would then pass for the screen's own.
 */
async function ownCalls(page: Page, api: DemoApiHandle, screen: Screen): Promise<Call[]> {
  const homePaths = new Set<string>();
  const homeKeys = new Set<string>();
  for (let i = 0; i < 2; i++) {
    api.raw.control.calls = [];
    await loadFresh(page, '/');
    await expect(tabBar(page)).toBeVisible();
    for (const call of await quietCalls(page, api)) {
      homePaths.add(call.path);
      homeKeys.add(keyOf(call));
    }
  }
  api.raw.control.calls = [];
  if (screen.tab) {
    // A start-up call late on a loaded machine is not the tab's.
    await tabBar(page).getByRole('button', { name: screen.tab, exact: true }).click();
  } else {
    await open(page, screen);
  }
  const own = new Map<string, Call>();
  for (const call of await quietCalls(page, api)) {
    if (!homePaths.has(call.path)) own.set(call.path, { path: call.path });
    else if (!homeKeys.has(keyOf(call))) {
      const mine = { path: call.path, body: argumentsOf(call) };
      own.set(labelOf(mine), mine);
    }
  }
  return [...own.values()];
}

/** The screen stands with its content: no failure view, no loader in its place. */
async function expectContent(page: Page, screen: Screen): Promise<void> {
  await expect(failureView(page)).toHaveCount(0, { timeout: 10_000 });
  await expect(page.locator('[data-load-view]')).toHaveCount(0);
  if (screen.content) await expect(screen.content(page)).toBeVisible();
}

/** Waits until one of the two ways on stands; which one it was. */
async function failureShown(page: Page): Promise<'view' | 'network'> {
  const either = failureView(page).or(networkPage(page));
  // The held answer takes the request time limit (8 s in this build) to give up.
  await expect(either.first()).toBeVisible({ timeout: 20_000 });
  return (await networkPage(page).isVisible()) ? 'network' : 'view';
}

/** The network-error screen's retry starts the app again from a fresh home. */
async function tryAgain(page: Page): Promise<void> {
  await networkPage(page).getByRole('button', { name: 'Попробовать снова' }).click();
  await expect(tabBar(page)).toBeVisible({ timeout: 15_000 });
}

for (const screen of screens) {
  test(`${screen.name}: every call it opens with fails, and the user gets on`, async ({
    page,
    api,
  }) => {
    test.setTimeout(240_000);
    await seedPreferences(page, { UserToken: 'token-anna' });
    const calls = (
      screen.calls?.map((path) => ({ path })) ?? (await ownCalls(page, api, screen))
    ).filter(({ path }) => !(path in (screen.quiet ?? {})) && !(path in background));
    // Each call is failed twice, the held answer waiting out the request time limit.
    test.setTimeout(120_000 + calls.length * 60_000);
    const labels = calls.map(labelOf);
    test.info().annotations.push({ type: 'calls', description: labels.join(', ') || 'none' });
    if (screen.noCalls) {
      expect(labels, `${screen.name} makes calls of its own: ${screen.noCalls} is not so`).toEqual(
        [],
      );
    } else {
      expect(labels, `${screen.name} made no call of its own to fail`).not.toEqual([]);
    }
    for (const call of calls) {
      const label = labelOf(call);
      await test.step(`${label}: a server error`, async () => {
        api.raw.control.reset();
        failCall(api, call, { mode: 'error' });
        await open(page, screen);
        expect(await failureShown(page), `${label}: the failure view`).toBe('view');
        // Where the user is: not past the end of what an earlier load left on screen.
        await expect(failureView(page).first()).toBeInViewport();
        if (screen.link && !screen.noBack) await expect(backArrow(page).first()).toBeVisible();
        await retryOf(page).click({ timeout: 20_000 });
        await expectContent(page, screen);
        if (screen.link && !screen.noBack) {
          const own = `/home${new URL(screen.link, 'http://app').pathname}`;
          // A list that kept its place over new items above may have hidden its floating
          // header: the user swipes back up to it.
          await page.mouse.wheel(0, -10_000);
          await backArrow(page).first().click({ timeout: 20_000 });
          await expect(page).toHaveURL((url) => url.pathname !== own);
        }
      });
      await test.step(`${label}: an answer held past the time limit`, async () => {
        api.raw.control.reset();
        failCall(api, call, { mode: 'hang', ms: 12_000 });
        await open(page, screen);
        // While it waits, the header and its way back stand over the loader.
        if (screen.link && !screen.noBack) await expect(backArrow(page).first()).toBeVisible();
        if ((await failureShown(page)) === 'network') {
          await tryAgain(page);
          return;
        }
        await retryOf(page).click({ timeout: 20_000 });
        await expectContent(page, screen);
      });
    }
  });
}

test('every route the walks open by a link is walked here', () => {
  const walked = new Set(screens.flatMap((s) => (s.link ? [routeOfLink(s.link)] : [])));
  expect(linkedRoutes.filter(({ route }) => !walked.has(route)).map((r) => r.route)).toEqual([]);
});

/**
 * The home tabs whose calls go out before the tab is picked (at start-up, or asked ahead in idle
 * time): each call fails from the start, first with a server error and then with an answer held
 * past the time limit, and the tab, once picked, shows the failure view under its header. A call
 * the whole start-up waits for fails before any tab can be picked: its failure view stands over
 * the home screen, and its retry brings the tabs.
 */
const startUpTabs: readonly {
  tab: string;
  calls: readonly string[];
  /** why the tab's failure view stands without its header's back arrow */
  noHeader?: string;
}[] = [
  {
    tab: 'Главная',
    calls: ['content/get'],
    noHeader: 'its videos have no header, and their failure stands alone, without the switcher',
  },
  { tab: 'Специалисты', calls: ['specialists/get'] },
  // The account, its children (every tab stands on them) and its extra data.
  { tab: 'Профиль', calls: ['users.get/', 'children.get/', 'users.getData/'] },
];

const pickTab = (page: Page, tab: string) =>
  tabBar(page).getByRole('button', { name: tab, exact: true }).click();

const startUpFailures: readonly { kind: string; failure: FailureMode }[] = [
  { kind: 'a server error', failure: { mode: 'error' } },
  { kind: 'an answer held past the time limit', failure: { mode: 'hang', ms: 12_000 } },
];

/** Whatever stands once the start-up is over and the network has gone quiet. */
async function startUpOver(page: Page): Promise<void> {
  await expect(tabBar(page).or(failureView(page)).or(networkPage(page)).first()).toBeVisible({
    timeout: 20_000,
  });
  // A held answer ends at the time limit: the network is quiet only after it.
  await page.waitForLoadState('networkidle');
  await settled(page);
}

for (const { tab, calls, noHeader } of startUpTabs) {
  for (const call of calls) {
    for (const { kind, failure } of startUpFailures) {
      test(`tab ${tab}: ${call} fails from the start with ${kind}, and the user gets on`, async ({
        page,
        api,
      }) => {
        test.setTimeout(120_000);
        await seedPreferences(page, { UserToken: 'token-anna' });
        api.fail(call, failure);
        await loadFresh(page, '/');
        await startUpOver(page);
        // The call has gone out before the tab is picked (at start-up, or asked ahead in idle
        // time): the tab shows that failure rather than asking again.
        await expect.poll(() => api.calls(call).length, { timeout: 30_000 }).toBeGreaterThan(0);
        // The start-up itself waited for this call: its failure stands before any tab.
        const beforeTabs = !(await tabBar(page).isVisible());
        if (beforeTabs) {
          if ((await failureShown(page)) === 'network') await tryAgain(page);
          else await retryOf(page).click({ timeout: 20_000 });
          await expect(tabBar(page)).toBeVisible({ timeout: 15_000 });
        }
        await pickTab(page, tab);
        if (!beforeTabs) {
          if ((await failureShown(page)) === 'network') {
            await tryAgain(page);
            await pickTab(page, tab);
          } else {
            await expect(failureView(page).first()).toBeInViewport();
            if (!noHeader) {
              const tabPage = page.locator('[data-tab-page]:visible');
              await expect(tabPage.getByRole('button', { name: 'Назад' })).toBeVisible();
            }
            await retryOf(page).click({ timeout: 20_000 });
          }
        }
        await expectContent(page, { name: tab, tab });
        await expect(page.locator('[data-tab-page]:visible')).not.toBeEmpty();
        expect(api.calls(call).length, `${call} asked again`).toBeGreaterThanOrEqual(2);
      });
    }
  }
}

// Before the account is in, a link's screen cannot open: the start-up's own failure view stands
// in its place (the same for every link), and its retry signs in and then opens the link.
test('a link opened while the sign-in fails opens, with its header, after the retry', async ({
  page,
  api,
}) => {
  await seedPreferences(page, { UserToken: 'token-anna' });
  api.fail('users.get/', { mode: 'error' });
  await loadFresh(page, '/chatInfoPage?chat_id=g1');
  expect(await failureShown(page)).toBe('view');
  await retryOf(page).click({ timeout: 20_000 });
  await expect(page).toHaveURL(/\/home\/chatInfoPage$/);
  await expectContent(page, { name: 'chat info' });
  await expect(backArrow(page).first()).toBeVisible();
});
