/*
 * Assembles the single object through which start-up and the shared services reach the platform,
 * either from real ports or, for tests, from fakes. Two facts steer the real choice independently:
 * whether the build has Firebase options and whether the app runs natively. Where Firebase is not
 * configured, recording versions fill the same fields, so callers need no branch of their own.
 */
import { type AnalyticsSdk, RecordingAnalyticsSdk } from '../platform/analytics_sdk';
import {
  type AppLifecyclePort,
  BrowserAppLifecycle,
  CapacitorAppLifecycle,
  FakeAppLifecycle,
} from '../platform/app_lifecycle';
import {
  type AppLinksPort,
  BrowserAppLinks,
  CapacitorAppLinks,
  FakeAppLinks,
} from '../platform/app_links';
import {
  type CrashReports,
  NativeCrashReports,
  RecordingCrashReports,
} from '../platform/crash_reports';
import { CapacitorDevice, type DevicePort, FakeDevice } from '../platform/device';
import {
  createFirebaseAnalytics,
  type FirebaseAnalytics,
  RecordingFirebaseAnalytics,
} from '../platform/firebase_analytics';
import {
  type FirebaseAppPort,
  firebaseAppOptionsFrom,
  NativeFirebaseApp,
  RecordingFirebaseApp,
  WebFirebaseApp,
} from '../platform/firebase_app';
import {
  BrowserLocalNotifications,
  CapacitorLocalNotifications,
  FakeLocalNotifications,
  type LocalNotificationsPort,
} from '../platform/local_notifications';
import type { AppLogger } from '../platform/logger';
import { isNativePlatform } from '../platform/native';
import {
  BrowserOrientation,
  CapacitorOrientation,
  FakeOrientation,
  type OrientationPort,
} from '../platform/orientation';
import {
  FirebasePushMessaging,
  type PushMessagingPort,
  RecordingPushMessaging,
} from '../platform/push_messaging';
import {
  FirebaseRemoteConfig,
  RecordingRemoteConfig,
  type RemoteConfigPort,
} from '../platform/remote_config';
import {
  BrowserSystemBars,
  CapacitorSystemBars,
  FakeSystemBars,
  type SystemBarsPort,
} from '../platform/system_bars';
import { Token } from './container';

/** Every platform service start-up and the shared services need, chosen once per process. */
export interface Platform {
  /** The application identifier (a build setting). */
  readonly appId: string;
  readonly orientation: OrientationPort;
  readonly systemBars: SystemBarsPort;
  readonly analyticsSdk: AnalyticsSdk;
  /**
   * Empty when the build sets no key; start-up passes it to the analytics SDK unchanged.
   */
  readonly analyticsKey: string;
  /**
   * Start-up awaits its initialization before it installs the error handler and before it uses
   * remote config.
   */
  readonly firebaseApp: FirebaseAppPort;
  readonly firebaseAnalytics: FirebaseAnalytics;
  readonly crashReports: CrashReports;
  readonly remoteConfig: RemoteConfigPort;
  /**
   * Start-up asks for the launch link first and only then registers the listener for later links.
   */
  readonly appLinks: AppLinksPort;
  readonly appLifecycle: AppLifecyclePort;
  readonly pushMessaging: PushMessagingPort;
  readonly localNotifications: LocalNotificationsPort;
  readonly device: DevicePort;
}

export const PlatformToken = new Token<Platform>('Platform');

/**
 * Used when VITE_APP_ID is unset or empty, and by the fake platform.
 */
const defaultAppId = 'ru.ardeva.app';

/** Picks each port from the build settings and whether the app runs on the device. */
export function createPlatform(
  logger: AppLogger,
  env: ImportMetaEnv = import.meta.env,
  native: boolean = isNativePlatform(),
): Platform {
  // Read once so that the Firebase-backed ports below agree on whether a project is configured.
  const firebase = firebaseAppOptionsFrom(env);
  // Push needs a sender id as well as a project: without one, messaging is recorded even while the
  // other Firebase ports are real. The VAPID key is passed only in the browser. The demo API
  // address also needs the browser, and VITE_DEMO_PUSH must be exactly 'true'; a value such as '1'
  // leaves it undefined.
  const push: PushMessagingPort = firebase?.messagingSenderId
    ? new FirebasePushMessaging(native ? undefined : firebase.vapidKey)
    : new RecordingPushMessaging({
        logger,
        demoApiBase: !native && env.VITE_DEMO_PUSH === 'true' ? env.VITE_API_BASE_URL : undefined,
      });
  // For example, a native build without Firebase gets the Capacitor ports but a recording Firebase
  // app and the plain crash recorder. A browser build with Firebase gets WebFirebaseApp and the
  // real remote config, yet still the plain crash recorder, because NativeCrashReports needs both
  // conditions.
  return {
    appId: env.VITE_APP_ID || defaultAppId,
    orientation: native ? new CapacitorOrientation() : new BrowserOrientation(),
    systemBars: native ? new CapacitorSystemBars() : new BrowserSystemBars(),
    analyticsSdk: new RecordingAnalyticsSdk(logger),
    analyticsKey: env.VITE_APPMETRICA_KEY ?? '',
    firebaseApp: !firebase
      ? new RecordingFirebaseApp(logger)
      : native
        ? new NativeFirebaseApp()
        : new WebFirebaseApp(firebase),
    firebaseAnalytics: createFirebaseAnalytics(logger, firebase),
    // On the device with a Firebase project, crash reports go to Crashlytics as well.
    crashReports:
      native && firebase
        ? new NativeCrashReports(new RecordingCrashReports(logger), logger)
        : new RecordingCrashReports(logger),
    remoteConfig: firebase ? new FirebaseRemoteConfig() : new RecordingRemoteConfig(logger),
    appLinks: native ? new CapacitorAppLinks() : new BrowserAppLinks(),
    appLifecycle: native ? new CapacitorAppLifecycle() : new BrowserAppLifecycle(),
    pushMessaging: push,
    localNotifications: native
      ? new CapacitorLocalNotifications()
      : new BrowserLocalNotifications(),
    device: new CapacitorDevice(),
  };
}

/**
 * Narrows the ports to their fake classes, so tests can reach extras such as crashReports.records
 * or appLinks.launchUrl without a cast. Extending Platform makes the compiler check that each fake
 * still fits its port.
 */
interface FakePlatformParts extends Platform {
  readonly orientation: FakeOrientation;
  readonly systemBars: FakeSystemBars;
  readonly analyticsSdk: RecordingAnalyticsSdk;
  readonly firebaseApp: RecordingFirebaseApp;
  readonly firebaseAnalytics: RecordingFirebaseAnalytics;
  readonly crashReports: RecordingCrashReports;
  readonly remoteConfig: RecordingRemoteConfig;
  readonly appLinks: FakeAppLinks;
  readonly appLifecycle: FakeAppLifecycle;
  readonly pushMessaging: RecordingPushMessaging;
  readonly localNotifications: FakeLocalNotifications;
  readonly device: FakeDevice;
}

/** Fakes and recording layers of every port, for tests; each may be replaced. */
export function createFakePlatform<O extends Partial<Platform> = Record<never, never>>(
  overrides?: O,
): Omit<FakePlatformParts, keyof O> & O & Platform {
  // Built anew on each call, so calls and records from one test's platform don't show up in
  // another's.
  const fakes: FakePlatformParts = {
    appId: defaultAppId,
    orientation: new FakeOrientation(),
    systemBars: new FakeSystemBars(),
    analyticsSdk: new RecordingAnalyticsSdk(),
    analyticsKey: '00000000-0000-0000-0000-000000000000',
    firebaseApp: new RecordingFirebaseApp(),
    firebaseAnalytics: new RecordingFirebaseAnalytics(),
    crashReports: new RecordingCrashReports(),
    remoteConfig: new RecordingRemoteConfig(),
    appLinks: new FakeAppLinks(),
    appLifecycle: new FakeAppLifecycle(),
    pushMessaging: new RecordingPushMessaging(),
    localNotifications: new FakeLocalNotifications(),
    device: new FakeDevice(),
  };
  // Overrides are spread last and therefore win; a key present with the value undefined also
  // replaces its fake. The cast gives replaced keys the override's type and leaves the rest as
  // fakes: overriding only device keeps crashReports typed as RecordingCrashReports.
  return { ...fakes, ...overrides } as Omit<FakePlatformParts, keyof O> & O & Platform;
}
