import { type ComponentType, Suspense } from 'react';
import type { HomePageTab } from '../../cubits/home_page/home_page_tab';
import { LazyPart, LazyPartView } from '../components/lazy_screen.tsx';
import { QuestionsPage } from '../forum/questions_page.tsx';
import { ProfileTabPage, preloadProfileTab } from '../settings/profile_tab_page.tsx';

// The main tab's players and sheets are a chunk of their own, fetched when the tab first shows
// or ahead of it in idle time.
const feedContent = new LazyPart(
  async () => (await import('../feed_content/feed_content_shorts_page.tsx')).FeedContentShortsPage,
);

const specialists = new LazyPart(
  async () => (await import('../specialists/specialists_page.tsx')).SpecialistsPage,
);

/** The code of the tabs that are chunks of their own, in the order of the tab bar. */
export const tabPreloads = [feedContent.preload, specialists.preload, preloadProfileTab];

/** The page of each home tab, by key. */
const tabPages: Readonly<Record<string, ComponentType | LazyPart | undefined>> = {
  forum: QuestionsPage,
  services: feedContent,
  specialists,
  profile: ProfileTabPage,
};

export function HomeTabPage({ tab }: { tab: HomePageTab }) {
  const Page = tabPages[tab.key];
  return (
    <div data-tab-page={tab.key} style={{ height: '100%' }}>
      {Page ? (
        <Suspense fallback={null}>
          {Page instanceof LazyPart ? <LazyPartView key={tab.key} part={Page} /> : <Page />}
        </Suspense>
      ) : null}
    </div>
  );
}
