/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL: string;
  readonly VITE_WEB_BASE_URL: string;
  readonly VITE_SITE_BASE_URL: string;
  readonly VITE_STATIC_BASE_URL: string;
  /** The support address in-app feedback is sent with. */
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_APPMETRICA_KEY?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_VAPID_KEY?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_APP_ID?: string;
  readonly VITE_DEMO_PUSH?: string;
  /** Seconds one request attempt may take before it fails as a network error (30). */
  readonly VITE_REQUEST_TIMEOUT_SECONDS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module '*.module.css' {
  const classes: Readonly<Record<string, string>>;
  export default classes;
}
