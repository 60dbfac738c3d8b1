/*
 * Checks through whole API calls who may see a post and what the others are told. The cases cover
 * a profile open to subscribers only, a hidden post compared with one that does not exist, and the
 * posts of a deleted account. Each test creates its own demo API and, where the seeded data is not
 * enough, writes straight into its store before calling.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApi } from '../app.ts';
import { postJson as post } from '../test_requests.ts';

// Dmitry (u2) shows his profile to subscribers only, and nobody follows him; Anna (u1) shows it
// to all.
describe('posts of a profile closed to subscribers', () => {
  const viewers = [
    ['a signed-out caller', ''],
    ['a parent who does not follow him', 'token-anna'],
  ] as const;

  it.each(viewers)('are not served to %s', async (_, token) => {
    const api = createDemoApi();
    const published = await post(api, 'feed.getPublishedPosts/', { id: 'u2', type: 'user', token });
    // An empty search text matches every post, so an empty result can come only from the closed
    // profile or from there being no posts; the next test rules out the second.
    const found = await post(api, 'feed.search/', {
      id_user: 'u2',
      type_user: 'user',
      text: '',
      token,
    });
    expect([published.posts, found.posts]).toEqual([[], []]);
    for (const path of ['feed.getPost/', 'feed.getComments/']) {
      // Lists answer with an empty page, but calls that name one post answer with an error.
      expect(await post(api, path, { id: 'p10', part: 1, token })).toMatchObject({
        error: 'Публикация не найдена',
      });
    }
  });

  it('are served to him and, once she follows him, to a follower', async () => {
    const api = createDemoApi();
    const own = await post(api, 'feed.getPublishedPosts/', {
      id: 'u2',
      type: 'user',
      token: 'token-dmitry',
    });
    expect(own.posts.length).toBeGreaterThan(0);
    // The row reads from follower to followed: u1 follows u2. The opposite direction would not
    // make Anna his subscriber.
    api.store
      .object<{ follows: Array<Record<string, string>> }>('subscriptions')
      .follows.push({ from_id: 'u1', from_type: 'user', to_id: 'u2', to_type: 'user' });
    expect(await post(api, 'feed.getPost/', { id: 'p10', token: 'token-anna' })).toMatchObject({
      post: { id: 'p10', sender: 'u2' },
    });
    // An open profile's posts stay public.
    const open = await post(api, 'feed.getPublishedPosts/', { id: 'u1', type: 'user', token: '' });
    expect(open.posts.length).toBeGreaterThan(0);
  });
});

describe('a post the viewer may not see', () => {
  it('answers every call as a missing post, and nothing about it changes', async () => {
    const api = createDemoApi();
    api.store.collection('post_comments').push({
      id: 'k-hidden',
      id_post: 'p10',
      sender: 'u2',
      type_sender: 'user',
      text: 'Спасибо!',
      attachments: [],
      likes: [],
      answered: null,
      date_time: '2026-12-01T10:00:00Z',
    });
    // Taken as text after the hidden comment is added. A string cannot change along with the live
    // collections, so a stray like or view would show up in the later comparison.
    const before = JSON.stringify([
      api.store.collection('posts'),
      api.store.collection('post_comments'),
    ]);
    const missing = { error: 'Публикация не найдена', code: 5 };
    for (const token of ['token-anna', '']) {
      expect(await post(api, 'feed.viewPost/', { id: 'p10', token })).toMatchObject(missing);
      // The same answer as for a post that never was.
      expect(await post(api, 'feed.viewPost/', { id: 'p-none', token })).toMatchObject(missing);
    }
    expect(await post(api, 'feed.likePost/', { id: 'p10', token: 'token-anna' })).toMatchObject(
      missing,
    );
    // An existing comment under a hidden post and an id that was never used must give the same
    // answer, or the difference would reveal the comment.
    expect(
      await post(api, 'feed.likeComment/', { id: 'k-hidden', token: 'token-anna' }),
    ).toMatchObject({ error: 'Комментарий не найден', code: 5 });
    expect(
      await post(api, 'feed.likeComment/', { id: 'k-none', token: 'token-anna' }),
    ).toMatchObject({ error: 'Комментарий не найден', code: 5 });
    expect(
      JSON.stringify([api.store.collection('posts'), api.store.collection('post_comments')]),
    ).toBe(before);
    // An open profile's post is still liked and counted by anyone who may see it.
    expect(await post(api, 'feed.viewPost/', { id: 'p1', token: '' })).toEqual({
      result: 'success',
    });
    expect(await post(api, 'feed.likePost/', { id: 'p1', token: 'token-katya' })).toEqual({
      result: 'success',
    });
  });

  it('includes every post of an owner who deleted the account', async () => {
    const api = createDemoApi();
    // The post has to be visible before the deletion, otherwise the missing answers below would
    // prove nothing.
    expect(await post(api, 'feed.getPost/', { id: 'p1', token: 'token-katya' })).toHaveProperty(
      'post',
    );
    await post(api, 'users.deleteAccount/', { token: 'token-anna' });
    for (const token of ['token-katya', '']) {
      expect(await post(api, 'feed.getPost/', { id: 'p1', token })).toMatchObject({
        error: 'Публикация не найдена',
      });
      const list = await post(api, 'feed.getPublishedPosts/', { id: 'u1', type: 'user', token });
      expect(list.posts).toEqual([]);
    }
  });
});
