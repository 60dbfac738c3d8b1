/*
 * Checks what the clearing methods of `Session` remove and, just as much, what they must leave,
 * because their scopes overlap without being equal. Apart from the fresh-instance case, each test
 * builds its own session with `filled`, calls one or two clearing methods on it and compares the
 * lists, maps and flags with the seeded values. No session is shared between tests, so each may
 * change its own freely.
 */
import { AgeCategory } from '../models/children/age_category';
import { SavedPayment } from '../models/payments/saved_payment';
import { FeedData } from '../models/posts/feed_data';
import { RequestError } from '../models/request_error';
import { InitialStatus, LoadingStatus, SuccessStatus } from '../models/state_status';
import { Brand } from '../models/users/brand';
import { Parent } from '../models/users/parent';
import { ShortUser } from '../models/users/short_user';
import { Specialist } from '../models/users/specialist';
import { UserType } from '../models/users/user_type';
import { parentJson, specialistJson } from '../test/users';
import { Session } from './session';

const base = {
  name: 'Имя',
  short_name: 'imya',
  about: '',
  photo: '',
  date_registration: '2025-01-01T00:00:00Z',
};
const parent = (id: string) => Parent.fromJson(parentJson(id, base));
const specialist = (id: string) => Specialist.fromJson(specialistJson(id, base));
const brand = (id: string) => Brand.fromJson({ ...base, id });

/**
 * Users go in first: the account takes the first of them, and the closing loop gives a feed to
 * each one present.
 */
function filled(): Session {
  const s = new Session();
  s.users.push(parent('u1'), specialist('s1'), brand('b1'));
  s.account = { user: s.users[0] as Parent };
  s.searchedUsers.push(new ShortUser('u1', UserType.user));
  s.specialistsIds.push('s1');
  s.savedPayments.push(new SavedPayment({ id: 'card', description: 'МИР •••• 4417' }));
  // The cast lets a bare id stand for a full recommendation, which is enough because the tests
  // look only at the list's length or emptiness.
  s.recommendations.push({ id: 'r' } as unknown as (typeof s.recommendations)[number]);
  s.posts.push({ id: 'p1' } as unknown as (typeof s.posts)[number]);
  s.bookmarkedPostsIds.push('p1');
  s.feedPostsIds.push('p1');
  s.viewedPostsIds.push('p1');
  s.postsErrors.set('p2', new RequestError({ error: 'x' }));
  s.skillLessons.set('7', [new SuccessStatus(), ['l1']]);
  s.categoryLessons.set(1, { lastPart: true, lessons: [], part: 0 });
  s.finishedExercises.add('e1');
  s.exercisesRequested = true;
  s.feedFilterLoaded = true;
  s.balance = 40;
  // Has to differ from `months2to5`, which the `clearAll` test expects afterwards; with an equal
  // value that check would pass without any reset.
  s.ageCategory = AgeCategory.values[3];
  for (const u of s.users) u.postsData = new FeedData(new SuccessStatus(), ['p1'], 1);
  return s;
}

describe('Session', () => {
  // `toEqual` compares the whole object, so a new field that `clearAll` sets to something other
  // than its starting value fails here without a further assertion.
  it('clearAll on a fresh instance leaves every field at its starting value', () => {
    const s = new Session();
    s.clearAll();
    expect(s).toEqual(new Session());
  });

  it('clearAll empties users and the account, keeps cards, recommendations and specialist ids', () => {
    const s = filled();
    // Held so that `toBe` can prove the map is emptied in place; swapping in a new map would fail.
    const kept = s.skillLessons;
    s.clearAll();
    expect(s.users).toEqual([]);
    expect(s.account).toBeUndefined();
    expect(s.ageCategory).toBe(AgeCategory.months2to5);
    expect(s.balance).toBe(0);
    expect(s.feedFilterLoaded).toBe(false);
    expect(s.exercisesRequested).toBe(false);
    expect(s.skillLessons).toBe(kept);
    expect(s.skillLessons.size).toBe(0);
    expect(s.categoryLessons.size).toBe(0);
    expect(s.finishedExercises.size).toBe(0);
    expect([s.posts, s.viewedPostsIds, s.feedPostsIds, s.searchedUsers]).toEqual([[], [], [], []]);
    expect(s.savedPayments).toHaveLength(1);
    expect(s.recommendations).toHaveLength(1);
    expect(s.specialistsIds).toEqual(['s1']);
  });

  // The three seeded ids are u1, s1 and b1, so `clearSpecialists` must leave u1 and b1, in that
  // order. `as const` keeps the method names literal, which `s[op]()` needs to type-check.
  it.each([
    ['clearParents', ['s1', 'b1']],
    ['clearSpecialists', ['u1', 'b1']],
    ['clearBrands', ['u1', 's1']],
  ] as const)('%s removes only its own kind of user', (op, left) => {
    const s = filled();
    s[op]();
    expect(s.users.map((u) => u.id)).toEqual(left);
  });

  it('clearFeedPosts leaves posts, bookmarks and the users’ feeds alone; clearPosts resets the feeds', () => {
    const s = filled();
    s.clearFeedPosts();
    expect(s.feedPostsIds).toEqual([]);
    expect(s.posts).toHaveLength(1);
    expect(s.bookmarkedPostsIds).toEqual(['p1']);
    expect(s.users[0].postsData.postsIds).toEqual(['p1']);
    s.clearPosts();
    // The count comes first because `every` is true for an empty list, so removed users would
    // otherwise pass as reset feeds.
    expect(s.users).toHaveLength(3);
    expect(s.users.every((u) => u.postsData.equals(FeedData.initial()))).toBe(true);
    expect(s.postsErrors.size).toBe(0);
  });

  it('clearUsersSubscriptions keeps every user, resetting its status and relation lists', () => {
    const s = filled();
    const [first] = s.users;
    first.subscriptionsStatus = new LoadingStatus();
    first.subscribers.push(new ShortUser('u2', UserType.user));
    first.subscriptions.push(new ShortUser('u3', UserType.user));
    s.clearUsersSubscriptions();
    expect(s.users[0]).toBe(first);
    expect(first.subscriptionsStatus.equals(new InitialStatus())).toBe(true);
    expect([first.subscribers, first.subscriptions, first.requests]).toEqual([[], [], []]);
    // Unlike `clearAll`, this call also empties the recommendations; saved cards survive both.
    expect(s.recommendations).toEqual([]);
    expect(s.savedPayments).toHaveLength(1);
  });
});
