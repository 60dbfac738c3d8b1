import { FeedTabsCubit, ShortsTab } from '../../../cubits/feed/feed_tabs_cubit';
import type { DependencyContainer } from '../../../di/container';
import type { Navigator } from '../../../framework/navigation';
import { Routes, shortsPageFromLink } from '../../../resources/routes';
import { type JsonMap, readObject, readString } from '../../../services/helpers/json_read';
import { pushFreshHome } from '../../../utils/app_helpers/clear_app_data';
import { ShortPlayerCubit } from './components/cubits/short_player_cubit/short_player_cubit';
import { ShortsFeedCubit } from './components/cubits/shorts_feed_cubit/shorts_feed_cubit';

/**
 * A link to one short: the feed starts over with that short first on the feed's short-video
 * tab, a fresh home replaces every screen, and the short-video page opens over it. A link
 * without a short id fails after the feed was cleared and opens nothing.
 */
export async function openShortLink(
  container: DependencyContainer,
  navigator: Navigator,
  route: JsonMap,
): Promise<void> {
  const feed = container.get(ShortsFeedCubit);
  container.get(ShortPlayerCubit).clear();
  feed.clear();
  const id = readString(readObject(route, 'arguments'), 'id');
  await feed.insertShortInFeed(id);
  const tabs = container.get(FeedTabsCubit);
  if (!(tabs.state instanceof ShortsTab)) tabs.changeTab(new ShortsTab());
  pushFreshHome(navigator);
  // No screen shows the feed's short-video tab, so the linked short would stay unseen.
  const page = Routes.shortsPage.path;
  if (navigator.hasRoute(page)) void navigator.pushNamed(page, { [shortsPageFromLink]: true });
}
