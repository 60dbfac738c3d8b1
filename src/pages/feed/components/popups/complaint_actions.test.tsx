/*
 * Checks that a complaint sheet closes on the success of its own complaint and not on that of
 * another comment. A real `PostsBloc` runs over a fake API whose complaint answer the test holds
 * back, so a like on `k2` can succeed while the complaint about `k1` is still in flight.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { PostsBloc } from '../../../../blocs/posts/posts_bloc';
import { CommentLikeAdded } from '../../../../blocs/posts/posts_screen_events';
import { Post } from '../../../../models/posts/post';
import { postJson } from '../../../../models/posts/test_support';
import { SuccessStatus } from '../../../../models/state_status';
import type { FeedApiProvider } from '../../../../services/feed_api_provider';
import { Session } from '../../../../services/session';
import { deferred } from '../../../../test/deferred';
import { parentRecord } from '../../../../test/users';
import { renderPopupHost } from '../../../components/popups/test_support.tsx';
import { comment } from '../test_support.tsx';
import { showComplaint } from './complaint_actions.tsx';

describe('the complaint sheet', () => {
  it('waits for its own complaint: another item’s success leaves it open', async () => {
    // Unresolved until the end of the test, which keeps the complaint loading for as long as the
    // like needs.
    const answer = deferred<Record<string, unknown>>();
    const api = { addComplain: () => answer.promise, likeComment: async () => ({}) };
    const session = new Session();
    const me = parentRecord('u1');
    session.account = { user: me };
    const post = Post.fromJson(postJson('p1'));
    post.comments.push(comment('k1'), comment('k2'));
    session.posts.push(post);
    const posts = new PostsBloc(
      api as unknown as FeedApiProvider,
      { reportRecommendationsABTestingEvent: () => {} },
      session,
      { getToken: async () => '', hidePosts: async () => {} },
    );
    await posts.ready();
    renderPopupHost(
      [],
      [
        [PostsBloc, posts],
        [Session, session],
      ],
    );
    let result: boolean | undefined;
    await act(async () => {
      // Not awaited: the promise settles only when the sheet closes, so waiting for it here would
      // hang the test.
      void showComplaint({ postId: 'p1', commentId: 'k1' }).then((r) => {
        result = r;
      });
    });
    fireEvent.click(screen.getByRole('radio', { name: 'Реклама или спам' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Отправить' })));
    // The loader has taken the place of the buttons, which shows that the complaint is in flight.
    expect(screen.queryByRole('button', { name: 'Отправить' })).toBeNull();
    // Another comment's like succeeds meanwhile.
    await act(async () => {
      posts.add(new CommentLikeAdded('k2', 'p1'));
      // Leaves time for a mistaken close, which would come a frame after the status change, to
      // reach `result`.
      await new Promise((r) => setTimeout(r, 50));
    });
    // Proves the like really succeeded; otherwise the undefined result below would show nothing.
    expect(posts.state.commentChangingStatus).toEqual(new SuccessStatus('k2'));
    expect(result).toBeUndefined();
    await act(async () => {
      answer.resolve({ result: 'success' });
      await posts.whenIdle();
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(result).toBe(true);
  });
});
