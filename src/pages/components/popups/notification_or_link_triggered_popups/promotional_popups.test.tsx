/*
 * Drives the promotional pop-ups from the popup_type in the data to the routes, tabs and reports a
 * press leaves behind. The show helper mounts a host with a chosen set of screens, opens the
 * pop-up and returns the host's parts along with a promise that settles when the pop-up closes.
 * Tests whose button closes the pop-up can await that promise; where the pop-up stays open beneath
 * a new screen, they check the stack directly.
 */
import { fireEvent, screen } from '@testing-library/react';
import { FeedContentTab, ForumTab } from '../../../../cubits/home_page/home_page_tab.ts';
import { opened, renderPopupHost, routeNames } from '../test_support.tsx';
import { promotionalPopups, showPromotionalPopup } from './promotional_popups.tsx';

/**
 * The paths the host knows besides its starting home route. Leaving one out is how the later tests
 * make a page that does not exist.
 */
const screens = [
  '/home/bonuses',
  '/home/chatPage',
  '/home/profile',
  '/home/lessonsPage',
  '/home/consultationsPage',
];

/**
 * The type is unknown on purpose, so that numbers and undefined can be sent as well as names.
 */
function show(type: unknown, paths = screens) {
  const host = renderPopupHost(paths);
  const done = opened(() => showPromotionalPopup({ popup_type: type }));
  return { ...host, done };
}

const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Reads textContent because the text queries of Testing Library collapse whitespace by default,
 * which would hide a lost no-break space or line separator.
 */
const title = () => screen.getByRole('heading').textContent;

describe('promotional pop-ups', () => {
  // The lookup is exact: a different case, a mere beginning of a name, a number and a missing
  // value all find nothing, and the promise then resolves at once without a route being pushed.
  it.each([['Loyalty_been_launched'], ['loyalty'], [42], [undefined]])(
    'opens nothing for the type %j',
    async (type) => {
      const { navigator, done } = show(type);
      await done;
      expect(routeNames(navigator)).toEqual(['/home']);
    },
  );

  it.each([
    ['complete_tasks_gain_bonuses', 'Выполняйте задания и\u00A0получайте бонусы'],
    ['search_been_launched', 'Ура 🎉 \u2028У нас появился поиск 🔎'],
    ['exchange_bonuses_on_promos', 'Обменяйте бонусы на\u00A0промокоды'],
    ['more_parenting_advice', 'Ещё больше советов по\u00A0воспитанию ребенка'],
    ['consultations_gift', 'Консультация в 🎁'],
  ])('%s is titled %j, keeping its special spaces', (type, text) => {
    show(type);
    expect(title()).toBe(text);
  });

  // The cases come from the lookup table itself, so a pop-up added there is covered without a
  // change here.
  it.each(promotionalPopups.map(([type]) => [type]))(
    '%s draws its picture, a title and one button besides the cross',
    (type) => {
      show(type);
      const popup = document.querySelector('[data-promo-popup]') as HTMLElement;
      expect(popup.querySelector('img')?.getAttribute('src')).toBeTruthy();
      expect(title()).not.toBe('');
      // The offer's button has no aria-label and yields null; the cross carries one. The order is
      // that of the document, so the cross must come after the button.
      expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
        null,
        'Закрыть',
      ]);
    },
  );

  it('lists the rewarded actions of the bonus tasks pop-up', () => {
    show('complete_tasks_gain_bonuses');
    const rows = [...document.querySelectorAll('[data-bonuses-list] > *')].map(
      (row) => row.textContent,
    );
    // Each entry is the row's text run together with its amount; the coin picture adds no text.
    // The space before the last +10 belongs to the row's own text.
    expect(rows).toEqual([
      'За каждый лайк+1',
      'За каждый комментарий+3',
      'За каждый пост+10',
      'Пройди диагностику +10',
    ]);
  });

  // A stack that still holds popup comes from push, and one without it from closeAndPush. The last
  // case also fixes the order of two pushed screens, profile below bonuses.
  it.each([
    ['loyalty_been_launched', 'Узнать больше', ['/home', 'popup', '/home/bonuses']],
    ['message_expert_on_duty', 'Написать дежурному эксперту', ['/home', 'popup', '/home/chatPage']],
    ['more_parenting_advice', 'Смотреть материалы', ['/home', '/home/lessonsPage']],
    ['exchange_bonuses_on_promos', 'Узнать больше', ['/home', '/home/profile', '/home/bonuses']],
  ])('%s: "%s" leads to %j', (type, button, stack) => {
    const { navigator } = show(type);
    press(button);
    expect(routeNames(navigator)).toEqual(stack);
  });

  it('opens the duty chat by its name', () => {
    const { navigator } = show('message_expert_on_duty');
    press('Написать дежурному эксперту');
    expect(navigator.currentRoute?.arguments).toEqual({ chat_name: 'duty' });
  });

  it.each([
    ['check_out_answers', 'Смотреть ответы'],
    ['ask_expert', 'Задать вопрос'],
  ])('%s opens the questions tab over the open pop-up', (type, button) => {
    const { navigator, homePage } = show(type);
    press(button);
    // Home appears twice because the tab opens in a second home route above the pop-up, not in the
    // one beneath it.
    expect(routeNames(navigator)).toEqual(['/home', 'popup', '/home']);
    expect(homePage.currentTab).toBe(ForumTab.instance);
  });

  it('"Начать поиск" opens the main tab and focuses its search', () => {
    const { homePage, searchFocus } = show('search_been_launched');
    press('Начать поиск');
    // The tab name services that the button passes resolves to FeedContentTab.
    expect(homePage.currentTab).toBe(FeedContentTab.instance);
    expect(searchFocus.state).toBe(true);
  });

  it('"ВЫБРАТЬ" reports one step of the consultations flow, then closes for the page', async () => {
    const { navigator, analytics, done } = show('consultations_specialists');
    press('ВЫБРАТЬ');
    // Checked right after the press and before the close is awaited, so the report has to be sent
    // synchronously.
    expect(analytics.events).toEqual([
      {
        name: 'new_flow',
        attributes: {
          Консультации: { Попапы: 'Нажата кнопка "ВЫБРАТЬ" в попапе "Новая услуга"' },
        },
      },
    ]);
    await done;
    expect(routeNames(navigator)).toEqual(['/home', '/home/consultationsPage']);
  });

  it('closes and reports the error when the consultations page does not exist', async () => {
    const paths = screens.filter((p) => p !== '/home/consultationsPage');
    const { navigator, crashReports, done } = show('consultations_discount', paths);
    press('КОНСУЛЬТАЦИЯ');
    await done;
    // The close does not wait for the error report, so the test polls until the report arrives.
    await vi.waitFor(() =>
      expect(crashReports.nonFatal.map((r) => r.message)).toEqual([
        'UnknownRouteError: No route for "/home/consultationsPage"',
      ]),
    );
    expect(routeNames(navigator)).toEqual(['/home']);
  });

  // A missing first path must not stop the loop in closeAndPush: the profile is reported, and the
  // bonuses are still pushed onto home.
  it('"Узнать больше" of the promo codes skips a profile page that does not exist', async () => {
    const paths = screens.filter((p) => p !== '/home/profile');
    const { navigator, crashReports, done } = show('exchange_bonuses_on_promos', paths);
    press('Узнать больше');
    await done;
    await vi.waitFor(() => expect(routeNames(navigator)).toEqual(['/home', '/home/bonuses']));
    expect(crashReports.nonFatal.map((r) => r.message)).toEqual([
      'UnknownRouteError: No route for "/home/profile"',
    ]);
  });
});
