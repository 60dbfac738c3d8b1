import type { ComponentType } from 'react';
import type { HomePageTab } from '../../cubits/home_page/home_page_tab';
import { lazyBody } from '../components/lazy_screen.tsx';
import { QuestionsPage } from '../forum/questions_page.tsx';
import { ProfileTabPage } from '../settings/profile_tab_page.tsx';

// The main tab's players and sheets are a chunk of their own.
const FeedContentShortsPage = lazyBody(
  async () => (await import('../feed_content/feed_content_shorts_page.tsx')).FeedContentShortsPage,
);

const SpecialistsPage = lazyBody(
  async () => (await import('../specialists/specialists_page.tsx')).SpecialistsPage,
);

/** The page of each home tab, by key. */
const tabPages: Readonly<Record<string, ComponentType | undefined>> = {
  forum: QuestionsPage,
  services: FeedContentShortsPage,
  specialists: SpecialistsPage,
  profile: ProfileTabPage,
};

export function HomeTabPage({ tab }: { tab: HomePageTab }) {
  const Page = tabPages[tab.key];
  return (
    <div data-tab-page={tab.key} style={{ height: '100%' }}>
      {Page ? <Page /> : null}
    </div>
  );
}
