/*
 * Checks which lists `SubscriptionsCubit` changes on the signed-in parent and on a cached user,
 * and which statuses it passes through. Most tests take a cubit from `setup`, queue replies by API
 * method name, run an operation and compare the lists, the statuses and the recorded calls. A user
 * counts as cached when `session.users` holds them, which decides whether the other side's lists
 * can change. The last suite runs the real API provider against the demo backend instead of queued
 * replies.
 */
import { recordStates } from '../../framework/bloc';
import { SubscriptionRequest } from '../../models/account/subscription_request';
import { SavedPayment } from '../../models/payments/saved_payment';
import type { Parent } from '../../models/users/parent';
import { ShortUser } from '../../models/users/short_user';
import { UserType } from '../../models/users/user_type';
import type { PersistentStorage } from '../../services/persistent_storage';
import type { AnswerMap } from '../../services/requests';
import { Session } from '../../services/session';
import { SubscriptionsApiProvider } from '../../services/subscriptions_api_provider';
import { storageWithToken, useDemoBackend } from '../../test/demo_backend';
import { parentRecord } from '../../test/users';
import { SubscriptionsCubit } from './subscriptions_cubit';
import { SubscriptionsState } from './subscriptions_state';

/**
 * Passed to the cubit as its clock, so the time of a request it creates can be compared exactly.
 */
const NOW = new Date('2025-06-01T12:00:00Z');
const user = (id: string) => new ShortUser(id, UserType.user);
const me = user('u1');
const other = user('u2');

const parent = (id: string) => parentRecord(id);

/**
 * Shortens a status to its name plus `#id` when it has an id, and cuts the failure message out: a
 * failure with any message for u2 reads `failure#u2`, and one without an id reads `failure`.
 */
const text = (s: { toString(): string; id?: unknown }) =>
  `${s}${s.id === undefined ? '' : `#${s.id}`}`.replace(/^failure: .*?(#|$)/, 'failure$1');

/**
 * Limits queued replies to real provider methods, so a misspelt name does not compile.
 */
type Method = keyof SubscriptionsApiProvider & string;

/**
 * By default there is a signed-in u1 and a cached u2. `target` is returned even when it is not
 * cached, but the cubit then has no way to reach it through the session.
 */
function setup({ signedIn = true, cacheOther = true } = {}) {
  const answers = new Map<string, AnswerMap[]>();
  const calls: [string, ...unknown[]][] = [];
  const answer = (method: Method, ...list: AnswerMap[]) => answers.set(method, list);
  // Stands in for the whole provider: whatever method is asked for becomes an async function that
  // records its name and arguments.
  const api = new Proxy(
    {},
    {
      get:
        (_, method: string) =>
        async (...args: unknown[]) => {
          calls.push([method, ...args]);
          // Replies are used up in order; once a method's queue is empty, or was never filled, a
          // plain success is answered.
          return answers.get(method)?.shift() ?? { result: 'success' };
        },
    },
  ) as SubscriptionsApiProvider;
  const session = new Session();
  let mine: Parent | undefined;
  if (signedIn) {
    mine = parent('u1');
    // The account and the user cache share one object, so a change made through either shows in
    // `mine`.
    session.account = { user: mine };
    session.users.push(mine);
  }
  const target = parent('u2');
  if (cacheOther) session.users.push(target);
  const storage = { getToken: async () => (signedIn ? 'token-anna' : '') };
  const cubit = new SubscriptionsCubit(api, session, storage as unknown as PersistentStorage, {
    now: () => NOW,
  });
  return { cubit, session, calls, answer, mine, target };
}

describe('SubscriptionsCubit lists', () => {
  // The user's type is under `user_type` for subscribers but under `type` in the other two lists,
  // and the reading has to cope with both.
  const lists = {
    subscriptions: [{ id: 'b1', type: 'brand' }],
    subscribers: [{ id: 'u3', user_type: 'user' }],
    requests: [{ id: 'u4', type: 'user', date_time: '2025-05-30T08:00:00Z' }],
  };

  it('replaces the cached user lists and moves its own status', async () => {
    const { cubit, target, answer } = setup();
    answer('getUserSubscriptions', lists);
    const states = await recordStates(cubit, () => cubit.getUserSubscriptions(other));
    expect(states.map((s) => text(s.getStatus))).toEqual(['loading#u2', 'success#u2']);
    expect(target.subscriptions).toEqual([new ShortUser('b1', UserType.brand)]);
    expect(target.subscribers).toEqual([user('u3')]);
    expect(target.requests.map((r) => r.user)).toEqual([user('u4')]);
    // The cached user carries a status of their own, without an id, next to the cubit's
    // `getStatus`, which names the user.
    expect(text(target.subscriptionsStatus)).toBe('success');
  });

  it('keeps every list when one of them does not read', async () => {
    const { cubit, target, answer } = setup();
    target.subscribers = [user('u9')];
    // Only the last list is unreadable, yet the two good ones must not be stored either: all three
    // have to be read before the first is assigned.
    answer('getUserSubscriptions', { ...lists, requests: null });
    await cubit.getUserSubscriptions(other);
    expect(target.subscribers).toEqual([user('u9')]);
    expect(target.subscriptions).toEqual([]);
    expect(text(target.subscriptionsStatus)).toBe('failure');
    expect(text(cubit.state.getStatus)).toBe('failure#u2');
  });

  it('sends the call for an uncached user and drops its lists', async () => {
    const { cubit, calls, answer } = setup({ cacheOther: false });
    answer('getUserSubscriptions', lists);
    await cubit.getUserSubscriptions(other);
    // The arguments are the user's id, their type and the token; the call succeeds although there
    // is no cached user to hold the lists.
    expect(calls).toEqual([['getUserSubscriptions', 'u2', UserType.user, 'token-anna']]);
    expect(text(cubit.state.getStatus)).toBe('success#u2');
  });
});

describe('SubscriptionsCubit follow operations', () => {
  it('leaves my subscriptions unchanged and puts my request first on a closed profile', async () => {
    const { cubit, mine, target, answer } = setup();
    target.requests = [new SubscriptionRequest(user('u5'), new Date(2025, 0, 1))];
    // This result means the profile is closed: the follow becomes a request on the target, placed
    // before the older one, and neither side's subscriptions grow.
    answer('subscribe', { result: 'Requested' });
    await cubit.subscribeTo(other);
    expect(mine?.subscriptions).toEqual([]);
    expect(target.requests.map((r) => [r.user.id, r.dateTime])).toEqual([
      ['u1', NOW],
      ['u5', new Date(2025, 0, 1)],
    ]);
    expect(target.subscribers).toEqual([]);
    expect(text(cubit.state.subscribeStatus)).toBe('success#u2');
  });

  it('follows an open profile twice, then one unsubscribe removes both copies', async () => {
    const { cubit, mine, target, answer } = setup();
    // The second reply has no `result` at all and still counts as a direct follow, which adds
    // another copy to both sides.
    answer('subscribe', { result: 'Subscribed' }, {});
    await cubit.subscribeTo(other);
    await cubit.subscribeTo(other);
    expect(target.subscribers).toEqual([me, me]);
    expect(mine?.subscriptions).toEqual([other, other]);
    // A request of mine is planted as well, since one unsubscribe must clear it together with both
    // copies.
    target.requests = [new SubscriptionRequest(me, NOW)];
    await cubit.unsubscribe(other);
    expect([target.subscribers, target.requests, mine?.subscriptions]).toEqual([[], [], []]);
  });

  it('changes only my own lists for an uncached user', async () => {
    const { cubit, mine } = setup({ cacheOther: false });
    // No reply is queued, so the default success is taken as a direct follow.
    await cubit.subscribeTo(other);
    expect(mine?.subscriptions).toEqual([other]);
    await cubit.unsubscribe(other);
    expect(mine?.subscriptions).toEqual([]);
  });

  it('changes nothing on a refusal', async () => {
    const { cubit, mine, target, answer } = setup();
    answer('subscribe', {
      error: 'Пользователь заблокировал вас',
      code: 7,
      microservice: 'subscriptions',
    });
    await cubit.subscribeTo(other);
    expect([mine?.subscriptions, target.subscribers]).toEqual([[], []]);
    const status = cubit.state.subscribeStatus as unknown as { error: { code: number } };
    // The server's code has to survive into the failure status, not just the fact of the failure.
    expect([text(cubit.state.subscribeStatus), status.error.code]).toEqual(['failure#u2', 7]);
  });

  // Signed out, an empty reply counts as a direct follow and fails with the target cached, while a
  // request to an uncached user touches no list and succeeds. In both rows the call has already
  // gone out.
  it.each([
    ['a direct subscription', {}, true, 'failure#u2'],
    ['a request to an uncached user', { result: 'Requested' }, false, 'success#u2'],
  ])(
    'signed out, still sends with an empty token; %s ends in %s',
    async (_, reply, cacheOther, end) => {
      const { cubit, calls, answer } = setup({ signedIn: false, cacheOther });
      answer('subscribe', reply);
      await cubit.subscribeTo(other);
      expect(calls).toEqual([['subscribe', 'u2', UserType.user, '']]);
      expect(text(cubit.state.subscribeStatus)).toBe(end);
    },
  );

  it('removes a subscriber and a request from my lists', async () => {
    const { cubit, mine } = setup();
    if (!mine) throw new Error('signed in');
    mine.subscribers = [other, user('u3')];
    mine.requests = [new SubscriptionRequest(other, NOW), new SubscriptionRequest(user('u3'), NOW)];
    await cubit.deleteSubscriber(other);
    await cubit.acceptSubscriptionRequest(other);
    await cubit.declineSubscriptionRequest(user('u3'));
    // Accepting the request does not put the user back among the subscribers: u2 was deleted first
    // and stays out, so only u3 remains.
    expect(mine.subscribers).toEqual([user('u3')]);
    expect(mine.requests).toEqual([]);
  });

  it('appends a pushed request once per user, and fails signed out', async () => {
    const { cubit, mine } = setup();
    mine?.requests.push(new SubscriptionRequest(user('u3'), NOW));
    const states = await recordStates(cubit, async () => {
      await cubit.addSubscriptionRequest(other);
      // The repeat leaves the list alone but still goes through loading and success, hence four
      // states for two calls.
      await cubit.addSubscriptionRequest(other);
    });
    // A pushed request goes to the end, whereas my own request to a closed profile goes to the
    // front.
    expect(mine?.requests.map((r) => r.user.id)).toEqual(['u3', 'u2']);
    expect(states.map((s) => text(s.subscribeStatus))).toEqual([
      'loading#u2',
      'success#u2',
      'loading#u2',
      'success#u2',
    ]);
    const signedOut = setup({ signedIn: false }).cubit;
    await signedOut.addSubscriptionRequest(other);
    expect(text(signedOut.state.subscribeStatus)).toBe('failure#u2');
  });
});

describe('SubscriptionsCubit recommendations', () => {
  // A complete record that reads without error; the tests break it by leaving properties out.
  const rec = (id: string, type = 'user') => ({
    id,
    type,
    name: 'Ольга',
    photo: '',
    about: 'Мама',
  });

  it('pages on, leaving out the signed-in user and users already listed', async () => {
    const { cubit, session, calls, answer } = setup();
    // The first page gives u3 and b1, as u1 is the signed-in user; the second adds only u4, as u3
    // is already listed; the empty third ends the paging.
    answer(
      'getRecommendations',
      { users: [rec('u1'), rec('u3'), rec('b1', 'brand')] },
      { users: [rec('u3'), rec('u4')] },
      { users: [] },
    );
    await cubit.getRecommendations();
    await cubit.getRecommendations();
    await cubit.getRecommendations();
    expect(session.recommendations.map((r) => r.user.id)).toEqual(['u3', 'b1', 'u4']);
    expect(text(cubit.state.recommendationsStatus)).toBe('all_loaded');
    // Stays at 2 because the empty page does not advance it; the requested pages were 0, 1 and 2.
    expect(cubit.state.recommendationsPart).toBe(2);
    expect(calls.map((c) => c[1])).toEqual([0, 1, 2]);
  });

  it('appends nothing of a page with an unreadable user and asks for it again', async () => {
    const { cubit, session, calls, answer } = setup();
    // The second user lacks required properties, so even the readable u3 is not added, and the
    // part stays at 0 for the next call.
    answer('getRecommendations', { users: [rec('u3'), { id: 'u4', name: 'Без фото' }] });
    await cubit.getRecommendations();
    await cubit.getRecommendations();
    expect(session.recommendations).toEqual([]);
    expect(calls.map((c) => c[1])).toEqual([0, 0]);
  });

  it('clear resets follow data and the state but keeps the saved cards', async () => {
    const { cubit, session, target, answer } = setup();
    const card = new SavedPayment({ id: 'card-1', description: 'МИР •••• 4417' });
    session.savedPayments.push(card);
    // Planted on a cached user to show that `clear` reaches the lists of users in the session, not
    // only the cubit's state.
    target.subscribers = [me];
    answer('getRecommendations', { users: [rec('u3')] });
    await cubit.getRecommendations();
    cubit.clear();
    expect(cubit.state.equals(new SubscriptionsState())).toBe(true);
    expect([target.subscribers, session.recommendations]).toEqual([[], []]);
    expect(session.savedPayments).toEqual([card]);
  });
});

describe('SubscriptionsCubit against the demo API', () => {
  const backend = useDemoBackend();

  it('asks a closed profile, loads my lists and accepts nothing that was not asked', async () => {
    const storage = await storageWithToken('token-anna');
    const session = new Session();
    const mine = parent('u1');
    const dmitry = parent('u2');
    session.account = { user: mine };
    session.users.push(mine, dmitry);
    // No clock is passed here, so the checks below compare ids and leave the request times out.
    const cubit = new SubscriptionsCubit(
      new SubscriptionsApiProvider(backend.requests, backend.urls),
      session,
      storage,
    );
    // My own lists come through the same method as another user's; here they fill the account's
    // parent, who is also in the cache.
    await cubit.getUserSubscriptions(me);
    expect(mine.subscribers.map((u) => u.id)).toEqual(['u2', 'u3']);
    expect(mine.subscriptions.map((u) => `${u.type.name}:${u.id}`)).toEqual([
      'brand:b1',
      'brand:b2',
    ]);

    await cubit.subscribeTo(other);
    // Still the two brands loaded above: the profile is closed, so the follow shows up only as my
    // request on the other user.
    expect(mine.subscriptions).toHaveLength(2);
    expect(dmitry.requests.map((r) => r.user.id)).toEqual(['u1']);

    // u3 subscribes to me but has no open request, so accepting one fails, and the status names
    // u3.
    await cubit.acceptSubscriptionRequest(user('u3'));
    expect(text(cubit.state.subscribeStatus)).toBe('failure#u3');
    await cubit.getRecommendations();
    // u1, the signed-in user, is absent, while u2 and u3 are recommended although they already
    // subscribe to me.
    expect(session.recommendations.map((r) => r.user.id)).toEqual(['u2', 'u3', 'u4', 'b3']);
  });
});
