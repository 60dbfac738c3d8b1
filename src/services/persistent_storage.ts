/*
 * Keeps small pieces of state between runs, with the token in a secure store and the rest as text
 * in a preferences store that is opened on first use. Per-account values follow one path: read the
 * key's JSON object, check the account's member, change it, mirror it in memory and write the
 * whole object back. Failures on that path are logged and not thrown, so callers see an unchanged
 * field, false or an empty list. Token calls and the reminder check do let store failures through.
 * loadUserSettings has to run before the in-memory lists and flags speak for an account.
 */
import { ShortUser } from '../models/users/short_user';
import type { AppLogger } from '../platform/logger';
import { openPreferences, type PreferencesStore } from '../platform/preferences';
import { createSecureStore, type SecureStore } from '../platform/secure_storage';
import { stackOf } from '../utils/reporter';
import { TraceLimiter } from '../utils/trace_limiter';

/**
 * These names are written to the preferences as they are, so renaming one changes the stored
 * format.
 */
export type OnboardingStage = 'start' | 'profileFill' | 'complete';

/** The part of `Reporter` this store needs. */
export interface ErrorReporter {
  /**
   * May be synchronous or not; the storage does not wait for the result.
   */
  reportError(error: unknown, stack?: string): Promise<void> | void;
}

export interface PersistentStorageOptions {
  logger: AppLogger;
  reporter: ErrorReporter;
  /** Opens the preferences store; the platform's by default. */
  openPreferences?: () => Promise<PreferencesStore>;
  /** Where the token lives; the Keystore on the device, the preferences in a browser. */
  secureStore?: SecureStore;
  /**
   * The source of the current time for the reminder; a test passes its own to fix the date.
   */
  now?: () => Date;
}

/**
 * The names under which data already lies on devices: changing a value here makes the data saved
 * under the old name unreachable.
 */
const keys = {
  token: 'UserToken',
  hiddenPosts: 'HiddenPosts',
  blockedUsers: 'BlockedUsers',
  dutyPopup: 'DutyPopup',
  dutyTariffsPopup: 'DutyTariffsPopup',
  feedSelectedCategories: 'FeedSelectedCategories',
  allowNotificationsPopup: 'AllowNotificationsPopup',
  onboarding: 'Onboarding',
} as const;

/**
 * Seven days in milliseconds: 7 × 86,400,000.
 */
const reminderInterval = 604_800_000;

type JsonMap = Record<string, unknown>;

/**
 * The few settings that survive a restart: the token, and per account the hidden posts, blocked
 * users and pop-up flags (one JSON object per key, members named by user id), plus the date of
 * the last notifications reminder. Keeps an in-memory copy of the signed-in account's lists.
 */
export class PersistentStorage {
  readonly logger: AppLogger;
  readonly reporter: ErrorReporter;

  initialized = false;
  /**
   * The answer of the last initialize call: whether the reminder is due in this run.
   */
  showAllowNotificationsPopup = false;
  /**
   * Both flags start as already shown and change only when an account's value is read or set, so a
   * failed read leaves them as they were.
   */
  dutyChatWarningWasShown = true;
  dutyTariffsWasShown = true;
  hiddenPosts: string[] = [];
  blockedUsers: ShortUser[] = [];
  onboardingStage: OnboardingStage = 'start';

  /**
   * Holds the promise rather than the opened store, so calls that overlap during the opening share
   * one opening.
   */
  private _preferences?: Promise<PreferencesStore>;
  private readonly openStore: () => Promise<PreferencesStore>;
  private readonly secureStore: SecureStore;
  private readonly now: () => Date;
  /** The token as last read or written; undefined until the store has been asked. */
  private token?: string;

  constructor(options: PersistentStorageOptions) {
    this.logger = options.logger;
    this.reporter = options.reporter;
    this.openStore = options.openPreferences ?? openPreferences;
    // The preferences are passed as a function, so building the secure store here does not open
    // them yet.
    this.secureStore = options.secureStore ?? createSecureStore(() => this._prefs());
    this.now = options.now ?? (() => new Date());
  }

  private _prefs(): Promise<PreferencesStore> {
    if (!this._preferences) {
      this._preferences = this.openStore();
      // A failed open is not kept, so the next call tries again.
      this._preferences.catch(() => {
        // This handler only forgets the failed promise. The caller gets the same promise back and
        // still sees the rejection.
        this._preferences = undefined;
      });
    }
    return this._preferences;
  }

  async getToken(): Promise<string> {
    // Undefined means not asked yet, while an empty string means asked and none found. The empty
    // answer is remembered too, so the store is read once until it fails or the token changes.
    if (this.token === undefined) this.token = (await this.secureStore.get(keys.token)) ?? '';
    return this.token;
  }

  async saveToken(token: string): Promise<void> {
    if (token.length === 0) {
      await this.clearToken();
      return;
    }
    // The store comes first: if the write fails, the remembered token stays the one that was
    // really saved.
    await this.secureStore.set(keys.token, token);
    this.token = token;
  }

  async clearToken(): Promise<boolean> {
    // Memory comes first here, so getToken answers empty even while the removal is running or when
    // it fails.
    this.token = '';
    return this.secureStore.remove(keys.token);
  }

  async clearAll(): Promise<void> {
    await this.clearToken();
    // Only the memory copies are emptied. The stored maps hold other accounts as well and stay for
    // the next sign-in.
    this.hiddenPosts = [];
    this.blockedUsers = [];
  }

  /**
   * Reads the account's lists and flags into memory. Sign-in calls it for every account that
   * signs in, so a second account in one run never works on the first one's (or empty) lists.
   */
  async loadUserSettings(userId: string): Promise<void> {
    // Each of the four reads catches its own failure, so one broken key does not keep the others
    // from loading.
    await this.getHiddenPosts(userId);
    await this.getBlockedUsers(userId);
    await this.getDutyTariffsWasShown(userId);
    await this.getDutyChatWarningWasShown(userId);
  }

  async hidePosts(userId: string, postId: string): Promise<void> {
    try {
      const store = await this._prefs();
      // From this read to the start of the write there is no await, so overlapping calls cannot
      // slip in between and lose each other's change. Keep it that way when adding steps.
      const map = readMap(store, keys.hiddenPosts);
      const member = textList(map[userId]);
      if (!member.includes(postId)) member.push(postId);
      map[userId] = member;
      // Checked apart from the stored list, since the two can differ, for instance after clearAll
      // has emptied memory.
      if (!this.hiddenPosts.includes(postId)) this.hiddenPosts.push(postId);
      await store.setString(keys.hiddenPosts, JSON.stringify(map));
    } catch (e) {
      this.logError('Saving users hidden posts error', e);
    }
  }

  async getHiddenPosts(userId: string): Promise<void> {
    try {
      const map = readMap(await this._prefs(), keys.hiddenPosts);
      // Assigned only once the read and the check have passed, so a broken entry leaves the
      // previous list in place. An account without a member gets an empty list.
      this.hiddenPosts = textList(map[userId]);
    } catch (e) {
      this.logError('Loading users hidden posts error', e);
    }
  }

  async getBlockedUsers(userId: string): Promise<void> {
    try {
      const map = readMap(await this._prefs(), keys.blockedUsers);
      this.blockedUsers = userList(map[userId]);
    } catch (e) {
      this.logError('Loading users bocked users error', e);
    }
  }

  async blockUser(userId: string, blocked: ShortUser): Promise<void> {
    // An equal entry already there leaves the list as it is, so the first one keeps its place.
    // Equality covers the type as well: user u1 and brand u1 can both be blocked.
    await this.changeBlocked(userId, (list) =>
      list.some((u) => u.equals(blocked)) ? list : [...list, blocked],
    );
  }

  /** Works on the stored list, so entries the in-memory copy lacks are never dropped. */
  async unblockUser(userId: string, blocked: ShortUser): Promise<void> {
    await this.changeBlocked(userId, (list) => list.filter((u) => !u.equals(blocked)));
  }

  /**
   * The shared path of blocking and unblocking. The change function gets the stored list of one
   * account and returns the new one; a member that cannot be read throws before anything is
   * assigned or written.
   */
  private async changeBlocked(
    userId: string,
    change: (stored: ShortUser[]) => ShortUser[],
  ): Promise<void> {
    try {
      const store = await this._prefs();
      const map = readMap(store, keys.blockedUsers);
      const list = change(userList(map[userId]));
      map[userId] = list.map((u) => u.toJson());
      // The stored list is the truth; memory mirrors it after every change.
      this.blockedUsers = [...list];
      // Writes the whole object, so the members of other accounts go back unchanged. As in
      // hidePosts, no await may come between the read and this call.
      await store.setString(keys.blockedUsers, JSON.stringify(map));
    } catch (e) {
      this.logError('Saving blocked user error', e);
    }
  }

  async getDutyChatWarningWasShown(userId: string): Promise<boolean> {
    try {
      const shown = flag(readMap(await this._prefs(), keys.dutyPopup)[userId]);
      this.dutyChatWarningWasShown = shown;
      return shown;
    } catch (e) {
      this.logError('Getting duty chat warning was shown error:', e);
      // The caller gets false, but the field keeps its earlier value, which is true before any
      // successful read.
      return false;
    }
  }

  async getDutyTariffsWasShown(userId: string): Promise<boolean> {
    try {
      const shown = flag(readMap(await this._prefs(), keys.dutyTariffsPopup)[userId]);
      this.dutyTariffsWasShown = shown;
      return shown;
    } catch (e) {
      this.logError('Getting duty tariffs was shown error:', e);
      return false;
    }
  }

  async setDutyChatWarningWasShown(userId: string): Promise<void> {
    try {
      const store = await this._prefs();
      const map = readMap(store, keys.dutyPopup);
      // Sets this account's member only; the others in the map keep theirs. There is no way back
      // to false here.
      map[userId] = true;
      this.dutyChatWarningWasShown = true;
      await store.setString(keys.dutyPopup, JSON.stringify(map));
    } catch (e) {
      this.logError('Setting duty chat warning was shown error:', e);
    }
  }

  /**
   * Returns the list without keeping a copy in memory, and a failure goes to the reporter as well
   * as to the log.
   */
  async getFeedSelectedCategories(userId: string): Promise<string[]> {
    try {
      return textList(readMap(await this._prefs(), keys.feedSelectedCategories)[userId]);
    } catch (e) {
      this.logError('Loading feed filter error', e);
      void this.reporter.reportError(e, stackOf(e));
      return [];
    }
  }

  async setOnboardingStage(stage: OnboardingStage): Promise<void> {
    this.onboardingStage = stage;
    const store = await this._prefs();
    // The write is started but not awaited: the method settles once the store is open, with the
    // new stage already in memory.
    void store.setString(keys.onboarding, stage);
  }

  /** `notificationsAllowed`: the answer of the push permission asked just before. */
  async initialize(notificationsAllowed: boolean): Promise<void> {
    this.showAllowNotificationsPopup =
      await this.checkAllowNotificationsPopup(notificationsAllowed);
    this.onboardingStage = 'complete';
  }

  private async checkAllowNotificationsPopup(notificationsAllowed: boolean): Promise<boolean> {
    // With the permission granted there is nothing to remind of, so the date is neither read nor
    // written.
    if (notificationsAllowed) return false;
    const last = await this._getLastAllowNotificationPopupDate();
    const now = this.now();
    if (last === undefined) {
      // The first run only starts the count, so the first reminder comes more than seven days
      // later. The answer does not wait for the write.
      void this._setLastAllowNotificationPopupDate(now);
      return false;
    }
    // Strictly later: at exactly seven days it is not due, one millisecond more and it is. Being
    // due also moves the date to now, so the next interval counts from this reminder.
    if (now.getTime() > last.getTime() + reminderInterval) {
      void this._setLastAllowNotificationPopupDate(now);
      return true;
    }
    return false;
  }

  private async _getLastAllowNotificationPopupDate(): Promise<Date | undefined> {
    // A missing date and an unreadable one both give undefined, so a damaged value restarts the
    // count instead of failing the start.
    return parseLocalDateTime((await this._prefs()).getString(keys.allowNotificationsPopup));
  }

  private async _setLastAllowNotificationPopupDate(date: Date): Promise<void> {
    await (await this._prefs()).setString(keys.allowNotificationsPopup, formatLocalDateTime(date));
  }

  /**
   * The end of the line for storage errors: it logs and returns, and the callers then go on with
   * their fallback.
   */
  private logError(message: string, error: unknown): void {
    this.logger.error(message, error, TraceLimiter.limited(stackOf(error)));
  }
}

/** The key's JSON object ("{}" when missing); anything else stored there is an error. */
function readMap(store: PreferencesStore, key: string): JsonMap {
  // Text that is not JSON throws from the parse, so the callers' catch handles it like a wrong
  // shape.
  const decoded: unknown = JSON.parse(store.getString(key) ?? '{}');
  // typeof gives 'object' for null and for arrays too, so both need their own check; a stored [1]
  // is refused here.
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
    throw new TypeError(`"${key}" does not hold a JSON object`);
  }
  return decoded as JsonMap;
}

function textList(member: unknown): string[] {
  // The loose comparison covers both a missing member and a stored null: the account simply has no
  // entries yet.
  if (member == null) return [];
  // One item that is not text refuses the whole list. Dropping it silently would lose it for good
  // at the next write.
  if (!Array.isArray(member) || !member.every((x) => typeof x === 'string')) {
    throw new TypeError('expected a list of texts');
  }
  return [...member];
}

function userList(member: unknown): ShortUser[] {
  if (member == null) return [];
  if (!Array.isArray(member)) throw new TypeError('expected a list of users');
  // An entry that fromJson refuses, such as one with an unknown type, fails the whole list, so a
  // later write cannot drop it.
  return member.map((x) => ShortUser.fromJson(x));
}

function flag(member: unknown): boolean {
  if (member == null) return false;
  // No truthiness here: a stored "yes" is an error, not true.
  if (typeof member !== 'boolean') throw new TypeError('expected a flag');
  return member;
}

/**
 * Fills with zeros on the left: 3 becomes "03", and with a width of 3, 7 becomes "007".
 */
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local time, no zone: "2025-03-14T09:30:00.000". */
export function formatLocalDateTime(d: Date): string {
  // getMonth counts from 0, so March gives 2 and is written as "03".
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/**
 * Takes a T or a space between date and time. Seconds may be missing, and a fraction is possible
 * only after seconds.
 */
const localDateTime = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?$/;

/** Reads what formatLocalDateTime writes (fraction of up to six digits); undefined otherwise. */
export function parseLocalDateTime(text: string | null): Date | undefined {
  // Null and an empty text skip the pattern and count as no date.
  const m = text ? localDateTime.exec(text) : null;
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s, frac] = m;
  // Filling up to six digits makes the fraction microseconds, whatever its length: "5" becomes
  // 500000 and gives 500 ms, "123456" gives 123 ms.
  const ms = frac ? Math.floor(Number(frac.padEnd(6, '0')) / 1000) : 0;
  const date = new Date(
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h),
    Number(mi),
    Number(s ?? 0),
    ms,
  );
  // Date rolls impossible days over instead of failing: 30 February 2025 becomes 2 March, whose
  // month and day no longer match the text, so it is refused.
  if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d)) return undefined;
  return date;
}
