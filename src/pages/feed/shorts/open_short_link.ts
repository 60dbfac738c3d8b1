import { FeedTabsCubit, ShortsTab } from '../../../cubits/feed/feed_tabs_cubit';
import type { DependencyContainer } from '../../../di/container';
import type { Navigator } from '../../../framework/navigation';
import { Routes } from '../../../resources/routes';
import type { JsonMap } from '../../../services/helpers/json_read';
import { readObject, readString } from '../../../services/helpers/json_read';
import { pushFreshHome } from '../../../utils/app_helpers/clear_app_data';
import { ShortPlayerCubit } from './components/cubits/short_player_cubit/short_player_cubit';
import { ShortsFeedCubit } from './components/cubits/shorts_feed_cubit/shorts_feed_cubit';

/** The argument that tells the short-video page it was opened by a link: it offers the way back. */
export const fromLinkArgument = 'from_link';

/**
 * A link to one short: the feed starts over with that short first, the feed's short-video tab
 * is chosen, a fresh home replaces every screen, and the short-video page opens over it on the
 * linked short. A link without a short id
 * fails after the feed was cleared and opens nothing.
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
  if (navigator.hasRoute(Routes.shortsPage.path)) {
    void navigator.pushNamed(Routes.shortsPage.path, { [fromLinkArgument]: true });
  }
}
