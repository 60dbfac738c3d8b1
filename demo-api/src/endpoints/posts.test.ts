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
    const found = await post(api, 'feed.search/', {
      id_user: 'u2',
      type_user: 'user',
      text: '',
      token,
    });
    expect([published.posts, found.posts]).toEqual([[], []]);
    for (const path of ['feed.getPost/', 'feed.getComments/']) {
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
