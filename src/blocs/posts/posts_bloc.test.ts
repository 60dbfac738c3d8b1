/*
 * Runs the posts state holder against a demo backend, and against small API stubs where an upload
 * has to report progress or throw. The tests send events, wait for the holder to settle and then
 * compare three things: the emitted statuses, the session's cached records and the request bodies
 * the backend received. Counting those bodies shows that a request was not repeated, which the
 * state alone cannot tell. Failures are planned one request ahead with `failNext`, so the order of
 * planning and sending matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { recordStates } from '../../framework/bloc';
import { EntityStatus } from '../../models/entity_status';
import { MediaContent } from '../../models/media/media_content';
import { MediaType } from '../../models/media/media_type';
import { Post } from '../../models/posts/post';
import { postJson } from '../../models/posts/test_support';
import {
  AllLoadedStatus,
  FailureStatus,
  LoadingStatus,
  SuccessStatus,
} from '../../models/state_status';
import { ShortUser } from '../../models/users/short_user';
import { UserType } from '../../models/users/user_type';
import { FeedApiProvider } from '../../services/feed_api_provider';
import type { AnswerMap } from '../../services/requests';
import { Session } from '../../services/session';
import { storageWithToken, useDemoBackend } from '../../test/demo_backend';
import { parentRecord } from '../../test/users';
import { fractionText } from './post_operations';
import { PostsBloc } from './posts_bloc';
import { PostsClear } from './posts_event';
import { withoutTempSegment } from './posts_handlers';
import {
  PostAdded,
  PostBookmarked,
  PostDeleted,
  PostLikeAdded,
  PostMediaAdded,
  PostRequested,
  PostViewed,
  UserPostsRequested,
} from './posts_screen_events';

describe('PostsBloc', () => {
  const backend = useDemoBackend();
  const ANNA = new ShortUser('u1', UserType.user);

  // Builds a new session for every test with Anna first among the users, which is why tests read
  // her as `session.users[0]`.
  async function setUp(token = 'token-anna') {
    const session = new Session();
    const anna = parentRecord('u1');
    session.users.push(anna, parentRecord('u2', { name: 'Дмитрий Козлов' }));
    // Only Anna gets a signed-in account. With another token the requests are made in that user's
    // name while `session.account` stays unset.
    if (token === 'token-anna') session.account = { user: anna };
    // Collects the reported events, so a test can check that a like was reported and how often.
    const reported: [string, unknown][] = [];
    const bloc = new PostsBloc(
      new FeedApiProvider(backend.requests, backend.urls),
      { reportRecommendationsABTestingEvent: (name, data) => reported.push([name, data]) },
      session,
      await storageWithToken(token),
    );
    await bloc.ready();
    return { session, bloc, anna, reported };
  }

  // Adds all events in one synchronous loop, so a later event meets an earlier one that is still
  // waiting for its answer. Tests that need one to finish first call `run` twice.
  const run = (bloc: PostsBloc, ...events: Parameters<PostsBloc['add']>[0][]) =>
    recordStates(bloc, () => {
      for (const e of events) bloc.add(e);
    });

  // Stored posts and recorded request bodies are shared by the whole suite; without a reset the
  // counts below would depend on the order of the tests.
  beforeEach(() => backend.reset());

  describe('PostsBloc loading', () => {
    it('pages a user: a cached post keeps its object, then an empty page ends the list', async () => {
      const { bloc, session } = await setUp();
      // The old text marks this object: if loading replaced it with the server's version, the text
      // would change.
      const cached = Post.fromJson(postJson('p2', { text: 'Старая копия' }));
      session.posts.push(cached);
      const anna = session.users[0];

      await run(bloc, new UserPostsRequested(ANNA));
      expect(anna.postsData.postsIds).toEqual(['p1', 'p2', 'p3']);
      // The first request asks for page 0 and brings posts, so the next page is 1.
      expect(anna.postsData.part).toBe(1);
      expect(session.posts.filter((p) => p.id === 'p2')).toEqual([cached]);
      expect(cached.text).toBe('Старая копия');
      expect(bloc.state.userStatus).toEqual(new SuccessStatus('u1'));

      // Page 1 is empty. That marks the list as fully loaded, moves the number from 1 back to 0
      // and adds no ids.
      await run(bloc, new UserPostsRequested(ANNA));
      expect(anna.postsData.status).toBeInstanceOf(AllLoadedStatus);
      expect(anna.postsData.part).toBe(0);
      expect(anna.postsData.postsIds).toHaveLength(3);
      expect(backend.bodiesOf('feed.getPublishedPosts/').map((b) => b.part)).toEqual([0, 1]);
    });

    // The user is looked up before any request, so the failure has to appear in the state while
    // the backend receives nothing.
    it('fails a user who is not cached without touching any paging record', async () => {
      const { bloc, session } = await setUp();
      await run(bloc, new UserPostsRequested(new ShortUser('u9', UserType.user)));
      expect(bloc.state.userStatus).toBeInstanceOf(FailureStatus);
      expect(bloc.state.userStatus.id).toBe('u9');
      expect(session.users.every((u) => u.postsData.postsIds.length === 0)).toBe(true);
      expect(backend.bodiesOf('feed.getPublishedPosts/')).toEqual([]);
    });

    it('fetches one post once while in flight, and after a failure only when forced', async () => {
      const { bloc, session } = await setUp();
      // Both events are added together: the second finds p1 in flight and stops, which leaves one
      // request.
      await run(bloc, new PostRequested('p1'), new PostRequested('p1'));
      expect(backend.bodiesOf('feed.getPost/')).toHaveLength(1);
      expect(session.posts.map((p) => p.id)).toEqual(['p1']);

      // Applies to the next matching request only, so it has to be set right before the event it
      // is meant for.
      backend.server.control.failNext('feed.getPost/', { mode: 'error' });
      await run(bloc, new PostRequested('gone'));
      expect(session.postsErrors.get('gone')?.error).toBe('Тестовая ошибка сервера');
      const states = await run(bloc, new PostRequested('gone'));
      // Not even a loading status appears, because the handler returns before its first emit while
      // the failed id counts as in flight.
      expect(states).toEqual([]);
      await run(bloc, new PostRequested('gone', true));
      // One request for p1, one for the failed try and one for the forced try; the ignored event
      // in between adds none.
      expect(backend.bodiesOf('feed.getPost/')).toHaveLength(3);
      expect(bloc.state.postStatus).toEqual(
        new FailureStatus(session.postsErrors.get('gone') as never, 'gone'),
      );
    });

    // Both events are added without waiting, so the clear runs while the page is still being
    // fetched. The late answer must fill neither the cache nor the user's list.
    it('drops answers that come back after a clear', async () => {
      const { bloc, session } = await setUp();
      bloc.add(new UserPostsRequested(ANNA));
      bloc.add(new PostsClear(true));
      await bloc.whenIdle();
      expect(session.posts).toEqual([]);
      expect(session.users[0].postsData.postsIds).toEqual([]);
    });
  });

  describe('PostsBloc changes', () => {
    it('publishes a post without ages and media as [0] and [], then takes the server id', async () => {
      const { bloc, session, anna } = await setUp();
      const content: MediaContent[] = [];
      bloc.add(new PostAdded('Привет', [], [], content));
      // Read straight after `add`, with no `await`: the card has to be cached before the server
      // answers.
      const sent = session.posts[0];
      expect(sent.status).toBe(EntityStatus.sending);
      expect(sent.id).toHaveLength(16);
      expect(sent.age).toEqual([0]);
      // `toBe` checks for the same array, not an equal one. The post shares its media list with
      // the event, so an item that is changed later is seen on both sides.
      expect(sent.content).toBe(content);
      await bloc.whenIdle();

      const [body] = backend.bodiesOf('feed.publishPost/');
      expect(body).toMatchObject({ age: [0], content: [], text: 'Привет', token: 'token-anna' });
      // `sent` is the object taken before the answer, so this also proves that the id was changed
      // in place.
      expect(sent.id).toMatch(/^p\d+$/);
      expect(sent.status).toBe(EntityStatus.success);
      expect(anna.postsData.postsIds[0]).toBe(sent.id);
      // A length of one shows that the server's id replaced the temporary one instead of joining
      // it.
      expect(anna.postsData.postsIds).toHaveLength(1);
      expect(bloc.state.postAddingStatus).toEqual(new SuccessStatus(sent.id));
    });

    // A refusal has to remove both traces of the temporary post, the cached card and its id in the
    // profile list. The failure carries the draft id, by which the sheet can recognise its own
    // send.
    it('leaves no card of a refused post: the sheet keeps what was written', async () => {
      const { bloc, session, anna } = await setUp();
      backend.server.control.failNext('feed.publishPost/', { mode: 'error' });
      await run(bloc, new PostAdded('Привет', [], [], [], 'draft-1'));
      expect(session.posts).toEqual([]);
      expect(anna.postsData.postsIds).toEqual([]);
      expect(bloc.state.postAddingStatus).toBeInstanceOf(FailureStatus);
      expect(bloc.state.postAddingStatus.id).toBe('draft-1');
    });

    it('adopts the stored post when the same sheet sends again after a lost answer', async () => {
      const { bloc, session, anna } = await setUp();
      // The server stores the post but answers with nothing, so the client cannot know whether the
      // send worked. The first try must therefore fail and still be remembered.
      backend.server.control.failNext('feed.publishPost/', { mode: 'empty', stored: true });
      await run(bloc, new PostAdded('Привет', [], [], [], 'draft-1'));
      expect(bloc.state.postAddingStatus).toBeInstanceOf(FailureStatus);
      expect(session.posts).toEqual([]);

      await run(bloc, new PostAdded('Привет', [], [], [], 'draft-1'));
      // One publish request over both tries: the second found the stored copy in the author's list
      // and did not send the text again.
      expect(backend.bodiesOf('feed.publishPost/')).toHaveLength(1);
      const [post] = session.posts;
      expect(post.id).toMatch(/^p\d+$/);
      expect(anna.postsData.postsIds).toEqual([post.id]);
      expect(bloc.state.postAddingStatus).toEqual(new SuccessStatus(post.id));
    });

    // The harder form of the case above: at the time of the retry the stored copy is already among
    // the cached posts, and it must still be recognised as the lost one.
    it('adopts the stored post after a lost answer although a refresh has cached it since', async () => {
      const { bloc, session, anna } = await setUp();
      backend.server.control.failNext('feed.publishPost/', { mode: 'empty', stored: true });
      await run(bloc, new PostAdded('Привет', [], [], [], 'draft-1'));
      // The own profile is pulled to refresh: the stored copy is cached before the retry.
      await run(bloc, new PostsClear(false));
      // Now the copy is cached under its server id. A retry that excluded everything cached at
      // this moment would miss it; the set remembered from the first try does not contain it.
      await run(bloc, new UserPostsRequested(ANNA));
      const cached = session.posts.filter((p) => p.text === 'Привет');
      expect(cached).toHaveLength(1);

      await run(bloc, new PostAdded('Привет', [], [], [], 'draft-1'));
      expect(backend.bodiesOf('feed.publishPost/')).toHaveLength(1);
      // The card made for the retry has to give way to the record that the refresh cached, so one
      // post with this text remains.
      expect(session.posts.filter((p) => p.text === 'Привет')).toEqual(cached);
      // The refresh had listed the id already, and adopting the copy must not list it a second
      // time.
      expect(anna.postsData.postsIds.filter((id) => id === cached[0].id)).toHaveLength(1);
      expect(bloc.state.postAddingStatus).toEqual(new SuccessStatus(cached[0].id));
    });

    it('undoes a like on a refusal but keeps it after an exception', async () => {
      const { bloc, session, reported } = await setUp();
      await run(bloc, new PostRequested('p1'));
      const post = session.posts[0];
      await run(bloc, new PostLikeAdded('p1'));
      expect(post.likes).toContain('u1');
      expect(reported).toEqual([['post_like', 'p1']]);

      // The post is liked by now, so this event tries to take the like back. The refusal restores
      // it, and the likes contain u1 again.
      backend.server.control.failNext('feed.likePost/', { mode: 'error' });
      await run(bloc, new PostLikeAdded('p1'));
      expect(post.likes).toContain('u1');

      // A plain `Error` is neither a refusal nor a lost answer. The removal that was shown at once
      // stays, although the status reports a failure.
      (bloc.api as unknown as { likePost: unknown }).likePost = () =>
        Promise.reject(new Error('сбой'));
      await run(bloc, new PostLikeAdded('p1'));
      expect(post.likes).not.toContain('u1');
      expect(bloc.state.postChangingStatus).toBeInstanceOf(FailureStatus);
    });

    // The last value says whether the like survives. In the first two rows the server stored it
    // and only the answer was unusable; in the third the request never arrived, so the like shown
    // at once has to go.
    it.each([
      ['stored, its answer empty', { mode: 'empty', stored: true }, true],
      ['stored, its answer unreadable', { mode: 'non-json', stored: true }, true],
      ['dropped before the server', { mode: 'drop' }, false],
    ] as const)('a like %s ends as the server holds it', async (_name, failure, kept) => {
      const { bloc, session } = await setUp();
      await run(bloc, new PostRequested('p1'));
      const post = session.posts[0];
      backend.server.control.failNext('feed.likePost/', failure);
      await run(bloc, new PostLikeAdded('p1'));
      // Read from the backend's own store, so the cached likes are compared with what the server
      // holds and not merely with what the client expects.
      const stored = backend.server.store.collection<{ id: string; likes: string[] }>('posts');
      expect(stored.find((p) => p.id === 'p1')?.likes.includes('u1')).toBe(kept);
      expect(post.likes.includes('u1')).toBe(kept);
      // A lost answer ends in success when the server turns out to hold the like, since the user's
      // wish was carried out.
      expect(bloc.state.postChangingStatus).toBeInstanceOf(kept ? SuccessStatus : FailureStatus);
    });

    it('bookmarks at the front and counts a view once', async () => {
      const { bloc, session } = await setUp();
      await run(bloc, new PostRequested('p1'));
      // An older bookmark is needed to show the order: p1 has to land in front of p20.
      session.bookmarkedPostsIds.push('p20');
      await run(bloc, new PostBookmarked('p1'), new PostViewed('p1'));
      await run(bloc, new PostViewed('p1'));
      expect(session.bookmarkedPostsIds).toEqual(['p1', 'p20']);
      // Two view events raise the count once, from 41 to 42, and send one request.
      expect(session.posts[0].views).toBe(42);
      expect(backend.bodiesOf('feed.viewPost/')).toHaveLength(1);

      backend.server.control.failNext('feed.viewPost/', { mode: 'error' });
      // Forgetting the viewed ids lets the next event count again. It raises 42 to 43, the refusal
      // brings it back to 42, and the id is taken off the list.
      session.viewedPostsIds = [];
      await run(bloc, new PostViewed('p1'));
      expect(session.posts[0].views).toBe(42);
      expect(session.viewedPostsIds).toEqual([]);
    });

    it('deletes a post from the cache and the own list, not from the bookmarks', async () => {
      const { bloc, session, anna } = await setUp();
      await run(bloc, new UserPostsRequested(ANNA));
      // Bookmarked before the deletion, so the last check can show that this id outlives the post.
      session.bookmarkedPostsIds.push('p2');
      await run(bloc, new PostDeleted('p2'));
      expect(session.posts.map((p) => p.id)).not.toContain('p2');
      expect(anna.postsData.postsIds).toEqual(['p1', 'p3']);
      expect(session.bookmarkedPostsIds).toEqual(['p2']);
    });

    it('refuses to delete somebody else’s post and marks it', async () => {
      // Dmitry at Anna's public posts (his own profile is closed to her).
      const { bloc, session } = await setUp('token-dmitry');
      // Loaded first because only a cached post can be deleted. The refusal then leaves it in the
      // cache with a mark on it.
      await run(bloc, new UserPostsRequested(ANNA));
      await run(bloc, new PostDeleted('p1'));
      expect(session.posts.find((p) => p.id === 'p1')?.status).toBe(EntityStatus.failureDeleting);
    });
  });

  describe('PostsBloc uploads', () => {
    function uploading(answer: AnswerMap) {
      const api = {
        uploadMedia: async (
          _n: string,
          _m: unknown,
          _p: string,
          _t: string,
          onProgress: (s: number, t: number) => void,
        ) => {
          onProgress(512, 2048);
          onProgress(2048, 2048);
          return answer;
        },
      } as unknown as FeedApiProvider;
      return api;
    }

    // The last value is the number of added items left in the list: 1 when the file is accepted, 0
    // when it is refused.
    it.each([
      ['accepted', { url: 'https://cdn/temp/a.jpg' }, 1],
      ['refused', { error: 'Файл слишком большой', code: 2, microservice: 'files' }, 0],
    ])('reports progress by key and keeps the item when %s', async (_, answer, left) => {
      const session = new Session();
      const bloc = new PostsBloc(
        uploading(answer),
        { reportRecommendationsABTestingEvent: () => {} },
        session,
        await storageWithToken('token-anna'),
      );
      // An item that was there before the upload shows that a refusal removes the placeholder and
      // nothing else.
      const target: MediaContent[] = [new MediaContent('https://cdn/b.jpg', MediaType.image)];
      const states = await run(
        bloc,
        new PostMediaAdded('post1', MediaType.image, 'image/jpeg', 'local:1', target),
      );
      // The expected ids are the bare key, the key with `_0.25`, the key with `_1.0` and, at the
      // end, the bare key again.
      const ids = states.map((s) => String(s.postChangingStatus.id));
      const key = ids[0];
      expect(key).toMatch(/^post1_[A-Za-z0-9]{8}$/);
      expect(ids.slice(1, 3)).toEqual([`${key}_0.25`, `${key}_1.0`]);
      expect(target).toHaveLength(1 + left);
      expect(states.at(-1)?.postChangingStatus.id).toBe(key);
      if (left)
        expect(target[1]).toMatchObject({
          url: 'https://cdn/temp/a.jpg',
          uploadPercent: undefined,
        });
    });

    // A rejected promise, unlike a refusal in the answer, leaves the placeholder with its
    // `loading` address, and the failure carries the post's id instead of the upload's key.
    it('keeps the placeholder and names the post when the upload throws', async () => {
      const api = { uploadMedia: async () => Promise.reject(new Error('нет файла')) };
      const bloc = new PostsBloc(
        api as unknown as FeedApiProvider,
        { reportRecommendationsABTestingEvent: () => {} },
        new Session(),
        await storageWithToken('token-anna'),
      );
      const target: MediaContent[] = [];
      await run(bloc, new PostMediaAdded('post1', MediaType.video, 'video/mp4', 'x', target));
      expect(target.map((m) => m.url)).toEqual(['loading']);
      expect(bloc.state.postChangingStatus).toBeInstanceOf(FailureStatus);
      expect(bloc.state.postChangingStatus.id).toBe('post1');
    });

    // Only a whole folder named `temp` is cut, and only one of them: of two in a row the second
    // stays, while `attempt` and `temporary` merely contain the letters.
    it.each([
      ['https://cdn/temp/a.jpg', 'https://cdn/a.jpg'],
      ['https://cdn/temp/temp/a.jpg', 'https://cdn/temp/a.jpg'],
      ['https://cdn/attempt/a.jpg', 'https://cdn/attempt/a.jpg'],
      ['https://cdn/temporary/a.jpg', 'https://cdn/temporary/a.jpg'],
    ])('strips the temporary folder of %s', (url, stripped) => {
      expect(withoutTempSegment(url)).toBe(stripped);
    });

    // 0 and 1 are whole numbers and need the added digit; 0.25 is written as it is.
    it('writes fractions the way the statuses carry them', () => {
      expect([0.25, 1, 0].map(fractionText)).toEqual(['0.25', '1.0', '0.0']);
    });
  });

  describe('PostsBloc clear', () => {
    it('resets every status but the post and adding ones', async () => {
      const { bloc } = await setUp();
      // Gives both a status that the clear resets and one that it keeps something to lose.
      await run(bloc, new PostRequested('p1'), new UserPostsRequested(ANNA));
      const filter = bloc.state.filter;
      await run(bloc, new PostsClear(false));
      // `toBe` shows that the very same filter object survives a clear without `resetFilter`; the
      // second clear below has to bring a new one.
      expect(bloc.state.filter).toBe(filter);
      expect(bloc.state.userStatus).not.toBeInstanceOf(SuccessStatus);
      // The status of the single post outlives the clear, even though the cached post behind it is
      // gone.
      expect(bloc.state.postStatus).toEqual(new SuccessStatus('p1'));
      await run(bloc, new PostsClear(true));
      expect(bloc.state.filter).not.toBe(filter);
      expect(bloc.state.postStatus).not.toBeInstanceOf(LoadingStatus);
    });
  });
});
