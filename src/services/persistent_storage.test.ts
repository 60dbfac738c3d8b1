/*
 * Exercises the persistent store against in-memory preferences, an in-memory secure store, a
 * silent logger and a clock fixed by the test. Tests seed raw strings, call the storage, then
 * compare three things: the JSON left in the preferences, the in-memory fields and the messages
 * logged as errors. They pin the stored key names and formats too, so renaming a key or changing a
 * date layout fails here. A restart is played by building a second storage over the values the
 * first one left.
 */
import { ShortUser } from '../models/users/short_user';
import { UserType } from '../models/users/user_type';
import { AppLogger } from '../platform/logger';
import { MemoryPreferences } from '../platform/preferences';
import { MemorySecureStore } from '../platform/secure_storage';
import { formatLocalDateTime, PersistentStorage, parseLocalDateTime } from './persistent_storage';

/**
 * Builds a storage on fresh fakes and returns them beside it, so a test can look at both sides of
 * a call. Months are zero-based in Date, so the default now is 14 March 2025, 09:30 local time.
 */
function setup(initial: Record<string, string> = {}, now = new Date(2025, 2, 14, 9, 30)) {
  const prefs = new MemoryPreferences(initial);
  const secure = new MemorySecureStore();
  // Enabled with a print that does nothing: the tests read the failures back from the logger's
  // history instead of the console.
  const logger = new AppLogger({ enabled: true, print: () => {} });
  const reported: unknown[] = [];
  const clock = { now };
  const storage = new PersistentStorage({
    logger,
    reporter: { reportError: (e) => void reported.push(e) },
    openPreferences: async () => prefs,
    secureStore: secure,
    // Reads the clock object at each call, so assigning clock.now after setup would move the
    // storage's time.
    now: () => clock.now,
  });
  // A key that was never written gives null, because the fallback text 'null' is parsed.
  const stored = (key: string) => JSON.parse(prefs.values.get(key) ?? 'null');
  const errors = () => logger.history.filter((r) => r.level === 'error').map((r) => r.message);
  return { storage, prefs, secure, logger, reported, clock, stored, errors };
}

const anna = new ShortUser('u1', UserType.user);
/**
 * Shares the id u1 with anna and differs only in type, which is what shows that blocking compares
 * both.
 */
const brand = new ShortUser('u1', UserType.brand);
const dmitry = new ShortUser('u2', UserType.user);

describe('token', () => {
  it('is empty when nothing is stored, and an empty save removes it', async () => {
    const { storage, secure } = setup();
    expect(await storage.getToken()).toBe('');
    await storage.saveToken('token-anna');
    expect(secure.values.get('UserToken')).toBe('token-anna');
    expect(await storage.getToken()).toBe('token-anna');
    // An empty token is not stored as an empty value: the entry itself disappears, as the has
    // check below shows.
    await storage.saveToken('');
    expect(secure.values.has('UserToken')).toBe(false);
    expect(await storage.getToken()).toBe('');
  });

  it('clearAll removes the token and empties the in-memory lists, keeping the stored maps', async () => {
    const { storage, secure, stored } = setup();
    await storage.saveToken('t');
    await storage.hidePosts('u9', 'p1');
    await storage.blockUser('u9', anna);
    await storage.clearAll();
    expect(secure.values.size).toBe(0);
    expect(storage.hiddenPosts).toEqual([]);
    expect(storage.blockedUsers).toEqual([]);
    // Signing out drops only the token and the memory copies; the account's map must still be
    // there for its next sign-in.
    expect(stored('HiddenPosts')).toEqual({ u9: ['p1'] });
  });
});

describe('per-user maps', () => {
  it('with nothing stored every getter gives an empty list or false', async () => {
    const { storage, errors } = setup();
    await storage.getHiddenPosts('u9');
    await storage.getBlockedUsers('u9');
    expect(storage.hiddenPosts).toEqual([]);
    expect(storage.blockedUsers).toEqual([]);
    expect(await storage.getDutyChatWarningWasShown('u9')).toBe(false);
    expect(await storage.getDutyTariffsWasShown('u9')).toBe(false);
    expect(await storage.getFeedSelectedCategories('u9')).toEqual([]);
    // Missing keys are a normal first run, so none of the getters may log an error for them.
    expect(errors()).toEqual([]);
  });

  it('keeps accounts apart and stores a hidden post once', async () => {
    // Another account's entry is seeded first, so a write that replaced the whole map instead of
    // one member would lose u8.
    const { storage, stored } = setup({ HiddenPosts: '{"u8":["p0"]}' });
    await storage.hidePosts('u9', 'p1');
    await storage.hidePosts('u9', 'p1');
    expect(stored('HiddenPosts')).toEqual({ u8: ['p0'], u9: ['p1'] });
    expect(storage.hiddenPosts).toEqual(['p1']);
  });

  it('overlapping updates of one key keep both changes', async () => {
    const { storage, stored } = setup();
    // Both calls start before either finishes. Each one reads the map and starts its write without
    // an await in between, so the second reads what the first wrote and the result is p1 and p2,
    // not just the later one.
    await Promise.all([storage.hidePosts('u9', 'p1'), storage.hidePosts('u9', 'p2')]);
    expect(stored('HiddenPosts')).toEqual({ u9: ['p1', 'p2'] });
  });

  it('blocking keeps the type; blocking twice stores one entry; unblocking removes it everywhere', async () => {
    const { storage, stored } = setup();
    await storage.blockUser('u9', anna);
    await storage.blockUser('u9', brand);
    // The third call repeats the first, so the list stays at two entries in the order they were
    // first blocked.
    await storage.blockUser('u9', anna);
    expect(stored('BlockedUsers')).toEqual({
      u9: [
        { id: 'u1', type: 'user' },
        { id: 'u1', type: 'brand' },
      ],
    });
    await storage.unblockUser('u9', anna);
    expect(stored('BlockedUsers')).toEqual({ u9: [{ id: 'u1', type: 'brand' }] });
    // Only the user entry of u1 goes; the brand entry with the same id stays, in the store and in
    // memory.
    expect(storage.blockedUsers).toEqual([brand]);
  });

  it('unblocking never replaces the stored list with a stale in-memory one', async () => {
    // Memory was emptied by a sign-out and not read again: the stored entries must survive.
    const { storage, stored } = setup({
      BlockedUsers: JSON.stringify({ u9: [anna.toJson(), dmitry.toJson()], u8: [anna.toJson()] }),
    });
    // blockedUsers is still empty here because nothing was loaded. Starting from that empty list
    // would erase dmitry, while starting from the stored one leaves exactly him and does not touch
    // u8.
    await storage.unblockUser('u9', anna);
    expect(stored('BlockedUsers')).toEqual({ u9: [dmitry.toJson()], u8: [anna.toJson()] });
    expect(storage.blockedUsers).toEqual([dmitry]);
  });

  it('loadUserSettings reads the signed-in account’s lists and flags', async () => {
    const { storage } = setup({
      HiddenPosts: '{"u9":["p1"]}',
      BlockedUsers: '{"u9":[{"id":"u2","type":"user"}]}',
      DutyPopup: '{"u9":true}',
      DutyTariffsPopup: '{"u8":true}',
    });
    // Account u9 has no member in DutyTariffsPopup, only u8 has, so its tariffs flag must change
    // from the initial true to false.
    await storage.loadUserSettings('u9');
    expect(storage.hiddenPosts).toEqual(['p1']);
    expect(storage.blockedUsers).toEqual([dmitry]);
    expect(storage.dutyChatWarningWasShown).toBe(true);
    expect(storage.dutyTariffsWasShown).toBe(false);
  });

  it('setDutyChatWarningWasShown adds the member and sets the flag', async () => {
    const { storage, stored } = setup({ DutyPopup: '{"u8":true}' });
    // The field starts as true, so it is lowered first; otherwise the last check would pass
    // without the setter doing anything.
    storage.dutyChatWarningWasShown = false;
    await storage.setDutyChatWarningWasShown('u9');
    expect(stored('DutyPopup')).toEqual({ u8: true, u9: true });
    expect(storage.dutyChatWarningWasShown).toBe(true);
  });

  // Each row gives a key, a broken value for it, the call that meets that value and the exact
  // message logged. The values cover text that is not JSON, JSON that is not an object, and an
  // object whose member for u9 has the wrong shape.
  it.each([
    [
      'HiddenPosts',
      'not json',
      (s: PersistentStorage) => s.hidePosts('u9', 'p'),
      'Saving users hidden posts error',
    ],
    [
      'HiddenPosts',
      '{"u9":"p1"}',
      (s: PersistentStorage) => s.getHiddenPosts('u9'),
      'Loading users hidden posts error',
    ],
    [
      'BlockedUsers',
      '[1]',
      (s: PersistentStorage) => s.getBlockedUsers('u9'),
      'Loading users bocked users error',
    ],
    [
      'BlockedUsers',
      '{"u9":[{"id":"u2","type":"robot"}]}',
      (s: PersistentStorage) => s.blockUser('u9', anna),
      'Saving blocked user error',
    ],
    [
      'DutyPopup',
      'not json',
      (s: PersistentStorage) => s.getDutyChatWarningWasShown('u9'),
      'Getting duty chat warning was shown error:',
    ],
    [
      'DutyTariffsPopup',
      '{"u9":"yes"}',
      (s: PersistentStorage) => s.getDutyTariffsWasShown('u9'),
      'Getting duty tariffs was shown error:',
    ],
    [
      'DutyPopup',
      '"text"',
      (s: PersistentStorage) => s.setDutyChatWarningWasShown('u9'),
      'Setting duty chat warning was shown error:',
    ],
  ])('%s holding %s: logs the failure and changes nothing', async (key, value, run, message) => {
    const { storage, prefs, errors } = setup({ [key]: value });
    // Known values go into memory first, so the checks below can tell an untouched list from one
    // that was reset to empty.
    storage.hiddenPosts = ['kept'];
    storage.blockedUsers = [dmitry];
    const result = await run(storage);
    expect(errors()).toEqual([message]);
    // The broken text must stay byte for byte: a failed read may not lead to a write over it.
    expect(prefs.values.get(key)).toBe(value);
    expect(storage.hiddenPosts).toEqual(['kept']);
    expect(storage.blockedUsers).toEqual([dmitry]);
    // The flag fields keep their initial true after a failure, although the flag getters
    // themselves answer false.
    expect(storage.dutyChatWarningWasShown).toBe(true);
    expect(storage.dutyTariffsWasShown).toBe(true);
    // Only the two flag getters resolve to a boolean; the other calls resolve to nothing and skip
    // this check.
    if (typeof result === 'boolean') expect(result).toBe(false);
  });

  it('a broken feed filter gives an empty list, logged and reported', async () => {
    // The member is a list, but it holds a number, and one item that is not text refuses the whole
    // list.
    const { storage, errors, reported } = setup({ FeedSelectedCategories: '{"u9":[1]}' });
    expect(await storage.getFeedSelectedCategories('u9')).toEqual([]);
    expect(errors()).toEqual(['Loading feed filter error']);
    // The feed filter is the one read that also goes to the reporter, not just to the log.
    expect(reported).toHaveLength(1);
  });
});

describe('notifications reminder', () => {
  const day = 86_400_000;

  it('first run stores the date and is not due; 7 days and 1 s later it is due and the date moves', async () => {
    // The 123 ms are there to show that milliseconds survive the trip to the stored text.
    const start = new Date(2025, 2, 14, 9, 30, 0, 123);
    const first = setup({}, start);
    await first.storage.initialize(false);
    expect(first.storage.showAllowNotificationsPopup).toBe(false);
    expect(first.prefs.values.get('AllowNotificationsPopup')).toBe('2025-03-14T09:30:00.123');
    expect(first.storage.onboardingStage).toBe('complete');

    // One second past the interval, because the comparison is strict and exactly seven days would
    // not be due yet.
    const later = new Date(start.getTime() + 7 * day + 1000);
    // A new storage over a copy of the first one's preferences stands for the next start of the
    // app.
    const second = setup(Object.fromEntries(first.prefs.values), later);
    await second.storage.initialize(false);
    expect(second.storage.showAllowNotificationsPopup).toBe(true);
    // initialize does not wait for this write; the check holds because the in-memory store takes
    // it before initialize settles.
    expect(second.prefs.values.get('AllowNotificationsPopup')).toBe(formatLocalDateTime(later));
  });

  it('6 days later it is not due and nothing is stored', async () => {
    const stored = '2025-03-14T09:30:00.000';
    // From 14 to 20 March at the same hour is six days, one short of the interval, so the stored
    // date must stay as it was.
    const run = setup({ AllowNotificationsPopup: stored }, new Date(2025, 2, 20, 9, 30));
    await run.storage.initialize(false);
    expect(run.storage.showAllowNotificationsPopup).toBe(false);
    expect(run.prefs.values.get('AllowNotificationsPopup')).toBe(stored);
  });

  it('with notifications allowed nothing is stored and it is not due', async () => {
    const run = setup({}, new Date(2025, 2, 14));
    await run.storage.initialize(true);
    expect(run.storage.showAllowNotificationsPopup).toBe(false);
    // An allowed permission answers before the stored date is read, so not even a first date is
    // written.
    expect(run.prefs.values.size).toBe(0);
  });

  it('an unreadable stored date counts as none', async () => {
    // Date would roll 30 February over to 2 March, which on 1 June would be long due. Refusing it
    // makes this a first run instead: not due, with today's date stored.
    const run = setup({ AllowNotificationsPopup: '2025-02-30T10:00:00' }, new Date(2025, 5, 1));
    await run.storage.initialize(false);
    expect(run.storage.showAllowNotificationsPopup).toBe(false);
    expect(run.prefs.values.get('AllowNotificationsPopup')).toBe('2025-06-01T00:00:00.000');
  });

  it('reads dates written with microseconds or without a fraction', () => {
    // Digits beyond milliseconds are cut, not rounded: 123456 microseconds become 123 ms.
    expect(parseLocalDateTime('2025-03-14T09:30:00.123456')).toEqual(
      new Date(2025, 2, 14, 9, 30, 0, 123),
    );
    expect(parseLocalDateTime('2025-03-14T09:30:00')).toEqual(new Date(2025, 2, 14, 9, 30));
  });
});

// The plain stage name is stored, not JSON, so it is read straight from the preferences rather
// than through stored().
it('setOnboardingStage writes the stage name', async () => {
  const { storage, prefs } = setup();
  await storage.setOnboardingStage('profileFill');
  expect(storage.onboardingStage).toBe('profileFill');
  expect(prefs.values.get('Onboarding')).toBe('profileFill');
});
