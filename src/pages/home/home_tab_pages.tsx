import { Activity, type ComponentType, memo, startTransition, useEffect, useState } from 'react';
import type { HomePageTab } from '../../cubits/home_page/home_page_tab';
import type { DependencyContainer } from '../../di/container';
import type { Prefetch } from '../../resources/idle_prefetch.ts';
import { type FirstFramePictures, warmPictures } from '../../resources/warm_pictures.ts';
import { lazyBody } from '../components/lazy_screen.tsx';
import { QuestionsPage } from '../forum/questions_page.tsx';
import { ProfileTabPage, profileTabModule } from '../settings/profile_tab_page.tsx';

// The main tab's players and sheets are a chunk of their own, fetched when the tab first shows
// or ahead of it in idle time.
const feedContentModule = () => import('../feed_content/feed_content_shorts_page.tsx');
const FeedContentShortsPage = lazyBody(
  async () => (await feedContentModule()).FeedContentShortsPage,
);

const specialistsModule = () => import('../specialists/specialists_page.tsx');
const SpecialistsPage = lazyBody(async () => (await specialistsModule()).SpecialistsPage);

/**
 * The code of the tabs that are chunks of their own, in the order of the tab bar, each followed
 * by what the tab asks first and the pictures its first frame draws, so a first switch draws
 * from the answers, whole. The asks go out only while the home is on top: a switch comes from
 * there, and a screen over it (an article, a specialist) may be loading the same lists.
 */
export function tabPrefetches(root: DependencyContainer, homeOnTop: () => boolean): Prefetch[] {
  const prefetch =
    <Tab extends { firstPictures: FirstFramePictures }>(
      preload: () => Promise<unknown>,
      module: () => Promise<Tab>,
      askAhead?: (tab: Tab) => Promise<unknown>,
    ): Prefetch =>
    async (quiet) => {
      await preload();
      const tab = await module();
      // Each step in an idle slice of its own: a tap since the last one goes first.
      if (askAhead) {
        await quiet();
        if (homeOnTop()) await askAhead(tab);
      }
      await quiet();
      await warmPictures(tab.firstPictures);
    };
  return [
    prefetch(FeedContentShortsPage.preload, feedContentModule, (tab) =>
      tab.askFeedContentAhead(root),
    ),
    prefetch(SpecialistsPage.preload, specialistsModule, (tab) => tab.askSpecialistsAhead(root)),
    prefetch(ProfileTabPage.preload, profileTabModule),
  ];
}

/** The page of each home tab, by key. */
const tabPages: Readonly<Record<string, ComponentType | undefined>> = {
  forum: QuestionsPage,
  services: FeedContentShortsPage,
  specialists: SpecialistsPage,
  profile: ProfileTabPage,
};

/**
 * The tab a finger rests on in the tab bar. Its page renders hidden from the press, so the
 * click that follows shows what is already built; its effects (asks, reports) wait for the
 * click, and a press that ends without one leaves nothing behind.
 */
export class PressedTab {
  #key: string | undefined;
  readonly #listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  readonly key = () => this.#key;

  set(key: string | undefined): void {
    if (key === this.#key) return;
    this.#key = key;
    for (const listener of this.#listeners) listener();
  }
}

export function HomeTabPage({ tab, pressed }: { tab: HomePageTab; pressed?: PressedTab }) {
  const [ahead, setAhead] = useState<string>();
  // In a transition, so the press itself stays light and the click cuts the build short.
  useEffect(
    () => pressed?.subscribe(() => startTransition(() => setAhead(pressed.key()))),
    [pressed],
  );
  const keys =
    ahead !== undefined && ahead !== tab.key && ahead in tabPages ? [tab.key, ahead] : [tab.key];
  return keys.map((key) => (
    // Keyed by tab, so the page built hidden at the press is the one the switch shows.
    <Activity key={key} mode={key === tab.key ? 'visible' : 'hidden'}>
      <TabBody tabKey={key} />
    </Activity>
  ));
}

// Kept from one build of the shell to the next, so a page built hidden is shown as it is.
const TabBody = memo(function TabBody({ tabKey }: { tabKey: string }) {
  const Page = tabPages[tabKey];
  return (
    <div data-tab-page={tabKey} style={{ height: '100%' }}>
      {Page ? <Page /> : null}
    </div>
  );
});
