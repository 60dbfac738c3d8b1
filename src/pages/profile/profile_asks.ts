import { PostsBloc } from '../../blocs/posts/posts_bloc';
import {
  BookmarkedPostsRequested,
  PostsCategoriesRequested,
  UserPostsRequested,
} from '../../blocs/posts/posts_screen_events';
import { AccountCubit } from '../../cubits/account/account_cubit';
import { SubscriptionsCubit } from '../../cubits/subscriptions/subscriptions_cubit';
import type { DependencyContainer } from '../../di/container';
import { InitialStatus } from '../../models/state_status';
import { Brand } from '../../models/users/brand';
import { Parent } from '../../models/users/parent';
import { ShortUser } from '../../models/users/short_user';
import { Specialist } from '../../models/users/specialist';
import type { User } from '../../models/users/user';
import { UserType } from '../../models/users/user_type';
import { PersistentStorage } from '../../services/persistent_storage';
import { Session } from '../../services/session';
import { isAuthenticatedOf, profileContentData } from './components/models/profile_content_data';

type Arguments = Record<string, unknown>;

export function argumentsOf(raw: unknown): Arguments | undefined {
  return typeof raw === 'object' && raw !== null ? (raw as Arguments) : undefined;
}

/** No arguments, empty ones, or none naming an id: the signed-in user's own profile. */
export function isOwnProfileMeant(args: Arguments | undefined): boolean {
  return args === undefined || args.id === undefined || args.id === null;
}

/**
 * The user another profile's arguments name; the type may be the value or its JSON key. A link
 * without a type opens a parent (as user references read); an unknown type gives nothing.
 */
export function shownUserOf(args: Arguments): ShortUser | undefined {
  const id = args.id;
  if (typeof id !== 'string' && typeof id !== 'number') return undefined;
  const type = args.type;
  if (type instanceof UserType) return new ShortUser(String(id), type);
  if (type === undefined || type === null) return new ShortUser(String(id), UserType.user);
  const found = UserType.values.find((t) => t.name === type);
  return found ? new ShortUser(String(id), found) : undefined;
}

/** The cached record the profile of `user` shows, by the kind its type names. */
export function profileRecordOf(session: Session, user: ShortUser): User | undefined {
  switch (user.type) {
    case UserType.user:
      return session.users.find((u) => u.id === user.id && u instanceof Parent);
    case UserType.specialist:
      return session.users.find((u) => u instanceof Specialist && u.short.equals(user));
    case UserType.brand:
      return session.users.find((u) => u instanceof Brand && u.short.equals(user));
    default:
      return undefined;
  }
}

/** The signed-in viewer's own follow lists, which every profile's buttons read. */
export function askViewerLists(session: Session, subscriptions: SubscriptionsCubit): void {
  const me = session.account?.user;
  const record = me && session.users.find((u) => u.id === me.id);
  if (record?.subscriptionsStatus instanceof InitialStatus) {
    void subscriptions.getUserSubscriptions(record.short);
  }
}

/** The viewer's relation to the shown user, once per record. */
export function askRelation(
  session: Session,
  subscriptions: SubscriptionsCubit,
  record: User,
  isAuthenticated: boolean | undefined,
): void {
  if (isAuthenticated !== true || session.account?.user.short.equals(record.short)) return;
  if (record.subscriptionsStatus instanceof InitialStatus) {
    void subscriptions.getUserSubscriptions(record.short);
  }
}

/**
 * Starts, as another user's profile is pushed, the calls its first build makes: the follow
 * lists, the first page of posts and what the signed-in viewer's cards read. The page then finds
 * them on their way or answered instead of asking them after its first paint. Each goes through
 * the page's own state holder and only where its status is still initial, so nothing is asked
 * twice and a failure shows as the page's failure view with its retry. A record the app has not
 * cached yet is left to the page, which asks for it first.
 */
export async function askProfileAhead(root: DependencyContainer, raw: unknown): Promise<void> {
  const args = argumentsOf(raw);
  if (isOwnProfileMeant(args)) return;
  const shown = args && shownUserOf(args);
  const session = root.get(Session);
  const record = shown && profileRecordOf(session, shown);
  if (!shown || !record) return;
  const isAuthenticated = isAuthenticatedOf(root.get(AccountCubit).state.authenticationStatus);
  const subscriptions = root.get(SubscriptionsCubit);
  if (isAuthenticated === true) askViewerLists(session, subscriptions);
  askRelation(session, subscriptions, record, isAuthenticated);
  const data = profileContentData({
    record,
    shown,
    viewer: session.account?.user.short,
    isAuthenticated,
    blockedUsers: root.get(PersistentStorage).blockedUsers,
  });
  // Posts only where the page draws them; a closed profile asks them once the relation allows.
  if (data.isBlocked || !(data.isOwn || data.profileAllowed)) return;
  const posts = root.get(PostsBloc);
  // With the handlers in, each event marks its status at once: the page sees it and waits.
  await posts.ready();
  if (record.postsData.status instanceof InitialStatus) {
    posts.add(new UserPostsRequested(record.short));
  }
  if (isAuthenticated !== true) return;
  if (posts.state.categoriesStatus instanceof InitialStatus) {
    posts.add(new PostsCategoriesRequested());
  }
  if (posts.state.bookmarksStatus instanceof InitialStatus) {
    posts.add(new BookmarkedPostsRequested());
  }
}
