/*
 * Keeps who follows whom as directed edges between typed references, with a second list of
 * requests that wait for an answer. Handlers turn the token into a caller and the body into a
 * reference, then read or replace the two lists on the one object that relations() returns.
 * Subscribing to an open profile adds an edge at once, while a closed parent profile gets a
 * request that its owner later accepts into an edge or declines. Reading and recommendations also
 * work signed out, but changes need a valid token.
 */
import { ApiError, type EndpointRegistry, type JsonObject, pageOf, requireText } from '../api.ts';
import type { DemoUserRecord, Store } from '../store.ts';
import { shownTo } from './privacy.ts';
import { findUser, parents } from './users.ts';

interface Ref {
  id: string;
  type: string;
}

/**
 * A directed edge: the "from" side follows the "to" side. Following back is a separate edge.
 */
interface Follow {
  from_id: string;
  from_type: string;
  to_id: string;
  to_type: string;
}

/**
 * The same edge while it waits for the "to" side to answer. It gives no subscription until it is
 * accepted.
 */
interface Request extends Follow {
  date_time: string;
}

interface Relations {
  follows: Follow[];
  requests: Request[];
}

/**
 * The types a request body may name. 'admin' passes this check, but profileOf has no list for it
 * and answers with code 5.
 */
const types = ['user', 'specialist', 'brand', 'admin'];

/**
 * Fills in missing lists on the stored object itself. Handlers assign filtered arrays back to
 * data.follows and data.requests, so they must keep the object and not just a list taken from it.
 */
function relations(store: Store): Relations {
  const data = store.object<Partial<Relations>>('subscriptions');
  data.follows ??= [];
  data.requests ??= [];
  return data as Relations;
}

/** The profile behind a reference, or a refusal when there is none. */
function profileOf(store: Store, ref: Ref): JsonObject {
  const list =
    ref.type === 'user'
      ? parents(store)
      : ref.type === 'brand'
        ? store.collection('brands')
        : ref.type === 'specialist'
          ? store.collection('specialists')
          : [];
  const found = list.find((u) => u.id === ref.id);
  if (!found) throw new ApiError('Пользователь не найден', 5, 'subscriptions');
  return found;
}

/**
 * Checks only that the reference is well formed. Callers that need the profile to exist call
 * profileOf as well.
 */
function targetOf(body: JsonObject): Ref {
  const id = requireText(body, 'id', 'subscriptions');
  const type = requireText(body, 'type', 'subscriptions');
  if (!types.includes(type))
    throw new ApiError('Некорректный тип пользователя', 2, 'subscriptions');
  return { id, type };
}

const from = (f: Follow): Ref => ({ id: f.from_id, type: f.from_type });
const to = (f: Follow): Ref => ({ id: f.to_id, type: f.to_type });
/**
 * Both parts must match, because a user and a brand with equal ids are different profiles.
 */
const same = (a: Ref, b: Ref) => a.id === b.id && a.type === b.type;

/** A parent whose profile is shown only to subscribers asks for a request first. */
function isClosed(store: Store, ref: Ref): boolean {
  // Brands and specialists have no approval step, so they are followed directly.
  if (ref.type !== 'user') return false;
  const privacy = findUser(store, ref.id)?.privacy as JsonObject | undefined;
  // A missing privacy object or setting counts as open; a value other than 'all' closes the
  // profile.
  return privacy?.profile_display !== undefined && privacy.profile_display !== 'all';
}

export function register(api: EndpointRegistry): void {
  api.post('subscriptions.get/', ({ body, store }) => {
    const target = targetOf(body);
    profileOf(store, target);
    const { follows, requests } = relations(store);
    // The token is optional here: a signed-out reader gets the follows but no requests.
    const self = store.userIdOf(body.token);
    // Pending requests are the owner's business, and each requester's own one theirs.
    const own = self !== undefined && same(target, { id: self, type: 'user' });
    const mine = (r: Request) =>
      own || (self !== undefined && same(from(r), { id: self, type: 'user' }));
    return {
      subscriptions: follows.filter((f) => same(from(f), target)).map(to),
      subscribers: follows.filter((f) => same(to(f), target)).map(from),
      requests: requests
        .filter((r) => same(to(r), target) && mine(r))
        .map((r) => ({ ...from(r), date_time: r.date_time })),
    };
  });

  api.post('subscriptions.subscribe/', ({ body, store }) => {
    const me: Ref = { id: store.requireUser(body.token), type: 'user' };
    const target = targetOf(body);
    profileOf(store, target);
    if (same(me, target)) throw new ApiError('Нельзя подписаться на себя', 2, 'subscriptions');
    const data = relations(store);
    const edge = { from_id: me.id, from_type: me.type, to_id: target.id, to_type: target.type };
    // Checked before isClosed, so a follower stays subscribed when the profile closes later, and a
    // repeated call adds no second edge.
    if (data.follows.some((f) => same(from(f), me) && same(to(f), target))) {
      return { result: 'Subscribed' };
    }
    if (isClosed(store, target)) {
      // Asking again keeps the first request and its time.
      if (!data.requests.some((r) => same(from(r), me) && same(to(r), target))) {
        // The first 19 characters drop the milliseconds: 2026-01-02T03:04:05.678Z becomes
        // 2026-01-02T03:04:05Z.
        data.requests.push({ ...edge, date_time: `${new Date().toISOString().slice(0, 19)}Z` });
      }
      return { result: 'Requested' };
    }
    data.follows.push(edge);
    return { result: 'Subscribed' };
  });

  // Ends a subscription and withdraws a pending request alike.
  api.post('subscriptions.unsubscribe/', ({ body, store }) => {
    const me: Ref = { id: store.requireUser(body.token), type: 'user' };
    // There is no profileOf call, so an edge to a profile that no longer exists can still be
    // removed. Nothing to remove is a success too.
    const target = targetOf(body);
    const data = relations(store);
    const mine = (f: Follow) => same(from(f), me) && same(to(f), target);
    data.follows = data.follows.filter((f) => !mine(f));
    data.requests = data.requests.filter((r) => !mine(r));
    return { result: 'success' };
  });

  // The reverse of unsubscribe: the caller is the "to" side and removes a follower. An unchanged
  // list length means there was no such follower, which is refused.
  api.post('subscriptions.delete/', ({ body, store }) => {
    const me: Ref = { id: store.requireUser(body.token), type: 'user' };
    const subscriber = targetOf(body);
    const data = relations(store);
    const before = data.follows.length;
    data.follows = data.follows.filter((f) => !(same(from(f), subscriber) && same(to(f), me)));
    if (data.follows.length === before) {
      throw new ApiError('Пользователь не подписан на вас', 2, 'subscriptions');
    }
    return { result: 'success' };
  });

  // Builds the accept and the decline handler from one body. The request is looked up with the
  // caller as its target, so only the owner can answer it.
  const answerRequest = (accept: boolean) => (ctx: { body: JsonObject; store: Store }) => {
    const me: Ref = { id: ctx.store.requireUser(ctx.body.token), type: 'user' };
    const requester = targetOf(ctx.body);
    const data = relations(ctx.store);
    const request = data.requests.find((r) => same(from(r), requester) && same(to(r), me));
    if (!request) throw new ApiError('Заявка не найдена', 2, 'subscriptions');
    // The request leaves the list whichever way it is answered.
    data.requests = data.requests.filter((r) => r !== request);
    if (accept) {
      // Drops the time so that the stored follow holds just the four edge fields.
      const { date_time: _date, ...edge } = request;
      data.follows.push(edge);
    }
    return { result: 'success' };
  };
  api.post('subscriptions.accept/', answerRequest(true));
  api.post('subscriptions.decline/', answerRequest(false));

  // Parents and brands I do not follow yet, ten a page.
  api.post('subscriptions.recommendations/', ({ body, store }) => {
    const self = store.userIdOf(body.token);
    // Signed out there is no "me", so nobody counts as followed and no candidate is left out.
    const me: Ref | undefined = self ? { id: self, type: 'user' } : undefined;
    const { follows } = relations(store);
    const followed = (ref: Ref) =>
      me !== undefined && follows.some((f) => same(from(f), me) && same(to(f), ref));
    const candidates = [
      ...parents(store).map((u) => ({ user: u, ref: { id: u.id, type: 'user' } })),
      ...store
        .collection('brands')
        .map((b) => ({ user: b, ref: { id: String(b.id), type: 'brand' } })),
    ].filter(({ ref }) => !(me && same(ref, me)) && !followed(ref));
    // Paging runs after the filter, so following someone moves later candidates up a place.
    return {
      users: pageOf(candidates, body.part).map(({ user, ref }) => ({
        ...ref,
        name: user.name,
        photo: user.photo,
        // A profile closed to this viewer keeps its about text, as its own page does.
        about:
          ref.type === 'user' && !shownTo(store, user as DemoUserRecord, 'profile_display', self)
            ? ''
            : user.about,
      })),
    };
  });
}
