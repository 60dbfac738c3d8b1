/*
 * Runs the whole start-up sequence against a fake platform and checks the order of its steps, the
 * values they receive, how links reach the parser and what a remote config failure leaves behind.
 * The setup wraps port methods so that their calls land in one shared list, while state-holder
 * output goes to a logger of its own. The last group checks the observer alone, without start-up.
 */
import { getDefaultOptions } from 'date-fns';
import { Cubit, setBlocObserver } from '../framework/bloc';
import { Navigator } from '../framework/navigation';
import { HomeProcess } from '../pages/home/home_process';
import { AppLogger } from '../platform/logger';
import { fakeStartup } from '../test/fake_startup';
import { reportFrameworkError } from './error_handler_root';
import { createFakePlatform } from './platform_root';
import { AppLinkRelay, createStateHolderLogger, runStartup } from './startup_root';

class CounterCubit extends Cubit<number> {
  increment() {
    this.emit(this.state + 1);
  }
}

/**
 * Builds a fake platform whose port methods note their name in `order` before doing their usual
 * work. Names are pushed at the call, not at completion, so the list shows when steps begin.
 */
function recordingSetup() {
  const order: string[] = [];
  const platform = createFakePlatform();
  // Swaps the method on this one instance; apply keeps `this` pointing at the port, so the fake
  // still keeps its own records. A test that assigns the method again loses the tracking unless it
  // pushes the name itself.
  const track = <T extends object, K extends keyof T>(target: T, method: K, name: string) => {
    const original = target[method] as (...args: unknown[]) => unknown;
    target[method] = ((...args: unknown[]) => {
      order.push(name);
      return original.apply(target, args);
    }) as T[K];
  };
  track(platform.orientation, 'lockPortrait', 'orientation');
  track(platform.systemBars, 'setStyle', 'system bars');
  track(platform.analyticsSdk, 'activate', 'analytics');
  track(platform.firebaseApp, 'initialize', 'firebase');
  track(platform.remoteConfig, 'setSettings', 'remote settings');
  track(platform.remoteConfig, 'setDefaults', 'remote defaults');
  track(platform.remoteConfig, 'fetchAndActivate', 'remote fetch');
  track(platform.appLinks, 'getLaunchUrl', 'launch link');
  track(platform.appLinks, 'onLink', 'later links');
  track(platform.crashReports, 'recordError', 'crash report');
  const { logger, reporter } = fakeStartup(platform);
  const blocLog = new AppLogger({ enabled: true, print: () => {} });
  return { order, platform, reporter, logger, blocLog };
}

afterEach(() => {
  // The observer is global to all state holders and start-up leaves its own installed, so without
  // this reset it would go on logging holders made by later tests.
  setBlocObserver(null);
});

describe('runStartup', () => {
  it('runs its steps in order, the error handler after Firebase and before remote config', async () => {
    const { order, platform, reporter, logger, blocLog } = recordingSetup();
    const parsed: string[] = [];
    platform.appLinks.launchUrl = 'https://ardeva.example/home/forum?id=12';
    // A framework error during the Firebase step must not reach the crash reports yet.
    const initialize = platform.firebaseApp.initialize.bind(platform.firebaseApp);
    // The bound copy is the tracked method, so 'firebase' still enters the list, after the early
    // report has been made.
    platform.firebaseApp.initialize = async () => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      await reportFrameworkError({ exception: 'early' });
      await initialize();
    };
    let settings: unknown;
    // Replaces the tracked method, hence the push by hand. Reporting from inside this step shows
    // that the handler is already installed when remote config begins.
    platform.remoteConfig.setSettings = async (given) => {
      order.push('remote settings');
      settings = given;
      await reportFrameworkError({ exception: new Error('late') });
    };

    const homeProcess = new HomeProcess();
    await runStartup({
      platform,
      reporter,
      logger,
      homeProcess,
      blocObserver: createStateHolderLogger(blocLog),
      // No navigator getter is passed to start-up, so the parser receives undefined.
      parseAppLink: (navigator, url) => {
        expect(navigator).toBeUndefined();
        parsed.push(url);
      },
    });

    // 'crash report' is not a step of start-up: it comes from the late error raised inside
    // setSettings, which is why it sits between the settings and the defaults.
    expect(order).toEqual([
      'orientation',
      'system bars',
      'analytics',
      'firebase',
      'remote settings',
      'crash report',
      'remote defaults',
      'remote fetch',
      'launch link',
      'later links',
    ]);
    expect(getDefaultOptions().locale?.code).toBe('ru');
    expect(platform.systemBars.calls).toEqual([
      {
        statusBarColor: '#00000000',
        statusBarDarkIcons: true,
        navigationBarColor: '#00000000',
        navigationBarDarkIcons: true,
      },
    ]);
    expect(platform.analyticsSdk.apiKey).toBe(platform.analyticsKey);
    expect(platform.firebaseApp.calls).toEqual(['initialize']);
    expect(settings).toEqual({ fetchTimeoutSeconds: 60, minimumFetchIntervalSeconds: 60 });
    expect(platform.crashReports.records).toMatchObject([{ fatal: true, message: 'Error: late' }]);
    // The replaced setSettings never reaches the fake, so only the two later calls can appear
    // here.
    expect(platform.remoteConfig.calls).toEqual([
      'setDefaults {"new_recommendations":false}',
      'fetchAndActivate',
    ]);

    // Taking the link also clears it, so the second call finds nothing.
    expect(homeProcess.takeLaunchingLink()).toBe('https://ardeva.example/home/forum?id=12');
    expect(homeProcess.takeLaunchingLink()).toBeUndefined();
    // A link that arrives after launch goes straight to the parser, not to the home process.
    platform.appLinks.open('https://ardeva.example/home/profile?type=user&id=u3');
    expect(parsed).toEqual(['https://ardeva.example/home/profile?type=user&id=u3']);

    // The state-holder observer is the last step and logs to its own logger.
    const cubit = new CounterCubit(0);
    cubit.increment();
    await cubit.close();
    expect(blocLog.history.map((r) => r.message)).toEqual([
      'CounterCubit created',
      'CounterCubit change: 0 → 1',
      'CounterCubit closed',
    ]);
    // Stays empty because no step failed and the state-holder lines went to blocLog.
    expect(logger.history).toEqual([]);
  });

  it('keeps a link that arrives before the parser exists and parses it once connected', async () => {
    const { platform, reporter, logger, blocLog } = recordingSetup();
    // `parse` is an arrow function held in a field, so it can be passed on its own and still reach
    // the relay's waiting list.
    const relay = new AppLinkRelay();
    const started = runStartup({
      platform,
      reporter,
      logger,
      homeProcess: new HomeProcess(),
      blocObserver: createStateHolderLogger(blocLog),
      parseAppLink: relay.parse,
    });
    // Opening the link before start-up has registered its listener would test nothing, so wait for
    // the listener first. The relay has no parser yet, so id=7 is queued; connect then parses it,
    // and id=8 goes through directly.
    await vi.waitFor(() => expect(platform.appLinks.listenerCount).toBe(1));
    platform.appLinks.open('https://ardeva.example/home/forum?id=7');
    await started;
    const parsed: string[] = [];
    const navigator = new Navigator();
    relay.connect((_, url) => void parsed.push(url), navigator, reporter);
    platform.appLinks.open('https://ardeva.example/home/forum?id=8');
    expect(parsed).toEqual([
      'https://ardeva.example/home/forum?id=7',
      'https://ardeva.example/home/forum?id=8',
    ]);
  });

  it('reports a failing remote config once and goes on with the flag false', async () => {
    const { platform, reporter, logger, blocLog } = recordingSetup();
    // The fetch fails after the defaults were set, so the flag still reads false. The error goes
    // through the reporter rather than the framework handler, hence a record with fatal false.
    platform.remoteConfig.fetchError = new Error('Network request failed');
    platform.appLinks.launchUrl = undefined;

    const homeProcess = new HomeProcess();
    await runStartup({
      platform,
      reporter,
      logger,
      homeProcess,
      blocObserver: createStateHolderLogger(blocLog),
    });

    expect(platform.crashReports.records).toMatchObject([
      { fatal: false, message: 'Error: Network request failed' },
    ]);
    expect(await platform.remoteConfig.getBoolean('new_recommendations')).toBe(false);
    expect(homeProcess.takeLaunchingLink()).toBeUndefined();
  });
});

describe('createStateHolderLogger', () => {
  it('turns no state into text while its logger is off, and logs once it is on', () => {
    const log = new AppLogger({ print: () => {} });
    const toText = vi.fn(() => 'big state');
    const holder = new CounterCubit(0);
    const observer = createStateHolderLogger(log);
    // An own toString sends textOf down its String(value) path instead of JSON, so the spy sees
    // any attempt to turn a state into text.
    const change = { currentState: { toString: toText }, nextState: { toString: toText } };
    observer.onChange?.(holder, change);
    expect(toText).not.toHaveBeenCalled();
    expect(log.history).toEqual([]);
    // The observer reads `enabled` at each notification, so the same observer starts logging
    // without being rebuilt.
    log.enabled = true;
    observer.onChange?.(holder, change);
    expect(log.history.map((r) => r.message)).toEqual([
      'CounterCubit change: big state → big state',
    ]);
  });
});
