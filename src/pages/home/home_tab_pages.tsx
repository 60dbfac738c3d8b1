import type { ComponentType } from 'react';
import type { HomePageTab } from '../../cubits/home_page/home_page_tab';
import { QuestionsPage } from '../forum/questions_page.tsx';
import { ProfileTabPage } from '../settings/profile_tab_page.tsx';

/**
 * The page of each home tab, by key. A tab whose page is not built yet shows an empty body:
 * "services" (main feed) and "specialists".
 */
const tabPages: Readonly<Record<string, ComponentType | undefined>> = {
  forum: QuestionsPage,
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
