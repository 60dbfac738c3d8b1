/*
 * Builds the fixtures for tests of posts and comments: a ready comment and a harness with a
 * signed-in account. The harness extends the avatar one, runs a real `PostsBloc` on the same
 * session, and overrides the container's entries so that rendered components get the very
 * instances the test receives back.
 */
import { PostsBloc } from '../../../blocs/posts/posts_bloc';
import { Comment } from '../../../models/comment/comment';
import { EntityStatus } from '../../../models/entity_status';
import { ShortUser } from '../../../models/users/short_user';
import { UserType } from '../../../models/users/user_type';
import { FakeClipboard } from '../../../platform/clipboard';
import { AppLogger } from '../../../platform/logger';
import type { FeedApiProvider } from '../../../services/feed_api_provider';
import type { AnswerMap } from '../../../services/requests';
import { parentRecord } from '../../../test/users';
import { AppHelpers } from '../../../utils/app_helpers/app_helpers';
import { avatarHarness } from '../../components/widgets/avatar_test_support';
import { ClipboardToken } from '../../profile_share/share_dependencies';

/**
 * Has the id 'u1' that `feedHarness` signs in with, so a comment built with the defaults carries
 * the account's own id as its author.
 */
export const anna = new ShortUser('u1', UserType.user);

export function comment(
  id: string,
  fields: Partial<ConstructorParameters<typeof Comment>[0]> = {},
) {
  // `fields` is spread last and so wins over the defaults: `comment('k1', { text: '' })` keeps
  // post 'p1' but has no text.
  return new Comment({
    id,
    postId: 'p1',
    author: anna,
    text: `Комментарий ${id}`,
    media: [],
    likes: [],
    status: EntityStatus.success,
    date: new Date(),
    ...fields,
  });
}

/** The avatar harness plus what the posts' cards and sheets read, signed in as Анна. */
export function feedHarness(
  api: Partial<Record<keyof FeedApiProvider, () => Promise<AnswerMap>>> = {},
  users: Parameters<typeof avatarHarness>[0] = {},
) {
  const h = avatarHarness(users);
  const me = parentRecord('u1');
  // The same record serves as the account and as a known user, so looking 'u1' up in
  // `session.users` finds it.
  h.session.users.push(me);
  h.session.account = { user: me };
  const clipboard = new FakeClipboard();
  // The cast hides that only the methods given in `api` exist; a test that reaches another one
  // gets a TypeError.
  const posts = new PostsBloc(
    api as unknown as FeedApiProvider,
    { reportRecommendationsABTestingEvent: () => {} },
    h.session,
    { getToken: async () => 'token', hidePosts: async () => {} },
  );
  h.container.override(PostsBloc, posts);
  h.container.override(ClipboardToken, clipboard);
  h.container.override(AppLogger, new AppLogger());
  h.container.override(
    AppHelpers,
    new AppHelpers({
      linkLauncher: { openUrl: async () => true },
      share: { share: async () => 'shared' },
      ownBaseUrls: [],
    }),
  );
  return { ...h, me, posts, clipboard };
}
