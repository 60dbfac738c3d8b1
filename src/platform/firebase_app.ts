import { type FirebaseOptions, firebaseOptionsFromEnv } from './firebase_analytics.ts';
import type { AppLogger } from './logger.ts';

/** The project options plus what the default app and web push need beyond analytics. */
export interface FirebaseAppOptions extends FirebaseOptions {
  storageBucket?: string;
  /** Web push only: the key that signs web push subscriptions. */
  vapidKey?: string;
}

/** The project options when the build carries them, else undefined (no Firebase at all). */
export function firebaseAppOptionsFrom(env: ImportMetaEnv): FirebaseAppOptions | undefined {
  const options = firebaseOptionsFromEnv(env);
  if (!options) return undefined;
  return {
    ...options,
    storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET || undefined,
    vapidKey: env.VITE_FIREBASE_VAPID_KEY || undefined,
  };
}

/** The Firebase default application, which every Firebase service of the app uses. */
export interface FirebaseAppPort {
  initialize(): Promise<void>;
}

/** On the device the native layer starts the default app from the project file. */
export class NativeFirebaseApp implements FirebaseAppPort {
  async initialize(): Promise<void> {}
}

export class WebFirebaseApp implements FirebaseAppPort {
  constructor(private readonly options: FirebaseAppOptions) {}

  async initialize(): Promise<void> {
    const { getApps, initializeApp } = await import('firebase/app');
    if (getApps().length > 0) return;
    const { vapidKey: _vapidKey, ...appOptions } = this.options;
    initializeApp(appOptions);
  }
}

/** Stands in when the build has no Firebase project: records the call and goes on. */
export class RecordingFirebaseApp implements FirebaseAppPort {
  readonly calls: string[] = [];

  constructor(private readonly logger?: AppLogger) {}

  async initialize(): Promise<void> {
    this.calls.push('initialize');
    this.logger?.debug('Firebase: no project options in this build; default app recorded');
  }
}
