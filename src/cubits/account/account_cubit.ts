/*
 * Signs a user in by one-time code or stored token, keeps the account's profile, photo and extra
 * data up to date, and signs out. Methods publish a loading status, call the API and end in a
 * success or failure status, so request errors reach listeners through the state. Both sign-in
 * paths run through `fetchAccount`, and the account is placed in the session before the
 * authenticated status goes out. Profile, photo and data requests remember a generation number
 * when they start, and sign-out raises it so that late answers are dropped.
 */
import { Cubit } from '../../framework/bloc';
import { Account } from '../../models/account/account';
import { RequestError } from '../../models/request_error';
import {
  AuthenticatedStatus,
  CodeSentStatus,
  FailureStatus,
  InitialStatus,
  LoadingStatus,
  OutdatedTokenStatus,
  type StateStatus,
  SuccessStatus,
  UnauthenticatedStatus,
} from '../../models/state_status';
import type { Parent } from '../../models/users/parent';
import { ParentStatus } from '../../models/users/parent_status';
import type { AnalyticsSdk } from '../../platform/analytics_sdk';
import type { CrashReports } from '../../platform/crash_reports';
import type { DevicePort } from '../../platform/device';
import type { FirebaseAnalytics } from '../../platform/firebase_analytics';
import { isLocalFilePath } from '../../platform/local_files';
import type { AppLogger } from '../../platform/logger';
import type { AccountApiProvider } from '../../services/account_api_provider';
import { isJsonMap, type JsonMap } from '../../services/helpers/json_read';
import type { NotificationServices } from '../../services/notification_services';
import type { PersistentStorage } from '../../services/persistent_storage';
import type { AnswerMap } from '../../services/requests';
import type { Session } from '../../services/session';
import { dateTimeFromJson, dateTimeToJson, dateToJson, isValidEmail } from '../../utils/adapters';
import type { Reporter } from '../../utils/reporter';
import { AccountState } from './account_state';

export const invalidEmailText = 'Необходимо ввести правильный email';

/** How far from now a code check may find the registration and still count it as new. */
const registrationWindowSeconds = 30;

/**
 * Several ports are narrowed with `Pick` to the methods used here, so a test can pass a small
 * object in place of the full service.
 */
export interface AccountCubitDependencies {
  logger: AppLogger;
  reporter: Pick<Reporter, 'reportEventWithMap' | 'reportEvent'>;
  notificationServices: Pick<NotificationServices, 'getFirebaseToken'>;
  api: AccountApiProvider;
  session: Session;
  storage: PersistentStorage;
  /** Brand and model for the device name sent at sign-in. */
  device: DevicePort;
  analytics: Pick<AnalyticsSdk, 'setUserProfileId' | 'reportUserProfile'>;
  firebaseAnalytics: Pick<FirebaseAnalytics, 'setUserId' | 'setUserProperty'>;
  crashReports: Pick<CrashReports, 'setUserId'>;
  now?: () => Date;
}

/**
 * An omitted field keeps the parent's current value. `pregnant` takes effect only if the resulting
 * status is pregnant.
 */
export interface ChangeProfileOptions {
  about?: string;
  pregnant?: Date;
  shortName?: string;
  status?: ParentStatus;
}

type ParentPatch = Partial<
  Pick<Parent, 'name' | 'about' | 'shortName' | 'status' | 'pregnant' | 'photo'>
>;

/**
 * The parent record is shared by `Session.account` and the users cache, and screens hold on to
 * it, so account edits change that one object rather than replacing it.
 */
function patchParent(parent: Parent, patch: ParentPatch): void {
  // The cast lifts `readonly` for this one write. `Object.assign` also copies keys whose value is
  // undefined, which is how a pregnancy date is cleared; leave a key out to keep its value.
  Object.assign(parent as { -readonly [K in keyof ParentPatch]: ParentPatch[K] }, patch);
}

/**
 * An error answer may itself be malformed. The exception from parsing it then becomes the failure,
 * so callers do not need a second `try`.
 */
function failureFromAnswer(answer: AnswerMap): StateStatus {
  try {
    return new FailureStatus(RequestError.fromJson(answer));
  } catch (e) {
    return failureFromException(e);
  }
}

/**
 * Takes any thrown value and also plain text, which the e-mail check and
 * `displayAuthenticationError` pass directly.
 */
function failureFromException(e: unknown): StateStatus {
  return new FailureStatus(RequestError.applicationError(e));
}

/** Sign-in, the signed-in account and its changes. The account itself lives in `Session`. */
export class AccountCubit extends Cubit<AccountState> {
  private readonly logger: AppLogger;
  private readonly reporter: AccountCubitDependencies['reporter'];
  private readonly notificationServices: AccountCubitDependencies['notificationServices'];
  private readonly api: AccountApiProvider;
  private readonly session: Session;
  private readonly storage: PersistentStorage;
  private readonly device: DevicePort;
  private readonly analytics: AccountCubitDependencies['analytics'];
  private readonly firebaseAnalytics: AccountCubitDependencies['firebaseAnalytics'];
  private readonly now: () => Date;
  /** The account's last photo address from the server, put back when an upload fails. */
  private serverPhoto?: string;
  /** Bumped by sign-out, so answers to the previous account's requests are dropped. */
  private generation = 0;

  constructor(deps: AccountCubitDependencies) {
    super(new AccountState());
    this.logger = deps.logger;
    this.reporter = deps.reporter;
    this.notificationServices = deps.notificationServices;
    this.api = deps.api;
    this.session = deps.session;
    this.storage = deps.storage;
    this.device = deps.device;
    this.analytics = deps.analytics;
    this.firebaseAnalytics = deps.firebaseAnalytics;
    this.now = deps.now ?? (() => new Date());
    const account = this.session.account;
    // Covers a cubit created when the session already has an account. The call is not awaited, and
    // the empty `catch` keeps a failing service from causing an unhandled rejection.
    if (account) void deps.crashReports.setUserId(account.user.id).catch(() => {});
  }

  async sendCodeToPhone(phone: string): Promise<void> {
    await this.sendCode(() => this.api.sendCodeToPhone(phone));
  }

  async sendCodeToEmail(email: string): Promise<void> {
    if (!isValidEmail(email)) {
      // A local refusal passes through loading as well, so listeners see the same sequence as for
      // a posted request.
      this.emitCode(new LoadingStatus());
      // The text itself, so the screen shows it without an exception prefix.
      this.emitCode(failureFromException(invalidEmailText));
      return;
    }
    await this.sendCode(() => this.api.sendCodeToEmail(email));
  }

  /**
   * Takes a function rather than a promise, so the request starts after the loading status and a
   * synchronous throw lands in this `try`.
   */
  private async sendCode(send: () => Promise<AnswerMap>): Promise<void> {
    this.emitCode(new LoadingStatus());
    try {
      const answer = await send();
      this.emitCode('error' in answer ? failureFromAnswer(answer) : new CodeSentStatus());
    } catch (e) {
      this.emitCode(failureFromException(e));
    }
  }

  /**
   * Failures here go to the code status and leave the authentication status as it was, so a wrong
   * code does not look like a failed session.
   */
  async checkCode(receiver: string, code: string): Promise<void> {
    this.emitCode(new LoadingStatus());
    try {
      const info = await this.device.getInfo();
      const deviceName = `${info.brand} ${info.model}`;
      // A missing push token is sent as null and does not stop the sign-in.
      const pushToken = (await this.notificationServices.getFirebaseToken()) ?? null;
      const answer = await this.api.login(receiver, code, pushToken, deviceName);
      if ('error' in answer) {
        this.emitCode(failureFromAnswer(answer));
        return;
      }
      // Must come before the authenticated status, since listeners that react to it read the
      // account from the session. If `fetchAccount` throws, the session's account is not replaced.
      this.session.account = await this.fetchAccount(answer);
      this.reportRegistration(answer);
      this.emitAuthentication(new AuthenticatedStatus());
      this.emitCode(new SuccessStatus());
    } catch (e) {
      this.emitCode(failureFromException(e));
    }
  }

  async authWithCache(): Promise<void> {
    this.emitAuthentication(new LoadingStatus());
    try {
      const pushToken = (await this.notificationServices.getFirebaseToken()) ?? null;
      const token = await this.storage.getToken();
      // An empty token means nobody is signed in on this device. That is a normal outcome, not a
      // failure, and no request is made.
      if (token.length === 0) {
        this.emitAuthentication(new UnauthenticatedStatus());
        return;
      }
      const answer = await this.api.getAccount(token, pushToken);
      if ('error' in answer) {
        this.emitAuthentication(failureFromAnswer(answer));
        return;
      }
      // Done for an outdated token too, so the account is available while the token is being
      // renewed.
      this.session.account = await this.fetchAccount(answer);
      const status =
        answer.need_update_token === true ? new OutdatedTokenStatus() : new AuthenticatedStatus();
      // The new record carries no extra data: whatever its load did concerned the old one, so
      // it is read again (after a failed load too, which would otherwise stay for good).
      this.emit(
        this.state.copyWith({
          authenticationStatus: () => status,
          dataStatus: () => new InitialStatus(),
        }),
      );
    } catch (e) {
      this.emitAuthentication(failureFromException(e));
    }
  }

  /**
   * Reads the account of a sign-in answer, makes it the one cached record of that user, stores
   * a new token and tells the analytics services who signed in. Callers put it in `Session`.
   */
  async fetchAccount(answer: AnswerMap): Promise<Account> {
    const account = Account.fromJson(answer);
    const parent = account.user;
    const short = parent.short;
    // Removes every record of this user before adding the new one, so repeated sign-ins do not
    // pile up duplicates: `[old u1, u2]` becomes `[u2, new u1]`.
    this.session.users = this.session.users.filter((u) => !u.short.equals(short));
    this.session.users.push(parent);

    const token = answer.token;
    // An answer without a token leaves the stored one in use. A token of another type throws, and
    // the caller reports the sign-in as failed.
    if (token != null) {
      if (typeof token !== 'string') throw new TypeError('"token" должен быть текстом');
      await this.storage.saveToken(token);
    }
    // Sets the address that a failed upload falls back to, replacing whatever an earlier account
    // left.
    this.serverPhoto = parent.photo;
    this.identifyUser(parent);
    return account;
  }

  /** Detached: a slow or failing analytics service never holds up or fails the sign-in. */
  private identifyUser(parent: Parent): void {
    const registered = dateToJson(parent.dateRegistration);
    // Derived from the account having a social id, not from the way this particular sign-in was
    // made.
    const social = parent.idSocial !== undefined;
    const log = (what: string) => (e: unknown) =>
      this.logger.error(`${what} failed`, e, e instanceof Error ? e.stack : undefined);

    const metrica = async () => {
      // The id is awaited first, so the profile is reported after it. If setting the id fails, the
      // profile is not sent and the failure is logged.
      await this.analytics.setUserProfileId(parent.id);
      await this.analytics.reportUserProfile({
        userId: parent.id,
        name: parent.name,
        phone: parent.phone ?? 'No_phone',
        email: parent.email ?? 'No_email',
        blocked: parent.blocked,
        registrationDate: registered,
        loginMethod: social ? 'Social' : 'Phone',
      });
    };
    const firebase = async () => {
      await this.firebaseAnalytics.setUserId(parent.id);
      await this.firebaseAnalytics.setUserProperty(
        'user',
        JSON.stringify({
          name: parent.name,
          blocked: parent.blocked,
          date_registration: registered,
          login_method: social ? 'Social' : 'Phone/Email',
        }),
      );
    };
    // The async wrappers turn a synchronous throw of a port into a rejection too.
    metrica().catch(log('Analytics user profile'));
    firebase().catch(log('Firebase user'));
  }

  /** "registration" for an account whose registration lies within 30 s of now. */
  reportRegistration(answer: AnswerMap): void {
    // A missing, non-text or unreadable date just means no event. Nothing may escape from here,
    // because `checkCode` calls this midway and would report the sign-in as failed.
    if (!('date_registration' in answer)) return;
    const text = answer.date_registration;
    if (typeof text !== 'string') return;
    let registered: Date;
    try {
      registered = dateTimeFromJson(text);
    } catch {
      return;
    }
    // `trunc` drops the fraction, so 30.9 seconds counts as 30 and is still inside, while 31 is
    // out. The absolute value below also accepts a server clock running ahead of the device.
    const seconds = Math.trunc((this.now().getTime() - registered.getTime()) / 1000);
    if (Math.abs(seconds) <= registrationWindowSeconds) {
      void this.reporter.reportEventWithMap('registration', { Регистрация: 'Регистрация' });
    }
  }

  async logOut(): Promise<void> {
    this.emitAuthentication(new LoadingStatus());
    try {
      // Read before the storage is cleared, as the sign-out request needs it. If reading fails,
      // nothing has been cleared yet and the failure is shown.
      const token = await this.storage.getToken();
      // The server's answer changes nothing: the device signs out whatever it says.
      this.api.logOut(token).catch(() => {});
      this.storage.clearAll().catch((e) => this.logger.error('Clearing the storage failed', e));
      // Raised before the state is reset. A request that started with generation 0 now finds 1 and
      // returns without touching the new state.
      this.generation += 1;
      this.serverPhoto = undefined;
      this.session.clearAll();
      // The next account must not see this one's saved cards.
      this.session.savedPayments = [];
      void this.reporter.reportEvent();
      // One change resets everything, so listeners do not see a signed-out user with the old
      // profile status. The code status is left out and keeps its value.
      this.emit(
        this.state.copyWith({
          authenticationStatus: () => new UnauthenticatedStatus(),
          profileStatus: () => new InitialStatus(),
          dataStatus: () => new InitialStatus(),
          photoStatus: () => new InitialStatus(),
        }),
      );
    } catch (e) {
      this.emitAuthentication(failureFromException(e));
    }
  }

  async changeProfile(name: string, options: ChangeProfileOptions = {}): Promise<void> {
    this.emitProfile(new LoadingStatus());
    // Captured before the first `await`; taken later, it could already be the number of the next
    // account.
    const generation = this.generation;
    try {
      const parent = this.requireParent();
      const status = options.status ?? parent.status;
      // A pregnant parent keeps the pregnancy date also when the form sends no status.
      const date = options.pregnant ?? parent.pregnant;
      // With a stored date and no options the status stays pregnant and the date is kept. With `{
      // status: mother }` the result is undefined, which is sent as null and clears the local date
      // below.
      const pregnant = status === ParentStatus.pregnant ? date : undefined;
      const answer = await this.api.changeProfile({
        name,
        phone: parent.phone ?? null,
        shortName: options.shortName ?? parent.shortName,
        about: options.about ?? parent.about,
        status: status.toJson(),
        pregnant: pregnant === undefined ? null : dateTimeToJson(pregnant),
        token: await this.storage.getToken(),
      });
      // Comes before both outcomes, so neither an error nor a success of the previous account is
      // published.
      if (generation !== this.generation) return;
      if ('error' in answer) {
        this.emitProfile(failureFromAnswer(answer));
        return;
      }
      // Locally the same values the server was sent.
      patchParent(parent, {
        name,
        ...(options.about !== undefined && { about: options.about }),
        ...(options.shortName !== undefined && { shortName: options.shortName }),
        status,
        pregnant,
      });
      this.emitProfile(new SuccessStatus());
    } catch (e) {
      if (generation !== this.generation) return;
      this.emitProfile(failureFromException(e));
    }
  }

  /** Shows a picked picture on the account at once, until its upload ends. */
  previewPhoto(localPath: string): void {
    const parent = this.session.account?.user;
    if (!parent) return;
    // Has to run before the local path overwrites the photo, otherwise the server's address would
    // be lost.
    this.rememberServerPhoto(parent);
    patchParent(parent, { photo: localPath });
  }

  async changePhoto(fileName: string, filePath: string): Promise<void> {
    this.emitPhoto(new LoadingStatus());
    const generation = this.generation;
    const parent = this.session.account?.user;
    // Repeated here for uploads that were not previewed. After a preview the photo is a local path
    // and the call changes nothing.
    if (parent) this.rememberServerPhoto(parent);
    try {
      const account = this.requireParent();
      const answer = await this.api.changePhoto(fileName, filePath, await this.storage.getToken());
      if (generation !== this.generation) return;
      if ('error' in answer) {
        this.restorePhoto(account);
        this.emitPhoto(failureFromAnswer(answer));
        return;
      }
      const photo = answer.photo;
      // The throw leads to the `catch` below, which restores the photo exactly as for a failed
      // request.
      if (typeof photo !== 'string') throw new TypeError('В ответе нет "photo"');
      patchParent(account, { photo });
      // From now on a failed upload returns to this address and not to the one before it.
      this.serverPhoto = photo;
      this.emitPhoto(new SuccessStatus());
    } catch (e) {
      if (generation !== this.generation) return;
      // `parent` is undefined if nobody was signed in when the method started; there is then no
      // photo to restore.
      if (parent) this.restorePhoto(parent);
      this.emitPhoto(failureFromException(e));
    }
  }

  private rememberServerPhoto(parent: Parent): void {
    // Local paths are skipped, so picking twice in a row is fine: server address A, then previews
    // L1 and L2, still leaves A remembered.
    if (!isLocalFilePath(parent.photo)) this.serverPhoto = parent.photo;
  }

  /** A local path must not outlive a failed upload: it would show nowhere else but here. */
  private restorePhoto(parent: Parent): void {
    if (isLocalFilePath(parent.photo)) patchParent(parent, { photo: this.serverPhoto ?? '' });
  }

  async getUserData(): Promise<void> {
    this.emitData(new LoadingStatus());
    const generation = this.generation;
    try {
      const parent = this.requireParent();
      const answer = await this.api.getUserData(await this.storage.getToken());
      if (generation !== this.generation) return;
      if ('error' in answer) {
        this.emitData(failureFromAnswer(answer));
        return;
      }
      // `readData` runs before the assignment, so a malformed value leaves the earlier data in
      // place, while a missing one clears it.
      parent.data = readData(answer.data);
      this.emitData(new SuccessStatus());
    } catch (e) {
      if (generation !== this.generation) return;
      this.emitData(failureFromException(e));
    }
  }

  async deleteAccount(): Promise<void> {
    this.emitAuthentication(new LoadingStatus());
    try {
      const answer = await this.api.deleteAccount(await this.storage.getToken());
      // Publishes success rather than unauthenticated and leaves session and storage untouched, so
      // listeners can tell a deletion from a sign-out.
      this.emitAuthentication('error' in answer ? failureFromAnswer(answer) : new SuccessStatus());
    } catch (e) {
      this.emitAuthentication(failureFromException(e));
    }
  }

  accountLoading(): void {
    this.emitAuthentication(new LoadingStatus());
  }

  /**
   * Changes the status without loading anything, for when the account is already in the session,
   * as after a token renewal.
   */
  accountAuthenticated(): void {
    this.emitAuthentication(new AuthenticatedStatus());
  }

  displayAuthenticationError(text: string): void {
    this.emitAuthentication(failureFromException(text));
  }

  /**
   * Call it inside a `try`: the exception is what turns a missing account into a failed status.
   */
  private requireParent(): Parent {
    const parent = this.session.account?.user;
    if (!parent) throw new Error('Пользователь не авторизован');
    return parent;
  }

  private emitAuthentication(status: StateStatus): void {
    // `copyWith` takes functions that return the new value. A status equal to the current one
    // leads to no new state, so a repeated loading is not published.
    this.emit(this.state.copyWith({ authenticationStatus: () => status }));
  }

  private emitCode(status: StateStatus): void {
    this.emit(this.state.copyWith({ codeStatus: () => status }));
  }

  private emitProfile(status: StateStatus): void {
    this.emit(this.state.copyWith({ profileStatus: () => status }));
  }

  private emitData(status: StateStatus): void {
    this.emit(this.state.copyWith({ dataStatus: () => status }));
  }

  private emitPhoto(status: StateStatus): void {
    this.emit(this.state.copyWith({ photoStatus: () => status }));
  }
}

/**
 * Null or a missing value means there is no extra data. Any other value that is not an object
 * throws, which `getUserData` shows as a failed load.
 */
function readData(value: unknown): JsonMap | undefined {
  if (value == null) return undefined;
  if (!isJsonMap(value)) throw new TypeError('"data" должен быть объектом');
  return value;
}
