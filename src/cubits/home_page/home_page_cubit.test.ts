/*
 * Checks the home tab holder: the fixed list of tabs, switching by tab or by key, walking back,
 * refusing bad arguments and clearing. Tabs are compared with `toBe`, because each tab class has
 * one shared instance. Several tests end with an extra `pop`, which reveals what the private
 * history held.
 */
import { recordStates } from '../../framework/bloc';
import { ArgumentError, HomePageCubit } from './home_page_cubit';
import { HomePageChangedPage } from './home_page_state';
import { FeedContentTab, ForumTab, HomePageTab, ProfileTab, SpecialistsTab } from './home_page_tab';

describe('HomePageCubit', () => {
  // The order matters beyond display: the first entry is where `pop` lands once the history is
  // empty.
  it('lists the four tabs with their keys and screen names', () => {
    expect(HomePageTab.tabs.map((t) => [t.key, t.screenName])).toEqual([
      ['forum', 'Вопросы'],
      ['services', 'Главная'],
      ['specialists', 'Специалисты'],
      ['profile', 'Профиль'],
    ]);
  });

  it('walks back through the switches, then to the first tab', async () => {
    const cubit = new HomePageCubit();
    await cubit.pushTo(SpecialistsTab.instance);
    const states = await recordStates(cubit, () => cubit.pushTo('profile'));
    expect(states.map(String)).toEqual(['HomePageWaiting', 'HomePageChangedPage(ProfileTab)']);

    // The history is now forum, specialists. Two pops use it up, and the third falls back to the
    // first tab, which is the forum again.
    await cubit.pop();
    expect(cubit.currentTab).toBe(SpecialistsTab.instance);
    await cubit.pop();
    expect(cubit.currentTab).toBe(ForumTab.instance);
    await cubit.pop();
    expect(cubit.state).toEqual(new HomePageChangedPage(ForumTab.instance));
  });

  it('keeps the same tab in the history when pushed again', async () => {
    const cubit = new HomePageCubit();
    await cubit.pushTo('services');
    await cubit.pushTo('services');
    // The second push stored "services" as the tab to return to, so one pop still shows it; the
    // forum would need another.
    await cubit.pop();
    expect(cubit.currentTab).toBe(FeedContentTab.instance);
  });

  it.each([
    ['forum_create', 'Not found tab with name "forum_create" in HomePageTab.tabs'],
    [5, 'Unexpected pushTab type: number'],
  ])('refuses %s and changes nothing', async (argument, message) => {
    const cubit = new HomePageCubit();
    await cubit.pushTo('profile');
    // The cast lets the number 5 past the type check, to reach the check at run time.
    await expect(cubit.pushTo(argument as string)).rejects.toThrow(new ArgumentError(message));
    // The waiting state is emitted before the argument is resolved, so it remains after the throw,
    // while tab and history are untouched.
    expect(cubit.state.toString()).toBe('HomePageWaiting');
    expect(cubit.currentTab).toBe(ProfileTab.instance);
    await cubit.pop();
    expect(cubit.currentTab).toBe(ForumTab.instance);
  });

  it('keeps the current tab across clear', async () => {
    const cubit = new HomePageCubit();
    await cubit.pushTo('profile');
    await cubit.clear();
    expect(cubit.currentTab).toBe(ProfileTab.instance);
    // `clear` emptied the history, so this pop takes the fallback to the first tab.
    await cubit.pop();
    expect(cubit.currentTab).toBe(ForumTab.instance);
  });
});
