import type { AppLogger } from './logger.ts';

export type RemoteValue = boolean | number | string;

export interface RemoteConfigSettings {
  fetchTimeoutSeconds: number;
  minimumFetchIntervalSeconds: number;
}

/** The remote configuration of the default Firebase app. */
export interface RemoteConfigPort {
  setSettings(settings: RemoteConfigSettings): Promise<void>;
  setDefaults(defaults: Record<string, RemoteValue>): Promise<void>;
  fetchAndActivate(): Promise<void>;
  /** The activated value, or the in-app default when the server has none. */
  getBoolean(key: string): Promise<boolean>;
}

function defaultBoolean(defaults: Record<string, RemoteValue>, key: string): boolean {
  const value = defaults[key];
  if (typeof value === 'boolean') return value;
  if (typeof value === 'string') return value.toLowerCase() === 'true';
  return false;
}

/**
 * The plugin has no in-app defaults, so they are kept here and answered whenever the
 * server has no value for a key.
 */
export class FirebaseRemoteConfig implements RemoteConfigPort {
  private defaults: Record<string, RemoteValue> = {};

  private plugin() {
    return import('@capacitor-firebase/remote-config').then((m) => m.FirebaseRemoteConfig);
  }

  async setSettings(settings: RemoteConfigSettings): Promise<void> {
    await (await this.plugin()).setSettings({
      fetchTimeoutInSeconds: settings.fetchTimeoutSeconds,
      minimumFetchIntervalInSeconds: settings.minimumFetchIntervalSeconds,
    });
  }

  async setDefaults(defaults: Record<string, RemoteValue>): Promise<void> {
    this.defaults = { ...defaults };
  }

  async fetchAndActivate(): Promise<void> {
    await (await this.plugin()).fetchAndActivate();
  }

  async getBoolean(key: string): Promise<boolean> {
    const { GetValueSource } = await import('@capacitor-firebase/remote-config');
    const result = await (await this.plugin()).getBoolean({ key });
    // The web SDK reports no source; its static value is false, the same as our one default.
    if (result.source === GetValueSource.Static) return defaultBoolean(this.defaults, key);
    return result.value;
  }
}

/**
 * Stands in when the build has no Firebase project: answers at once with the in-app
 * defaults and records what it was asked. Tests may make the fetch fail.
 */
export class RecordingRemoteConfig implements RemoteConfigPort {
  readonly calls: string[] = [];
  private defaults: Record<string, RemoteValue> = {};
  /** Set by tests: the fetch rejects with this error. */
  fetchError: unknown;

  constructor(private readonly logger?: AppLogger) {}

  async setSettings(settings: RemoteConfigSettings): Promise<void> {
    this.record(`setSettings ${JSON.stringify(settings)}`);
  }

  async setDefaults(defaults: Record<string, RemoteValue>): Promise<void> {
    this.defaults = { ...defaults };
    this.record(`setDefaults ${JSON.stringify(defaults)}`);
  }

  async fetchAndActivate(): Promise<void> {
    this.record('fetchAndActivate');
    if (this.fetchError !== undefined) throw this.fetchError;
  }

  async getBoolean(key: string): Promise<boolean> {
    return defaultBoolean(this.defaults, key);
  }

  private record(call: string): void {
    this.calls.push(call);
    this.logger?.debug(`Remote config: ${call}`);
  }
}
