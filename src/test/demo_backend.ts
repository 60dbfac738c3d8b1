import { type RunningDemoApi, startDemoApi } from '../../../demo-api/src/server.ts';
import { BrowserHttpTransport } from '../../platform/http_transport';
import { AppLogger } from '../../platform/logger';
import { FakePackageInfo } from '../../platform/package_info';
import { MemoryPreferences } from '../../platform/preferences';
import { MemorySecureStore } from '../../platform/secure_storage';
import { EnvVariables } from '../../services/env_variables';
import { PersistentStorage } from '../../services/persistent_storage';
import { Requests } from '../../services/requests';
import { Urls } from '../../services/urls';

export function memoryStorage(): { storage: PersistentStorage; prefs: MemoryPreferences } {
  const prefs = new MemoryPreferences();
  const storage = new PersistentStorage({
    logger: new AppLogger(),
    reporter: { reportError: () => {} },
    openPreferences: async () => prefs,
    secureStore: new MemorySecureStore(),
  });
  return { storage, prefs };
}

/** The demo API on a free port, with the real request layer pointed at it. */
export async function demoBackend(): Promise<{
  server: RunningDemoApi;
  requests: Requests;
  urls: Urls;
}> {
  const server = await startDemoApi(0);
  const requests = new Requests({
    logger: new AppLogger(),
    reporter: { reportError: async () => {} },
    transport: new BrowserHttpTransport(),
    packageInfo: new FakePackageInfo(),
  });
  return { server, requests, urls: new Urls(new EnvVariables(), `${server.origin}/api/`) };
}

/** A promise with its resolve at hand, to hold an answer back until the test lets it go. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
