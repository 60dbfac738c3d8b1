/*
 * Exercises the chat refresh tick, the in-app update, the one-time start and the token renewal of
 * the home screen against small fakes that record what reaches them. The first three are exported
 * functions called directly with their dependencies as arguments. The last needs HomePage
 * rendered, because its logic sits in a bloc listener. The fakes carry few members and are often
 * cast through unknown, so code that starts using another member still compiles here.
 */
import { act, render } from '@testing-library/react';
import type { ChatsBloc } from '../../blocs/chats/chats_bloc';
import { ChatsRequested, ChatsUpdated } from '../../blocs/chats/chats_event';
import { ChatsState } from '../../blocs/chats/chats_state';
import { AccountCubit } from '../../cubits/account/account_cubit';
import { AccountState } from '../../cubits/account/account_state';
import { HomePageCubit } from '../../cubits/home_page/home_page_cubit';
import { TokensCubit } from '../../cubits/tokens/tokens_cubit';
import { TokensFailure, TokensStarting, TokensWaiting } from '../../cubits/tokens/tokens_state';
import { createTestContainer, DependencyProvider } from '../../di/container';
import { Cubit } from '../../framework/bloc';
import { Navigator } from '../../framework/navigation';
import { RequestError } from '../../models/request_error';
import {
  LoadingStatus,
  OutdatedTokenStatus,
  type StateStatus,
  SuccessStatus,
} from '../../models/state_status';
import { FakeAppUpdate } from '../../platform/app_update';
import { AppLogger } from '../../platform/logger';
import { FakePackageInfo } from '../../platform/package_info';
import type { NotificationServices } from '../../services/notification_services';
import { PersistentStorage } from '../../services/persistent_storage';
import type { Session } from '../../services/session';
import { checkAppVersion, HomePage, initInfo, updateChats } from './home_page';
import { HomeProcess } from './home_process';

describe('updateChats', () => {
  // The list is filled synchronously by add, so it can be checked as soon as updateChats resolves.
  const chatsWith = (state: ChatsState) => {
    const added: object[] = [];
    const bloc = { state, add: (e: object) => added.push(e) } as unknown as ChatsBloc;
    return { bloc, added };
  };

  // updateChats chooses by chatsStatus alone: an InitialStatus, as in the fresh state of the first
  // row, gives ChatsRequested, and any other status gives ChatsUpdated.
  it.each([
    ['first page not loaded yet', true, 'token-anna', new ChatsState(), ChatsRequested],
    [
      'list loaded',
      true,
      'token-anna',
      new ChatsState().copyWith({ chatsStatus: () => new SuccessStatus() }),
      ChatsUpdated,
    ],
  ])('signed in, %s: sends %o', async (_, signedIn, token, state, expected) => {
    const process = new HomeProcess();
    process.startChatRefresh(() => {});
    const { bloc, added } = chatsWith(state);
    const session = { account: signedIn ? {} : undefined } as unknown as Session;
    const storage = { getToken: async () => token } as unknown as PersistentStorage;
    await updateChats(session, storage, bloc, new AppLogger(), process);
    expect(added).toHaveLength(1);
    expect(added[0]).toBeInstanceOf(expected);
    expect(process.chatRefreshRunning).toBe(true);
    // The refresh is a real interval, which would otherwise keep running after the test.
    process.stopChatRefresh();
  });

  // The first row still offers a token, so the missing account alone has to stop the refresh.
  it.each([
    ['signed out', false, 'token-anna'],
    ['without a token', true, ''],
  ])('%s: stops the refresh and sends nothing', async (_, signedIn, token) => {
    const process = new HomeProcess();
    // Started beforehand so that the final false proves updateChats stopped it; a new HomeProcess
    // reports false anyway.
    process.startChatRefresh(() => {});
    const { bloc, added } = chatsWith(new ChatsState());
    const session = { account: signedIn ? {} : undefined } as unknown as Session;
    const storage = { getToken: async () => token } as unknown as PersistentStorage;
    await updateChats(session, storage, bloc, new AppLogger(), process);
    expect(added).toEqual([]);
    expect(process.chatRefreshRunning).toBe(false);
  });
});

describe('checkAppVersion', () => {
  it('starts, reports and completes an available update', async () => {
    const update = new FakeAppUpdate(true);
    const events: unknown[] = [];
    // checkAppVersion does not await the report, but this fake stores the arguments during the
    // call itself, so they are there when the check returns.
    const reporter = { reportEventWithMap: async (...args: unknown[]) => void events.push(args) };
    await checkAppVersion(update, new FakePackageInfo('2.4.1'), reporter, new AppLogger());
    expect(update.calls).toEqual(['check', 'start', 'complete']);
    expect(events).toEqual([['in_app_update_started', { from_version: '2.4.1' }]]);
  });

  it('does nothing more without an update, and keeps a failing check to itself', async () => {
    const update = new FakeAppUpdate(false);
    const reporter = { reportEventWithMap: vi.fn(async () => {}) };
    await checkAppVersion(update, new FakePackageInfo(), reporter, new AppLogger());
    expect(update.calls).toEqual(['check']);

    // Replaces the method on the same instance, so Promise.all rejects and the catch in
    // checkAppVersion logs the error and resolves.
    update.isUpdateAvailable = () => Promise.reject(new Error('no store'));
    await expect(
      checkAppVersion(update, new FakePackageInfo(), reporter, new AppLogger()),
    ).resolves.toBeUndefined();
    // Covers both runs, as they share this reporter.
    expect(reporter.reportEventWithMap).not.toHaveBeenCalled();
  });
});

describe('initInfo', () => {
  it('marks the start first, signs in after the settings, then shows the home route', async () => {
    const log: string[] = [];
    const storage = {
      initialized: false,
      initialize: async (allowed: boolean) => {
        // Reads the flag at call time: initInfo must set it before its first await, or the log
        // would say initialized=false.
        log.push(`initialize(${allowed}) initialized=${storage.initialized}`);
      },
    };
    const notificationServices = {
      notificationsAllowed: false,
      checkNotificationsAllowed: async () => {
        log.push('permission');
        // Thrown after logging, so initInfo has to catch it and go on with notificationsAllowed
        // still false, which becomes the initialize(false) entry.
        throw new Error('denied by the platform');
      },
    };
    const account = { authWithCache: async () => void log.push('authWithCache') };
    const navigator = new Navigator({
      transitionMs: 0,
      routes: { '/home': { kind: 'page', build: () => null } },
    });
    // Puts a route on the stack for initInfo to replace.
    void navigator.push({ kind: 'page', name: '/', build: () => null });

    await initInfo({
      storage: storage as unknown as PersistentStorage,
      notificationServices: notificationServices as unknown as NotificationServices,
      account: account as unknown as AccountCubit,
      logger: new AppLogger(),
      navigator,
    });

    // A refused permission request must not keep the splash on screen.
    expect(log).toEqual(['permission', 'initialize(false) initialized=true', 'authWithCache']);
    // A plain push would leave '/' below '/home'; the single name shows that the first route was
    // replaced.
    expect(navigator.routes.map((r) => r.name)).toEqual(['/home']);
  });
});

describe('HomePage with an outdated token', () => {
  // Extends the real Cubit so that emitted states reach the listener in HomePage.
  class FakeAccount extends Cubit<AccountState> {
    authenticated = 0;
    constructor() {
      // Loading, like the outdated status set later, turns on the loading flag in AccountView, so
      // the container needs no entries for the signed-in content.
      super(new AccountState(new LoadingStatus()));
    }
    set(status: StateStatus) {
      this.emit(this.state.copyWith({ authenticationStatus: () => status }));
    }
    accountAuthenticated() {
      // Counted only: the signed-in content is not what this test is about.
      this.authenticated += 1;
    }
  }

  // TokensWaiting after the update means one sign-in; with TokensFailure the listener does nothing
  // more, so the count stays 0.
  it.each([
    ['renewed', new TokensWaiting(), 1],
    ['not renewed', new TokensFailure(RequestError.applicationError('offline')), 0],
  ])('%s: signs in only after a stored renewal', async (_, after, signIns) => {
    const account = new FakeAccount();
    const tokens = {
      state: new TokensStarting(),
      updateToken: vi.fn(async () => {
        // Must change before the promise resolves, because HomePage reads tokens.state in the
        // callback that follows.
        tokens.state = after;
      }),
    };
    // With initialized true HomePage goes straight to its content; false would take the splash
    // branch and start initInfo.
    const container = createTestContainer([
      [PersistentStorage, { initialized: true }],
      [AccountCubit, account],
      [TokensCubit, tokens],
      [HomePageCubit, new HomePageCubit()],
      [HomeProcess, new HomeProcess()],
    ]);
    render(
      <DependencyProvider container={container}>
        <HomePage />
      </DependencyProvider>,
    );
    // The async act also lets the updateToken promise and its callback settle before the
    // assertions.
    await act(async () => account.set(new OutdatedTokenStatus()));
    // The same status again is no change.
    await act(async () => account.set(new OutdatedTokenStatus()));
    // The two statuses are separate objects, so comparing them by identity instead of equals would
    // renew twice.
    expect(tokens.updateToken).toHaveBeenCalledTimes(1);
    expect(account.authenticated).toBe(signIns);
  });
});
