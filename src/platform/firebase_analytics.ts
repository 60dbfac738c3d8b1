/*
 * Sends analytics events, user ids and user properties to Firebase, or records them in memory when
 * the build has no project options. createFirebaseAnalytics makes that choice from the options it
 * is given or reads from the environment. In the Firebase case each call waits for one shared load
 * of the plugin before it is forwarded; the recording case finishes its work at once.
 */
import { Capacitor } from '@capacitor/core';
import { type EventAttributes, type RecordedEvent, safeJson } from './analytics_sdk';
import type { AppLogger } from './logger';

/** Firebase Analytics of the default application. */
export interface FirebaseAnalytics {
  logEvent(name: string, params?: EventAttributes): Promise<void>;
  setUserId(id: string | null): Promise<void>;
  setUserProperty(key: string, value: string | null): Promise<void>;
}

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  projectId: string;
  messagingSenderId?: string;
}

/** The Firebase project options from the build settings, or undefined when they are not set. */
export function firebaseOptionsFromEnv(
  env: ImportMetaEnv = import.meta.env,
): FirebaseOptions | undefined {
  const apiKey = env.VITE_FIREBASE_API_KEY;
  const appId = env.VITE_FIREBASE_APP_ID;
  const projectId = env.VITE_FIREBASE_PROJECT_ID;
  // A blank setting counts as missing, and one missing value of these three turns the whole result
  // into undefined. The sender id is optional and does not affect this.
  if (!apiKey || !appId || !projectId) return undefined;
  return {
    apiKey,
    appId,
    projectId,
    messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID || undefined,
  };
}

interface AnalyticsPlugin {
  logEvent(options: { name: string; params?: Record<string, unknown> }): Promise<void>;
  setUserId(options: { userId: string | null }): Promise<void>;
  setUserProperty(options: { key: string; value: string | null }): Promise<void>;
}

/**
 * The real SDK, fetched on first use so that builds without a Firebase project never load it.
 * On the web the default app is created here unless start-up already made it.
 */
export class LazyFirebaseAnalytics implements FirebaseAnalytics {
  /**
   * Holds the promise rather than the loaded plugin, so calls made while loading is under way wait
   * for the same load.
   */
  private plugin?: Promise<AnalyticsPlugin>;

  constructor(private readonly options: FirebaseOptions) {}

  logEvent(name: string, params?: EventAttributes): Promise<void> {
    // Without params the key is left out altogether; otherwise the plugin gets a shallow copy,
    // made once loading is done.
    return this.load().then((p) =>
      p.logEvent(params === undefined ? { name } : { name, params: { ...params } }),
    );
  }

  setUserId(id: string | null): Promise<void> {
    return this.load().then((p) => p.setUserId({ userId: id }));
  }

  setUserProperty(key: string, value: string | null): Promise<void> {
    return this.load().then((p) => p.setUserProperty({ key, value }));
  }

  private load(): Promise<AnalyticsPlugin> {
    // The promise is assigned before the first import finishes, so two calls in a row start a
    // single load.
    this.plugin ??= (async () => {
      if (!Capacitor.isNativePlatform()) {
        const { getApps, initializeApp } = await import('firebase/app');
        // Initializing is skipped when an app already exists. It has to come before the plugin is
        // used, since web analytics works on the default app.
        if (getApps().length === 0) initializeApp(this.options);
      }
      const { FirebaseAnalytics } = await import('@capacitor-firebase/analytics');
      return FirebaseAnalytics;
    })();
    return this.plugin;
  }
}

export interface RecordedUserProperty {
  readonly key: string;
  readonly value: string | null;
}

/** Stand-in when no Firebase project is configured: records in memory and in the logger. */
export class RecordingFirebaseAnalytics implements FirebaseAnalytics {
  readonly events: RecordedEvent[] = [];
  readonly userProperties: RecordedUserProperty[] = [];
  userId: string | null = null;

  constructor(private readonly logger?: AppLogger) {}

  logEvent(name: string, params?: EventAttributes): Promise<void> {
    // Keeps the caller's params object itself, so a later change to it shows up in the recorded
    // event.
    this.events.push(params === undefined ? { name } : { name, attributes: params });
    this.logger?.debug(
      `firebase analytics: ${name} ${params === undefined ? '' : safeJson(params)}`,
    );
    return Promise.resolve();
  }

  setUserId(id: string | null): Promise<void> {
    this.userId = id;
    this.logger?.debug(`firebase analytics: user id ${id ?? '<none>'}`);
    return Promise.resolve();
  }

  setUserProperty(key: string, value: string | null): Promise<void> {
    // Appends on every call: setting one key twice leaves two entries, the later one being the
    // current value. The log line below names only the key.
    this.userProperties.push({ key, value });
    this.logger?.debug(`firebase analytics: user property ${key}`);
    return Promise.resolve();
  }
}

/** Test double that can fail at the start of a call. */
export class FakeFirebaseAnalytics extends RecordingFirebaseAnalytics {
  failWith?: unknown;

  override logEvent(name: string, params?: EventAttributes): Promise<void> {
    // Thrown directly from the call, not as a rejected promise, and before anything is recorded.
    // Every value except undefined counts as a failure, null included.
    if (this.failWith !== undefined) throw this.failWith;
    return super.logEvent(name, params);
  }
}

/**
 * Leaving out options and passing undefined both read the build settings.
 */
export function createFirebaseAnalytics(
  logger: AppLogger,
  options = firebaseOptionsFromEnv(),
): FirebaseAnalytics {
  return options ? new LazyFirebaseAnalytics(options) : new RecordingFirebaseAnalytics(logger);
}
