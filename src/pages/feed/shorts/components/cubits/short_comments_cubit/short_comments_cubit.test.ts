/*
 * Runs the comments cubit with its real repository and API provider against a demo server, so
 * paging, threading and the optimistic changes are tested together. Tests load a thread, act
 * through the cubit and compare a short text form of the state, and some also compare the request
 * bodies the server received. Failures are injected for the next call to one endpoint, which lets
 * a test go on with a successful retry. The backend is reset before each test, so ids and request
 * lists do not carry over.
 */
import { recordStates } from '../../../../../../framework/bloc';
import { Comment } from '../../../../../../models/comment/comment';
import { EntityStatus } from '../../../../../../models/entity_status';
import { Short } from '../../../../../../models/shorts/short';
import { ShortUser } from '../../../../../../models/users/short_user';
import { UserType } from '../../../../../../models/users/user_type';
import { ShortCommentsRepositoryImpl } from '../../../../../../services/repositories/shorts/short_comments_repository_impl';
import { ShortsApiProvider } from '../../../../../../services/shorts_api_provider';
import { storageWithToken, useDemoBackend } from '../../../../../../test/demo_backend';
import { ShortCommentsCubit } from './short_comments_cubit';
import { type ShortCommentsState, ShortCommentsStateData } from './short_comments_state';

const anna = new ShortUser('u1', UserType.user);

/** "kind:nextPage [ids]", with replies in brackets after their thread's top-level id. */
function describeState(state: ShortCommentsState): string {
  // The initial state has no page state or comments to print.
  if (!(state instanceof ShortCommentsStateData)) return 'initial';
  const ids = state.comments.map((c) =>
    c.comments.length > 0 ? `${c.id}(${c.comments.map((r) => r.id).join(' ')})` : c.id,
  );
  return `${state.nextPageState.kind} [${ids.join(' ')}]`;
}

/**
 * Defaults describe a comment still being sent; `fields` is spread last, so a test can override
 * any of them, such as `replyCommentId`.
 */
function newComment(id: string, fields: Partial<ConstructorParameters<typeof Comment>[0]> = {}) {
  return new Comment({
    id,
    postId: 'sh1',
    author: anna,
    text: 'Спасибо за видео!',
    media: [],
    likes: [],
    status: EntityStatus.sending,
    date: new Date(),
    ...fields,
  });
}

describe('ShortCommentsCubit against the demo API', () => {
  const backend = useDemoBackend();
  beforeEach(() => backend.reset());

  async function setUp(token = 'token-anna') {
    const api = new ShortsApiProvider(backend.requests, backend.urls);
    const storage = await storageWithToken(token);
    const cubit = new ShortCommentsCubit(new ShortCommentsRepositoryImpl(api, storage));
    // The short comes from the server too, so its comment count starts from the demo data; tests
    // compare against a count read beforehand.
    const answer = await api.getShort('sh1', token);
    const short = Short.fromJson(answer.post);
    return { cubit, short, storage };
  }

  // The pages asked for, in order: "sh2:1" is part 1 of short sh2.
  const parts = () => backend.bodiesOf('feed.getComments/').map((b) => `${b.id}:${b.part}`);
  // The cast is unchecked and holds only once a call has emitted data, not before the first load
  // or after a clear.
  const state = (cubit: ShortCommentsCubit) => cubit.state as ShortCommentsStateData;
  // Searches replies as well as top-level comments, one level deep.
  const find = (cubit: ShortCommentsCubit, id: string) =>
    state(cubit)
      .comments.flatMap((c) => [c, ...c.comments])
      .find((c) => c.id === id);

  it('pages a thread until an empty page; a reply stands under its top-level comment', async () => {
    const { cubit } = await setUp();
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      const states = await recordStates(cubit, () => cubit.getComments('sh2'));
      seen.push(...states.map(describeState));
    }
    // Nine top-level comments. The reply kv12 is missing here and shows up only with its parent
    // kv2 on the next page.
    const page0 = 'kv11 kv10 kv9 kv8 kv7 kv6 kv5 kv4 kv3';
    expect(seen).toEqual([
      'loading []',
      `readyToLoad [${page0}]`,
      `loading [${page0}]`,
      `readyToLoad [${page0} kv2(kv12) kv1]`,
      `loading [${page0} kv2(kv12) kv1]`,
      `allLoaded [${page0} kv2(kv12) kv1]`,
    ]);
    // The third request brings nothing new, and that is what turns the state to allLoaded.
    expect(parts()).toEqual(['sh2:0', 'sh2:1', 'sh2:2']);
  });

  it('keeps the comments on a failed page and asks the same part again', async () => {
    const { cubit } = await setUp();
    await cubit.getComments('sh2');
    // Fails a single call, so the third load below gets a normal answer.
    backend.server.control.failNext('feed.getComments/', { mode: 'error' });
    await cubit.getComments('sh2');
    expect(state(cubit).nextPageState.kind).toBe('error');
    expect(state(cubit).comments).toHaveLength(9);
    await cubit.getComments('sh2');
    expect(describeState(cubit.state)).toMatch(/^readyToLoad .* kv1\]$/);
    // Part 1 appears twice: a failed page does not move the paging on.
    expect(parts()).toEqual(['sh2:0', 'sh2:1', 'sh2:1']);
  });

  it('shows a new comment first while it is sent, then under the id the server gave', async () => {
    const { cubit, short } = await setUp();
    await cubit.getComments('sh1');
    // The count is a number on a record the cubit changes in place, so it has to be copied before
    // the call.
    const before = short.comments;
    const states = await recordStates(cubit, () =>
      cubit.addComment(short, newComment('tmp123456789')),
    );
    // Two states: the temporary id at the head of the list, then a server id in the same place.
    // The generated number is unknown beforehand, hence the pattern.
    expect(states.map(describeState)).toEqual([
      'readyToLoad [tmp123456789 ks2(ks3) ks1]',
      expect.stringMatching(/^readyToLoad \[k\d+ ks2\(ks3\) ks1\]$/),
    ]);
    const added = state(cubit).comments[0];
    expect(added?.status).toBe(EntityStatus.success);
    expect(short.comments).toBe(before + 1);
    expect(backend.bodiesOf('feed.sendComment/')).toEqual([
      {
        id: 'sh1',
        text: 'Спасибо за видео!',
        attachments: [],
        answered: null,
        token: 'token-anna',
      },
    ]);
  });

  it('counts a comment only once the server took it, also when it is sent again', async () => {
    const { cubit, short } = await setUp();
    await cubit.getComments('sh1');
    const before = short.comments;
    backend.server.control.failNext('feed.sendComment/', { mode: 'error' });
    const comment = newComment('tmp123456789');
    await cubit.addComment(short, comment);
    const failed = find(cubit, 'tmp123456789');
    expect(failed?.status).toBe(EntityStatus.failureAdding);
    expect(failed?.text).toBe('Спасибо за видео!');
    expect(short.comments).toBe(before);

    if (!failed) throw new Error('the failed comment stays');
    // The failed comment goes back through the same method. It leaves no copy under the temporary
    // id, and the count rises by one in total, not by one per attempt.
    await cubit.addComment(short, failed);
    expect(find(cubit, 'tmp123456789')).toBeUndefined();
    expect(short.comments).toBe(before + 1);
  });

  it('puts a reply to a reply under the thread, oldest first', async () => {
    const { cubit, short } = await setUp();
    await cubit.getComments('sh1');
    // The target ks3 is itself a reply under ks2, so the new one joins ks2's list after ks3, while
    // the server is still told that ks3 was answered.
    await cubit.addComment(short, newComment('tmp000000001', { replyCommentId: 'ks3' }));
    expect(describeState(cubit.state)).toMatch(/^readyToLoad \[ks2\(ks3 k\d+\) ks1\]$/);
    expect(backend.bodiesOf('feed.sendComment/')[0]?.answered).toBe('ks3');
  });

  it('marks a refused edit and a refused delete, and counts only a delete that went through', async () => {
    const { cubit, short } = await setUp();
    await cubit.getComments('sh1');
    await cubit.addComment(short, newComment('tmp000000002'));
    // A snapshot taken after the send, so it carries the server's id, which the edit and the
    // delete below need.
    const own = state(cubit).comments[0] as Comment;
    const count = short.comments;

    backend.server.control.failNext('feed.changeComment/', { mode: 'error' });
    await cubit.editComment(own.copyWith({ text: 'Поправила опечатку' }));
    // The refused text stays on show with the failure status instead of falling back to the old
    // one.
    expect(find(cubit, own.id)).toMatchObject({
      text: 'Поправила опечатку',
      status: EntityStatus.failureEditing,
    });

    backend.server.control.failNext('feed.deleteComment/', { mode: 'error' });
    await cubit.deleteComment(short, own);
    expect(find(cubit, own.id)?.status).toBe(EntityStatus.failureDeleting);
    expect(short.comments).toBe(count);

    // The same snapshot is used again, and the count falls only now, from `count` to `count - 1`.
    await cubit.deleteComment(short, own);
    expect(find(cubit, own.id)).toBeUndefined();
    expect(short.comments).toBe(count - 1);
  });

  it('shows a like at once and takes it back where it stands when refused', async () => {
    const { cubit } = await setUp();
    await cubit.getComments('sh1');
    // Not awaited yet: the cubit emits the new likes before its first await, so they can be read
    // right after the call.
    const like = cubit.likeComment(find(cubit, 'ks1') as Comment, 'u1');
    expect(find(cubit, 'ks1')?.likes).toEqual(['u1', 'u3']);
    await like;
    expect(find(cubit, 'ks1')?.likes).toEqual(['u1', 'u3']);

    backend.server.control.failNext('feed.likeComment/', { mode: 'error' });
    // This second call is an unlike. Its refusal brings u1 back to the front, giving [u1, u3]
    // again, and the order of the thread is untouched.
    await cubit.likeComment(find(cubit, 'ks1') as Comment, 'u1');
    expect(find(cubit, 'ks1')?.likes).toEqual(['u1', 'u3']);
    expect(describeState(cubit.state)).toBe('readyToLoad [ks2(ks3) ks1]');
  });

  it('drops a page asked before a clear and loads part 0 anew', async () => {
    const { cubit } = await setUp();
    await cubit.getComments('sh2');
    // Left pending on purpose, so the clear falls between the request and its answer. The late
    // page must then leave the state initial.
    const late = cubit.getComments('sh2');
    cubit.clear();
    expect(describeState(cubit.state)).toBe('initial');
    await late;
    expect(describeState(cubit.state)).toBe('initial');
    await cubit.getComments('sh2');
    expect(describeState(cubit.state)).toMatch(/^readyToLoad \[kv11 .* kv3\]$/);
    // Part 1 was asked and dropped; after the clear, paging starts over at 0.
    expect(parts()).toEqual(['sh2:0', 'sh2:1', 'sh2:0']);
  });

  it('reads a signed-out thread and leaves out the blocked users, also as replies', async () => {
    const { cubit, storage } = await setUp('');
    // Set before the load. The same thread reads ks2(ks3) ks1 in the other tests; here the reply
    // ks3 is gone and its parent stays.
    storage.blockedUsers = [new ShortUser('s1', UserType.specialist)];
    await cubit.getComments('sh1');
    expect(describeState(cubit.state)).toBe('readyToLoad [ks2 ks1]');
  });
});
