/*
 * Drives `PostsBloc` against a demo backend and checks how comment events change the cached post,
 * the emitted state and what the server receives or stores. Each case takes a fresh bloc from
 * `withPost`, with p1 already fetched, and sends events through `run`. It then reads the same
 * `post` object again, because the handlers change cached records in place. The backend is shared
 * by the cases and reset before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { recordStates } from '../../framework/bloc';
import { Comment } from '../../models/comment/comment';
import { EntityStatus } from '../../models/entity_status';
import { MediaContent } from '../../models/media/media_content';
import { MediaType } from '../../models/media/media_type';
import {
  AllLoadedStatus,
  FailureStatus,
  InitialStatus,
  SuccessStatus,
} from '../../models/state_status';
import { ShortUser } from '../../models/users/short_user';
import { UserType } from '../../models/users/user_type';
import { FeedApiProvider } from '../../services/feed_api_provider';
import { Session } from '../../services/session';
import { memoryStorage, useDemoBackend } from '../../test/demo_backend';
import { parentRecord } from '../../test/users';
import { deleteSubComments } from './comment_operations';
import { PostsBloc } from './posts_bloc';
import { PostCommentReceived, type PostsEvent } from './posts_event';
import {
  CommentAdded,
  CommentDeleted,
  CommentEdited,
  CommentLikeAdded,
  PostCommentsClear,
  PostCommentsRequested,
  PostRequested,
  PostsComplainAdded,
} from './posts_screen_events';

/**
 * Bare comment for calling `deleteSubComments` without a server; `answered` is the id it replies
 * to, and leaving it out makes a top-level comment.
 */
const reply = (id: string, answered?: string) =>
  new Comment({
    id,
    postId: 'p1',
    author: new ShortUser('u2', UserType.user),
    text: id,
    media: [],
    likes: [],
    status: EntityStatus.success,
    replyCommentId: answered,
    date: new Date(),
  });

describe('PostsBloc comments', () => {
  const backend = useDemoBackend();
  beforeEach(() => backend.reset());

  // Signs Anna in by filling the session directly instead of sending a login. The token has to be
  // stored before the first request, since the guarded call reads it from storage each time.
  async function withPost() {
    const session = new Session();
    const anna = parentRecord('u1');
    session.users.push(anna);
    session.account = { user: anna };
    const { storage } = memoryStorage();
    await storage.saveToken('token-anna');
    const bloc = new PostsBloc(
      new FeedApiProvider(backend.requests, backend.urls),
      { reportRecommendationsABTestingEvent: () => {} },
      session,
      storage,
    );
    // Loads the handlers first, so no event of a case waits for the dynamic import.
    await bloc.ready();
    // Adds the events back to back, without waiting between them. With no arguments it adds
    // nothing and just waits for work already under way.
    const run = (...events: PostsEvent[]) =>
      recordStates(bloc, () => {
        for (const e of events) bloc.add(e);
      });
    await run(new PostRequested('p1'));
    return { session, bloc, run, storage, post: session.posts[0] };
  }

  it('pages comments until an empty page, then stops at part 2', async () => {
    const { post, run, bloc } = await withPost();
    await run(new PostCommentsRequested('p1'));
    expect(post.comments.map((c) => c.id)).toEqual(['k5', 'k4', 'k3', 'k2', 'k1']);
    // The empty page counts as well: two requests take the part from 0 to 2, and the second marks
    // the list complete.
    await run(new PostCommentsRequested('p1'));
    expect(post.commentsStatus).toBeInstanceOf(AllLoadedStatus);
    expect(post.commentsPart).toBe(2);
    expect(bloc.state.commentsStatus).toEqual(new AllLoadedStatus('p1'));
    await run(new PostCommentsClear('p1'));
    expect([post.comments, post.commentsPart]).toEqual([[], 0]);
    expect(post.commentsStatus).toBeInstanceOf(InitialStatus);
  });

  it('leaves the page number as it was after a refused page', async () => {
    const { post, run } = await withPost();
    backend.server.control.failNext('feed.getComments/', { mode: 'error' });
    await run(new PostCommentsRequested('p1'));
    // The part stays at 0, so a retry asks for the same page instead of skipping it.
    expect(post.commentsPart).toBe(0);
    expect(post.commentsStatus).toBeInstanceOf(FailureStatus);
  });

  it('writes a comment at the head, then takes the server id; an attachment leaves /temp/', async () => {
    const { post, run, bloc } = await withPost();
    const photo = new MediaContent('/api/static/media/sea.jpg', MediaType.image);
    // Added without `run` or an await, so the next lines see the optimistic comment before any
    // answer: still sending, under a temporary 16-character id.
    bloc.add(new CommentAdded('p1', 'Ответ', 'k1', [photo]));
    const [sent] = post.comments;
    expect([sent.status, sent.id.length, sent.replyCommentId]).toEqual([
      EntityStatus.sending,
      16,
      'k1',
    ]);
    // Waits for the answer. `sent` is still the same object, so its id and status change in place.
    await run();
    expect(sent.status).toBe(EntityStatus.success);
    expect(sent.id).toMatch(/^k\d+$/);
    expect(backend.bodiesOf('feed.sendComment/')[0]).toMatchObject({
      answered: 'k1',
      text: 'Ответ',
    });
  });

  it('keeps a refused edit on the record as failureEditing', async () => {
    const { post, run } = await withPost();
    await run(new PostCommentsRequested('p1'));
    // No failure is armed here; the backend itself refuses the edit. The new text stays on the
    // record along with the failed status, so it is not lost.
    await run(new CommentEdited('k1', 'p1', 'Новый текст', []));
    const k1 = post.comments.find((c) => c.id === 'k1');
    expect([k1?.text, k1?.status]).toEqual(['Новый текст', EntityStatus.failureEditing]);
  });

  it('toggles a comment like and puts it back on a refusal', async () => {
    const { post, run } = await withPost();
    await run(new PostCommentsRequested('p1'));
    const k1 = post.comments.find((c) => c.id === 'k1') as Comment;
    expect(k1.likes).toContain('u1');
    backend.server.control.failNext('feed.likeComment/', { mode: 'error' });
    // Anna already likes k1, so the tap first removes u1, and the refusal toggles it back. The
    // armed failure covers one request, so the second tap goes through and u1 is gone.
    await run(new CommentLikeAdded('k1', 'p1'));
    expect(k1.likes).toContain('u1');
    await run(new CommentLikeAdded('k1', 'p1'));
    expect(k1.likes).not.toContain('u1');
  });

  it.each([
    ['k2', 'a like', true],
    ['k1', 'a take-back', false],
  ] as const)(
    '%s whose answer is lost after the server stored %s ends as the server holds it',
    async (id, _what, liked) => {
      const { post, run } = await withPost();
      await run(new PostCommentsRequested('p1'));
      const comment = post.comments.find((c) => c.id === id) as Comment;
      // The server stores the toggle but its answer is lost, so `sendLike` reads the likes back.
      // Simply undoing the tap would leave k2 unliked here while the server holds u1.
      backend.server.control.failNext('feed.likeComment/', { mode: 'empty', stored: true });
      await run(new CommentLikeAdded(id, 'p1'));
      const stored = backend.server.store.collection<{ id: string; likes: string[] }>(
        'post_comments',
      );
      expect(stored.find((c) => c.id === id)?.likes.includes('u1')).toBe(liked);
      expect(comment.likes.includes('u1')).toBe(liked);
    },
  );

  it('deletes a root with its reply and the reply’s reply', async () => {
    const { post, run, bloc } = await withPost();
    await run(new PostCommentsRequested('p1'));
    // Anna's own reply k2 carries k3 under it; the server deletes the thread too.
    await run(new CommentDeleted('k2', 'p1'));
    expect(post.comments.map((c) => c.id)).toEqual(['k5', 'k4', 'k1']);
    expect(bloc.state.commentChangingStatus).toEqual(new SuccessStatus('p1'));
    const list = [reply('a'), reply('b', 'a'), reply('c', 'b'), reply('d')];
    // The count includes the root: a, its reply b and b's reply c make 3. The list is changed in
    // place, leaving d.
    expect(deleteSubComments(list[0], list)).toBe(3);
    expect(list.map((c) => c.id)).toEqual(['d']);
  });

  it('merges a pushed reply to a reply at the head of the list and of its root', async () => {
    const { post, run, bloc } = await withPost();
    await run(new PostCommentsRequested('p1'));
    const root = post.comments.find((c) => c.id === 'k1') as Comment;
    // A push in the server's field names. It answers k3, yet is expected under k1, the root of the
    // thread.
    const pushed = {
      id: 'k9',
      id_post: 'p1',
      sender: 'u3',
      text: 'И мне!',
      likes: [],
      answered: 'k3',
      date_time: '2026-12-21T10:00:00Z',
    };
    // The same push delivered twice must leave a single k9.
    await run(new PostCommentReceived(pushed), new PostCommentReceived(pushed));
    expect(post.comments[0].id).toBe('k9');
    expect(post.comments.filter((c) => c.id === 'k9')).toHaveLength(1);
    expect(root.comments.map((c) => c.id)).toEqual(['k9']);
    expect(bloc.state.commentChangingStatus).toEqual(new InitialStatus('k9'));

    await run(new PostCommentReceived({ ...pushed, id: 'k10', id_post: 'elsewhere' }));
    // Five comments from the page plus k9; k10 names a post that is not cached and adds nothing.
    expect(post.comments).toHaveLength(6);
  });

  it('hides a post after an accepted complaint; a comment complaint hides nothing', async () => {
    const { run, bloc, storage } = await withPost();
    await run(new PostsComplainAdded('p1', 'k4', 'Реклама или спам'));
    expect(bloc.state.commentChangingStatus).toEqual(new SuccessStatus('k4'));
    expect(storage.hiddenPosts).toEqual([]);
    // Without a comment id the complaint concerns the post itself: p1 is hidden, and the post
    // statuses report it instead of the comment status.
    await run(new PostsComplainAdded('p1', undefined, 'Другое: не по теме'));
    expect(storage.hiddenPosts).toEqual(['p1']);
    expect(bloc.state.postChangingStatus).toEqual(new SuccessStatus('p1'));
    expect(bloc.state.postAddingStatus).toEqual(new SuccessStatus('p1'));
    expect(backend.bodiesOf('help.complain/').map((b) => b.entity)).toEqual([
      { type: 'feed', id: 'p1', answer: 'k4' },
      { type: 'feed', id: 'p1' },
    ]);
  });
});
