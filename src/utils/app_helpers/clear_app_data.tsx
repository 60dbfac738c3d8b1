import { ChatsBloc } from '../../blocs/chats/chats_bloc';
import { ChatsClearRequested } from '../../blocs/chats/chats_event';
import { FeedContentBloc } from '../../blocs/content/feed_content_bloc';
import { FeedContentEventClear } from '../../blocs/content/feed_content_event_base';
import { ForumBloc } from '../../blocs/forum/forum_bloc';
import { ForumEventClear } from '../../blocs/forum/forum_event';
import { LessonsBloc } from '../../blocs/lessons/lessons_bloc';
import { LessonsClearAll } from '../../blocs/lessons/lessons_event';
import { PostsBloc } from '../../blocs/posts/posts_bloc';
import { PostsClear } from '../../blocs/posts/posts_event';
import { SpecialistsBloc } from '../../blocs/specialists/specialists_bloc';
import { SpecialistsEventClear } from '../../blocs/specialists/specialists_event';
import { AccountCubit } from '../../cubits/account/account_cubit';
import { AdsCubit } from '../../cubits/ads/ads_cubit';
import { BonusesCubit } from '../../cubits/bonuses/bonuses_cubit';
import { ChildrenCubit } from '../../cubits/children/children_cubit';
import { ExercisesCubit } from '../../cubits/exercises_cubit';
import { HomePageCubit } from '../../cubits/home_page/home_page_cubit';
import { LabelsCubit } from '../../cubits/labels/labels_cubit';
import { NotificationsCubit } from '../../cubits/notifications/notifications_cubit';
import { ParentsCubit } from '../../cubits/parents/parents_cubit';
import { SkillsCubit } from '../../cubits/skills/skills_cubit';
import { TokensCubit } from '../../cubits/tokens/tokens_cubit';
import { type DependencyContainer, useDependencyContainer } from '../../di/container';
import { type Navigator, useNavigator } from '../../framework/navigation';
import { HomeProcess } from '../../pages/home/home_process';

/** Where the routine runs: the dependency root and the navigator whose stack it replaces. */
export interface AppContext {
  readonly container: DependencyContainer;
  readonly navigator: Navigator;
}

/** Pushes a fresh first screen (the home) and removes every route below it; gives the new route. */
export function pushFreshHome(navigator: Navigator) {
  // A navigator without a table (a test's) has no home to push.
  if (!navigator.hasRoute('/')) return undefined;
  void navigator.pushNamed('/');
  const home = navigator.currentRoute;
  for (const route of navigator.routes.slice(0, -1).reverse()) navigator.removeRoute(route);
  return home;
}

/**
 * Brings the app back to a clean home screen: a fresh home replaces every route and, once it has
 * come in, the user is signed out (unless `signOut` is false) and every feature's state is
 * emptied. Resolves as soon as the new home is pushed.
 */
export async function clearAppData({ container, navigator }: AppContext, signOut = true) {
  const account = container.get(AccountCubit);
  const children = container.get(ChildrenCubit);
  const exercises = container.get(ExercisesCubit);
  const skills = container.get(SkillsCubit);
  const homePage = container.get(HomePageCubit);
  const notifications = container.get(NotificationsCubit);
  const specialists = container.get(SpecialistsBloc);
  const tokens = container.get(TokensCubit);
  const forum = container.get(ForumBloc);
  const posts = container.get(PostsBloc);
  const ads = container.get(AdsCubit);
  const feedContent = container.get(FeedContentBloc);
  const parents = container.get(ParentsCubit);
  const chats = container.get(ChatsBloc);
  const bonuses = container.get(BonusesCubit);
  const labels = container.get(LabelsCubit);
  const lessons = container.get(LessonsBloc);
  const homeProcess = container.get(HomeProcess);

  const emptyAll = () => {
    // Started one after the other; none is waited for.
    children.clear();
    exercises.clear();
    void homePage.clear();
    labels.clear();
    notifications.clear();
    skills.clear();
    specialists.add(new SpecialistsEventClear());
    tokens.clear();
    forum.add(new ForumEventClear());
    posts.add(new PostsClear(true));
    ads.clear();
    // Its pages start again with the emptied cache, so the next account sees the first ones.
    feedContent.add(new FeedContentEventClear());
    parents.clear();
    chats.add(new ChatsClearRequested());
    bonuses.clear();
    lessons.add(new LessonsClearAll());
    homeProcess.stopChatRefresh();
  };

  // Kept for the same account (the network-error screen's retry), the states are emptied before
  // the new home builds: built on a failure it still held, the home would show the failure again
  // and go straight back to the network-error screen.
  if (!signOut) emptyAll();
  // The new home shows its loader instead of the old account's content.
  if (signOut) account.accountLoading();
  const home = pushFreshHome(navigator);
  if (!home) return;

  void navigator.whenEntered(home).then(async () => {
    if (!signOut) return;
    await account.logOut();
    emptyAll();
  });
}

/** The routine bound to this screen's dependency root and navigator. */
export function useClearAppData(): (signOut?: boolean) => Promise<void> {
  const container = useDependencyContainer();
  const navigator = useNavigator();
  return (signOut = true) => clearAppData({ container, navigator }, signOut);
}
