import type { AppLogger } from './logger.ts';

/** The Firebase project options of the build; all of them are build settings. */
export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  projectId: string;
  messagingSenderId: string;
  storageBucket?: string;
  /** Web push only: the key that signs web push subscriptions. */
  vapidKey?: string;
}

export interface FirebaseSettings {
  VITE_FIREBASE_API_KEY?: string;
  VITE_FIREBASE_APP_ID?: string;
  VITE_FIREBASE_PROJECT_ID?: string;
  VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  VITE_FIREBASE_STORAGE_BUCKET?: string;
  VITE_FIREBASE_VAPID_KEY?: string;
}

/** The project options when the build carries them, else undefined (no Firebase at all). */
export function firebaseOptionsFrom(env: FirebaseSettings): FirebaseOptions | undefined {
  const apiKey = env.VITE_FIREBASE_API_KEY?.trim();
  const appId = env.VITE_FIREBASE_APP_ID?.trim();
  const projectId = env.VITE_FIREBASE_PROJECT_ID?.trim();
  const messagingSenderId = env.VITE_FIREBASE_MESSAGING_SENDER_ID?.trim();
  if (!apiKey || !appId || !projectId || !messagingSenderId) return undefined;
  return {
    apiKey,
    appId,
    projectId,
    messagingSenderId,
    storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET?.trim() || undefined,
    vapidKey: env.VITE_FIREBASE_VAPID_KEY?.trim() || undefined,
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
  constructor(private readonly options: FirebaseOptions) {}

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
