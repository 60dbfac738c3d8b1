import { afterAll, beforeAll } from 'vitest';
import { type RunningDemoApi, startDemoApi } from '../../demo-api/src/server.ts';
import { BrowserHttpTransport } from '../platform/http_transport';
import { AppLogger } from '../platform/logger';
import { FakePackageInfo } from '../platform/package_info';
import { MemoryPreferences } from '../platform/preferences';
import { MemorySecureStore } from '../platform/secure_storage';
import { EnvVariables } from '../services/env_variables';
import { PersistentStorage } from '../services/persistent_storage';
import { Requests } from '../services/requests';
import { Urls } from '../services/urls';

export { deferred } from './deferred';

export interface DemoBackend {
  server: RunningDemoApi;
  requests: Requests;
  urls: Urls;
}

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

/** Storage in memory holding `token`, or none when it is left out. */
export async function storageWithToken(token?: string): Promise<PersistentStorage> {
  const { storage } = memoryStorage();
  if (token) await storage.saveToken(token);
  return storage;
}

/** The demo API on a free port, with the real request layer pointed at it. */
export async function demoBackend(): Promise<DemoBackend> {
  const server = await startDemoApi(0);
  const requests = new Requests({
    logger: new AppLogger(),
    reporter: { reportError: async () => {} },
    transport: new BrowserHttpTransport(),
    packageInfo: new FakePackageInfo(),
  });
  return { server, requests, urls: new Urls(new EnvVariables(), `${server.origin}/api/`) };
}

/**
 * The demo API for the enclosing `describe`: started before its first test and closed after
 * its last. Its fields are there once the tests run.
 */
export function useDemoBackend(): DemoBackend & {
  /** Back to the seeded data, with no calls recorded. */
  reset(): void;
  /** The bodies of the calls to `path` since the last reset. */
  bodiesOf(path: string): Record<string, unknown>[];
} {
  let backend: DemoBackend | undefined;
  beforeAll(async () => {
    backend = await demoBackend();
  });
  afterAll(() => backend?.server.close());
  const started = (): DemoBackend => {
    if (!backend) throw new Error('The demo API starts in beforeAll; use it inside a test');
    return backend;
  };
  return {
    get server() {
      return started().server;
    },
    get requests() {
      return started().requests;
    },
    get urls() {
      return started().urls;
    },
    reset() {
      const { server } = started();
      server.store.reset();
      server.control.reset();
    },
    bodiesOf(path) {
      return started()
        .server.control.callsOf(path)
        .map((c) => c.body);
    },
  };
}
