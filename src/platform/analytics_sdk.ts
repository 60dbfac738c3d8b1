import type { AppLogger } from './logger';

export type EventAttributes = Readonly<Record<string, unknown>>;

/** What the account's loading tells the analytics SDK about the user. */
export interface AnalyticsUserProfile {
  readonly userId?: string;
  readonly name?: string;
  readonly phone?: string;
  readonly email?: string;
  readonly blocked?: boolean;
  readonly registrationDate?: string;
  readonly loginMethod?: string;
}

/**
 * The analytics SDK. A call that cannot even start throws synchronously; a failure the service
 * reports later comes back as a rejected promise.
 */
export interface AnalyticsSdk {
  activate(apiKey: string): Promise<void>;
  reportEvent(name: string, attributes?: EventAttributes): Promise<void>;
  setUserProfileId(id: string | null): Promise<void>;
  reportUserProfile(profile: AnalyticsUserProfile): Promise<void>;
}

export interface RecordedEvent {
  readonly name: string;
  readonly attributes?: EventAttributes;
}

/**
 * Our own layer where the vendor SDK cannot run: keeps what was sent in memory and writes it
 * to the in-app logger.
 */
export class RecordingAnalyticsSdk implements AnalyticsSdk {
  readonly events: RecordedEvent[] = [];
  apiKey?: string;
  profileId: string | null = null;
  profile?: AnalyticsUserProfile;

  constructor(private readonly logger?: AppLogger) {}

  activate(apiKey: string): Promise<void> {
    this.apiKey = apiKey;
    this.logger?.debug('analytics: activated');
    return Promise.resolve();
  }

  reportEvent(name: string, attributes?: EventAttributes): Promise<void> {
    this.events.push(attributes === undefined ? { name } : { name, attributes });
    this.logger?.debug(
      `analytics: ${name} ${attributes === undefined ? '' : safeJson(attributes)}`,
    );
    return Promise.resolve();
  }

  setUserProfileId(id: string | null): Promise<void> {
    this.profileId = id;
    this.logger?.debug(`analytics: profile id ${id ?? '<none>'}`);
    return Promise.resolve();
  }

  reportUserProfile(profile: AnalyticsUserProfile): Promise<void> {
    // The profile carries contact data: keep it in memory, log only that it changed.
    this.profile = profile;
    this.logger?.debug('analytics: user profile updated');
    return Promise.resolve();
  }
}

/** Test double: records like the in-app layer and can be told to fail at the start of a call. */
export class FakeAnalyticsSdk extends RecordingAnalyticsSdk {
  /** When set, every call throws it synchronously. */
  failWith?: unknown;

  override reportEvent(name: string, attributes?: EventAttributes): Promise<void> {
    if (this.failWith !== undefined) throw this.failWith;
    return super.reportEvent(name, attributes);
  }

  override setUserProfileId(id: string | null): Promise<void> {
    if (this.failWith !== undefined) throw this.failWith;
    return super.setUserProfileId(id);
  }

  override reportUserProfile(profile: AnalyticsUserProfile): Promise<void> {
    if (this.failWith !== undefined) throw this.failWith;
    return super.reportUserProfile(profile);
  }
}

export function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
