/*
 * Tests the account cubit against a demo backend, with recording or mocked ports around it. Each
 * test calls `setup`, which resets the backend and wires a new cubit to a session, a storage and,
 * for token renewal, a `TokensCubit` sharing both. The tests then drive the cubit's public methods
 * and check four things: the emitted states, the posted bodies, the session and the backend's own
 * store. Work that the cubit starts without awaiting, such as analytics and the sign-out request,
 * is polled with `vi.waitFor`.
 */
import { recordStates } from '../../framework/bloc';
import { Account } from '../../models/account/account';
import { SavedPayment } from '../../models/payments/saved_payment';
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
import { Parent } from '../../models/users/parent';
import { ParentStatus } from '../../models/users/parent_status';
import { RecordingAnalyticsSdk } from '../../platform/analytics_sdk';
import { RecordingCrashReports } from '../../platform/crash_reports';
import { FakeDevice } from '../../platform/device';
import { RecordingFirebaseAnalytics } from '../../platform/firebase_analytics';
import { registerLocalFile } from '../../platform/local_files';
import { AppLogger } from '../../platform/logger';
import { AccountApiProvider } from '../../services/account_api_provider';
import { Session } from '../../services/session';
import { TokensApiProvider } from '../../services/tokens_api_provider';
import { storageWithToken, useDemoBackend } from '../../test/demo_backend';
import { TokensCubit } from '../tokens/tokens_cubit';
import { TokensWaiting } from '../tokens/tokens_state';
import { AccountCubit, invalidEmailText } from './account_cubit';
import type { AccountState } from './account_state';
import { whenSignedIn } from './when_signed_in';

/**
 * Statuses are compared as text, which lets a whole sequence be written as short strings such as
 * `['loading', 'unauthenticated']`.
 */
const kinds = (states: AccountState[], field: keyof AccountState) =>
  states.map((s) => (s[field] as StateStatus).toString());

describe('AccountCubit', () => {
  const backend = useDemoBackend();

  // A second call within one test resets the backend again, so anything needed from the first
  // context must be read before it. A test passes its own session when the cubit has to find data
  // in it from the start.
  async function setup(options: { token?: string; session?: Session; now?: Date } = {}) {
    backend.reset();
    const storage = await storageWithToken(options.token);
    const session = options.session ?? new Session();
    const analytics = new RecordingAnalyticsSdk();
    const firebaseAnalytics = new RecordingFirebaseAnalytics();
    const crashReports = new RecordingCrashReports();
    const reporter = {
      reportEventWithMap: vi.fn(async () => {}),
      reportEvent: vi.fn(async () => {}),
    };
    // The explicit return type leaves room for undefined, the case in which the cubit sends a null
    // push token.
    const getFirebaseToken = vi.fn(async (): Promise<string | undefined> => 'push-1');
    const api = new AccountApiProvider(backend.requests, backend.urls);
    const cubit = new AccountCubit({
      logger: new AppLogger(),
      reporter,
      notificationServices: { getFirebaseToken },
      api,
      session,
      storage,
      device: new FakeDevice(),
      analytics,
      firebaseAnalytics,
      crashReports,
      now: options.now ? () => options.now as Date : undefined,
    });
    // With no path it returns the bodies of all recorded calls, so an empty array proves that
    // nothing was posted at all.
    const calls = (path?: string) => backend.server.control.callsOf(path).map((c) => c.body);
    // Shares storage and session with the cubit under test, so a token renewed here is the one the
    // account cubit reads next.
    const tokens = new TokensCubit(
      storage,
      new TokensApiProvider(backend.requests, backend.urls),
      session,
      new FakeDevice(),
    );
    return {
      cubit,
      session,
      storage,
      analytics,
      firebaseAnalytics,
      crashReports,
      reporter,
      getFirebaseToken,
      calls,
      tokens,
    };
  }

  describe('sign-in with the stored token', () => {
    it('without a stored token goes loading → unauthenticated and posts nothing', async () => {
      const { cubit, calls, getFirebaseToken } = await setup();
      const states = await recordStates(cubit, () => cubit.authWithCache());
      expect(kinds(states, 'authenticationStatus')).toEqual(['loading', 'unauthenticated']);
      // The push token is asked for before the stored token is read, hence one call even though no
      // request follows.
      expect(getFirebaseToken).toHaveBeenCalledTimes(1);
      expect(calls()).toEqual([]);
    });

    it('signs in, keeps one cached record of the user and tells analytics who it is', async () => {
      // A separate object for the same user as the one who signs in below. `fetchAccount` must
      // remove it by its short form, as comparing objects would leave two records for u1.
      const stale = Parent.fromJson(backend.server.store.collection('users')[0]);
      const session = new Session();
      session.users.push(stale);
      const { cubit, analytics, firebaseAnalytics, calls } = await setup({
        token: 'token-anna',
        session,
      });
      await cubit.authWithCache();

      expect(cubit.state.authenticationStatus).toEqual(new AuthenticatedStatus());
      expect(calls('users.get/')).toEqual([{ token: 'token-anna', push_token: 'push-1' }]);
      const user = session.account?.user;
      expect(user?.name).toBe('Анна Смирнова');
      expect(session.users).toEqual([user]);
      // `toBe` checks identity: the cache and the account must hold one object, otherwise an
      // in-place profile edit would show up in just one of them.
      expect(session.users[0]).toBe(user);

      // `identifyUser` is detached, so `authWithCache` may resolve before the analytics ports have
      // been called. The user property is the last Firebase step, which makes it the one to wait
      // for.
      await vi.waitFor(() => expect(firebaseAnalytics.userProperties).toHaveLength(1));
      expect(analytics.profileId).toBe('u1');
      expect(analytics.profile).toEqual({
        userId: 'u1',
        name: 'Анна Смирнова',
        phone: '+7 912 345-67-89',
        email: 'anna@example.ru',
        blocked: false,
        registrationDate: '2025-03-14',
        loginMethod: 'Phone',
      });
      expect(firebaseAnalytics.userId).toBe('u1');
      // The property value is a JSON string, so it is parsed to make the check independent of key
      // order. The user has no social id, which gives "Phone/Email" here and "Phone" in the
      // profile above.
      expect(JSON.parse(firebaseAnalytics.userProperties[0].value ?? '')).toEqual({
        name: 'Анна Смирнова',
        blocked: false,
        date_registration: '2025-03-14',
        login_method: 'Phone/Email',
      });
    });

    it('renews an outdated token and then counts as signed in', async () => {
      const { cubit, session, storage, tokens, calls } = await setup({
        token: 'token-katya-outdated',
      });
      await cubit.authWithCache();
      expect(cubit.state.authenticationStatus).toEqual(new OutdatedTokenStatus());
      // The account is already in the session although the token is outdated, because the record
      // is stored before the status is chosen.
      expect(session.account?.user.id).toBe('u3');

      // What the home screen does on OutdatedTokenStatus.
      await tokens.updateToken();
      expect(tokens.state).toBeInstanceOf(TokensWaiting);
      // This call only changes the status. The account was loaded by `authWithCache` and the new
      // token was saved by the tokens cubit.
      cubit.accountAuthenticated();

      expect(calls('tokens.update/')).toEqual([{ token: 'token-katya-outdated' }]);
      const renewed = await storage.getToken();
      expect(renewed).not.toBe('token-katya-outdated');
      // Asking the backend whose token it is shows that the renewed one still belongs to the same
      // user, which a mere difference in text would not.
      expect(backend.server.store.userIdOf(renewed)).toBe('u3');
      expect(cubit.state.authenticationStatus).toEqual(new AuthenticatedStatus());
    });

    it('shows a refused token as a failure and keeps the account slot empty', async () => {
      const { cubit, session } = await setup({ token: 'no-such-token' });
      await cubit.authWithCache();
      const status = cubit.state.authenticationStatus as FailureStatus;
      expect(status).toBeInstanceOf(FailureStatus);
      // The server's own code and service name come through unchanged. An error raised inside the
      // app would carry code 0 and "application" instead.
      expect(status.error).toMatchObject({ code: 4, microservice: 'tokens' });
      expect(session.account).toBeUndefined();
    });
  });

  describe('one-time code', () => {
    it('refuses a malformed e-mail without posting, and sends to a good one', async () => {
      const { cubit, calls } = await setup();
      await cubit.sendCodeToEmail('не почта');
      const status = cubit.state.codeStatus as FailureStatus;
      expect(status.error.error).toBe(invalidEmailText);
      // Checked before the valid address is tried, while the list of calls must still be empty.
      expect(calls()).toEqual([]);

      await cubit.sendCodeToEmail('anna@example.ru');
      expect(cubit.state.codeStatus).toEqual(new CodeSentStatus());
      await cubit.sendCodeToPhone('+7 912 345-67');
      expect((cubit.state.codeStatus as FailureStatus).error.error).toBe(
        'Некорректный номер телефона',
      );
      // The cubit checks the form of e-mails but not of phone numbers, so the malformed number is
      // posted. The single entry also shows that the e-mail code went out by another path.
      expect(calls('users.sendCode/')).toEqual([{ phone: '+7 912 345-67' }]);
    });

    it('signs a new user in, then reports the fresh registration', async () => {
      const { cubit, session, storage, reporter, calls } = await setup();
      // The number is not among the demo users, and the login creates the account.
      const states = await recordStates(cubit, () => cubit.checkCode('+7 999 000-11-22', '1234'));

      expect(calls('users.login/')).toEqual([
        {
          phone: '+7 999 000-11-22',
          code: '1234',
          push_token: 'push-1',
          device_name: 'samsung SM-A515F',
          platform: 'Android',
        },
      ]);
      // Authentication first, the code's success in a second change.
      expect(states.map((s) => `${s.authenticationStatus}/${s.codeStatus}`)).toEqual([
        'initial/loading',
        'authenticated/loading',
        'authenticated/success',
      ]);
      // The middle state "authenticated/loading" matters to listeners: at that moment the session
      // already holds the account while the code form is still busy.
      expect(session.account?.user.phone).toBe('+7 999 000-11-22');
      expect(backend.server.store.userIdOf(await storage.getToken())).toBe(
        session.account?.user.id,
      );
      // No clock was injected, so the registration date the backend has just set lies within 30
      // seconds of the real time.
      expect(reporter.reportEventWithMap).toHaveBeenCalledWith('registration', {
        Регистрация: 'Регистрация',
      });
    });

    it('leaves the user signed out on a wrong code', async () => {
      const { cubit, session } = await setup();
      // Brings the status to unauthenticated first, so the test can show that a wrong code changes
      // the code status and leaves the authentication status alone.
      await cubit.authWithCache();
      await cubit.checkCode('+7 912 345-67-89', '0000');
      expect(session.account).toBeUndefined();
      expect(cubit.state.authenticationStatus).toEqual(new UnauthenticatedStatus());
      expect((cubit.state.codeStatus as FailureStatus).error.error).toBe('Неверный код');
    });

    // Now is fixed at 12:00:00. 11:59:40 gives 20 and 12:00:30 gives -30, whose absolute value
    // still fits the inclusive limit of 30; 11:59:29 gives 31 and is out. A missing key or an
    // unreadable date ends the method without an event and without an exception.
    it.each([
      ['20 s before now', '2026-03-01T11:59:40Z', true],
      ['30 s after now (clock skew)', '2026-03-01T12:00:30Z', true],
      ['31 s before now', '2026-03-01T11:59:29Z', false],
      ['absent', undefined, false],
      ['not a date', 'вчера', false],
    ])('reports a registration %s: %s', async (_what, date, reported) => {
      const { cubit, reporter } = await setup({ now: new Date('2026-03-01T12:00:00Z') });
      // An undefined date becomes an empty answer, because the method tests for the presence of
      // the key.
      cubit.reportRegistration(date === undefined ? {} : { date_registration: date });
      expect(reporter.reportEventWithMap).toHaveBeenCalledTimes(reported ? 1 : 0);
    });
  });

  describe('profile', () => {
    // `user` is the live record from the session, not a copy. The tests below read it after a call
    // to see whether the cubit edited it in place.
    async function signedIn(token: string) {
      const ctx = await setup({ token });
      await ctx.cubit.authWithCache();
      const user = ctx.session.account?.user as Parent;
      return { ...ctx, user };
    }

    it('keeps a pregnant parent’s pregnancy date when saved without a status', async () => {
      const { cubit, user, calls } = await signedIn('token-katya');
      // Taken before the save, so the later `toBe` proves that the very same `Date` object
      // survived and was not rebuilt from the text sent.
      const date = user.pregnant;
      expect(date).toBeDefined();

      await cubit.changeProfile('Катя', { about: 'Жду дочку' });
      expect(cubit.state.profileStatus).toEqual(new SuccessStatus());
      // Only the name and the text were passed in. Phone, short name, status and date are filled
      // in from the current record, and `register` is added below the cubit.
      expect(calls('users.change/')).toEqual([
        {
          name: 'Катя',
          phone: '+7 926 555-44-33',
          short_name: 'katya_v',
          about: 'Жду дочку',
          status: 'pregnant',
          pregnant: '2026-10-01T21:00:00Z',
          register: false,
          token: 'token-katya',
        },
      ]);
      // The same object everybody holds, edited in place.
      expect(user.name).toBe('Катя');
      expect(user.about).toBe('Жду дочку');
      expect(user.pregnant).toBe(date);
    });

    it('sends no pregnancy date and clears it for another status', async () => {
      const { cubit, user, calls } = await signedIn('token-katya');
      await cubit.changeProfile('Катя', { status: ParentStatus.mother });
      // The server gets an explicit null, whereas the local record ends up with undefined.
      expect(calls('users.change/')[0]).toMatchObject({ status: 'mother', pregnant: null });
      expect(user.status).toBe(ParentStatus.mother);
      expect(user.pregnant).toBeUndefined();
    });

    it('leaves the account as it was when the server refuses', async () => {
      const { cubit, user } = await signedIn('token-anna');
      // Affects the next call to this path. The local record is patched after a successful answer,
      // so a refusal must leave the old name in place.
      backend.server.control.failNext('users.change/', {
        mode: 'error',
        error: { error: 'Имя занято', code: 2, microservice: 'users' },
      });
      await cubit.changeProfile('Другое имя');
      expect((cubit.state.profileStatus as FailureStatus).error.error).toBe('Имя занято');
      expect(user.name).toBe('Анна Смирнова');
    });

    it('stores the uploaded photo’s address; a failed upload puts the previous one back', async () => {
      const { cubit, user, calls } = await signedIn('token-anna');
      const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
      // Registers the bytes under a local path, which the cubit can tell from a server address.
      const picked = registerLocalFile(new Blob([jpeg]), 'photo.jpg');

      cubit.previewPhoto(picked);
      // The preview is visible on the shared record before any upload has started.
      expect(user.photo).toBe(picked);
      backend.server.control.failNext('files.uploadProfilePhoto/', { mode: 'error' });
      await cubit.changePhoto('photo.jpg', picked);
      expect(cubit.state.photoStatus).toBeInstanceOf(FailureStatus);
      // The preview stored the server's address before overwriting it, and the failed upload
      // brings that address back.
      expect(user.photo).toBe('/api/static/avatars/anna.svg');

      // The failed attempt removed the local path, so the picture has to be previewed again before
      // the second try.
      cubit.previewPhoto(picked);
      await cubit.changePhoto('photo.jpg', picked);
      expect(cubit.state.photoStatus).toEqual(new SuccessStatus());
      expect(user.photo).toMatch(/^data:image\/jpeg;base64,/);
      // Failed calls are recorded as well, so `at(-1)` is needed to pick the second, successful
      // upload.
      expect(
        backend.server.control.callsOf('files.uploadProfilePhoto/').at(-1)?.file,
      ).toMatchObject({
        name: 'photo.jpg',
        type: 'application/octet-stream',
      });
      expect(calls('files.uploadProfilePhoto/').at(-1)).toEqual({ token: 'token-anna' });

      // An unreadable answer is a failure too, and the stored photo stays.
      const uploaded = user.photo;
      // The remembered address must by now be the uploaded one. Had `changePhoto` not updated it,
      // this failure would bring back the avatar from the start of the test.
      cubit.previewPhoto(picked);
      // The answer is valid JSON without an error but lacks `photo`, which the cubit turns into an
      // exception and then into a failure.
      backend.server.control.failNext('files.uploadProfilePhoto/', {
        mode: 'raw',
        body: '{"result":"success"}',
      });
      await cubit.changePhoto('photo.jpg', picked);
      expect(cubit.state.photoStatus).toBeInstanceOf(FailureStatus);
      expect(user.photo).toBe(uploaded);
    });

    it('loads the extra data onto the account, and fails without an account', async () => {
      const { cubit, user } = await signedIn('token-katya');
      await cubit.getUserData();
      expect(cubit.state.dataStatus).toEqual(new SuccessStatus());
      expect(user.data).toEqual({ pregnancy_date: '2026-10-02' });

      // A new context with an empty session: `requireParent` throws inside the `try`, so the
      // caller sees a failed status and no rejected promise.
      const signedOut = await setup();
      await signedOut.cubit.getUserData();
      expect(signedOut.cubit.state.dataStatus).toBeInstanceOf(FailureStatus);
    });

    it('a new sign-in with the stored token reads the extra data again, after a failure too', async () => {
      const { cubit } = await signedIn('token-katya');
      backend.server.control.failNext('users.getData/', { mode: 'error' });
      await cubit.getUserData();
      expect(cubit.state.dataStatus).toBeInstanceOf(FailureStatus);
      // Signing in again builds a new parent record without the extra data, so the old failure no
      // longer describes anything and the status returns to initial.
      await cubit.authWithCache();
      expect(cubit.state.dataStatus).toEqual(new InitialStatus());
    });
  });

  describe('sign-out', () => {
    it('clears everything but the code status, whatever the server says', async () => {
      const { cubit, session, storage, reporter, calls } = await setup();
      await cubit.checkCode('+7 912 345-67-89', '1234');
      // Read before signing out, because `logOut` clears the storage and the token is needed for
      // the comparison below.
      const token = await storage.getToken();
      session.savedPayments = [new SavedPayment({ id: 'card-1', description: 'МИР •••• 4417' })];
      // Makes the server refuse the sign-out, to show that the device is cleared all the same.
      backend.server.control.failNext('users.logout/', { mode: 'error' });

      await cubit.logOut();
      expect(cubit.state.authenticationStatus).toEqual(new UnauthenticatedStatus());
      // The code status is the one `logOut` does not reset, so the success from `checkCode` is
      // still there.
      expect(cubit.state.codeStatus).toEqual(new SuccessStatus());
      expect(cubit.state.profileStatus).toEqual(new InitialStatus());
      expect(session.account).toBeUndefined();
      expect(session.users).toEqual([]);
      expect(session.savedPayments).toEqual([]);
      expect(reporter.reportEvent).toHaveBeenCalledTimes(1);
      // `logOut` awaits neither the request nor the clearing of the storage, so both are polled.
      await vi.waitFor(() => expect(calls('users.logout/')).toEqual([{ token }]));
      await vi.waitFor(async () => expect(await storage.getToken()).toBe(''));
    });

    it('drops an answer to the previous account’s request', async () => {
      const { cubit } = await setup({ token: 'token-katya' });
      await cubit.authWithCache();
      // Deliberately not awaited: the request belongs to the account that the next line signs out.
      // Its answer then carries an old generation and must not turn the status into success.
      const loading = cubit.getUserData();
      await cubit.logOut();
      await loading;
      expect(cubit.state.dataStatus).toEqual(new InitialStatus());
    });

    it('tells listeners of every sign-in that follows a sign-out', async () => {
      const { cubit } = await setup({ token: 'token-anna' });
      const listener = vi.fn();
      await cubit.authWithCache();
      // Attached when the user is already signed in. The listener must stay silent for that
      // sign-in and for the sign-out.
      const stop = whenSignedIn(cubit, listener);
      await cubit.logOut();
      expect(listener).not.toHaveBeenCalled();
      await cubit.checkCode('+7 912 345-67-89', '1234');
      // `checkCode` publishes two states that both say authenticated, yet the listener runs once:
      // it follows the change into that status, not every state that has it.
      expect(listener).toHaveBeenCalledTimes(1);
      stop();
    });
  });

  it('publishes each new failure, but not a repeated loading', async () => {
    const { cubit } = await setup();
    const states = await recordStates(cubit, () => {
      cubit.accountLoading();
      cubit.accountLoading();
      cubit.displayAuthenticationError('Введите номер');
      cubit.displayAuthenticationError('Введите номер');
    });
    // Four calls give three states. The second loading equals the current state and is dropped,
    // while a failure with the same text is published again, so a repeated mistake still reaches
    // the screen.
    expect(kinds(states, 'authenticationStatus')).toEqual([
      new LoadingStatus().toString(),
      expect.stringContaining('Введите номер'),
      expect.stringContaining('Введите номер'),
    ]);
    expect((cubit.state.authenticationStatus as FailureStatus).error).toMatchObject({
      code: 0,
      microservice: 'application',
    });
  });

  it('names the crash reports’ user when created with an account in the session', async () => {
    const session = new Session();
    // The account has to be in the session before `setup`, because the cubit looks for it once, in
    // its constructor.
    session.account = new Account(Parent.fromJson(backend.server.store.collection('users')[1]));
    const { crashReports } = await setup({ session });
    expect(crashReports.userId).toBe('u2');
  });

  it('reports a deletion as success and clears nothing itself', async () => {
    const { cubit, session } = await setup({ token: 'token-dmitry' });
    await cubit.authWithCache();
    await cubit.deleteAccount();
    expect(cubit.state.authenticationStatus).toEqual(new SuccessStatus());
    // The account stays in the session although the backend has already forgotten its token.
    // Clearing the device is the work of `logOut`, which this method does not call.
    expect(session.account?.user.id).toBe('u2');
    expect(backend.server.store.userIdOf('token-dmitry')).toBeUndefined();
  });
});
