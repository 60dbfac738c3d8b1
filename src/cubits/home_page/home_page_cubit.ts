import { Cubit } from '../../framework/bloc';
import { HomePageChangedPage, type HomePageState, HomePageWaiting } from './home_page_state';
import { ForumTab, HomePageTab } from './home_page_tab';

/** A bad argument of a tab switch; nothing changes. */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
}

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'object') return value.constructor?.name ?? 'Object';
  return typeof value;
}

/** Which home tab is shown, and the history of switches that back walks through. */
export class HomePageCubit extends Cubit<HomePageState> {
  /**
   * Outlives every home screen and clearing (the root keeps one instance): a fresh home screen
   * shows the tab shown before.
   */
  #currentTab: HomePageTab = ForumTab.instance;

  /** May hold one tab several times, also in a row. */
  private history: HomePageTab[] = [];

  constructor() {
    super(new HomePageWaiting());
  }

  get currentTab(): HomePageTab {
    return this.#currentTab;
  }

  /** A tab or its key ("forum", "services", "specialists", "profile"). */
  async pushTo(tab: HomePageTab | string): Promise<void> {
    this.emit(new HomePageWaiting());
    const next = resolveTab(tab as unknown);
    this.history.push(this.#currentTab);
    this.#currentTab = next;
    this.emit(new HomePageChangedPage(next));
  }

  async pop(): Promise<void> {
    this.#currentTab = this.history.pop() ?? HomePageTab.tabs[0];
    this.emit(new HomePageChangedPage(this.#currentTab));
  }

  async clear(): Promise<void> {
    this.history = [];
    this.emit(new HomePageChangedPage(this.#currentTab));
  }
}

function resolveTab(tab: unknown): HomePageTab {
  if (tab instanceof HomePageTab) return tab;
  if (typeof tab === 'string') {
    const found = HomePageTab.tabs.find((t) => t.key === tab);
    if (!found) throw new ArgumentError(`Not found tab with name "${tab}" in HomePageTab.tabs`);
    return found;
  }
  throw new ArgumentError(`Unexpected pushTab type: ${typeName(tab)}`);
}
