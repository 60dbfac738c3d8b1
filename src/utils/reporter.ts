import type { AnalyticsSdk, EventAttributes } from '../platform/analytics_sdk';
import type { CrashReports } from '../platform/crash_reports';
import type { FirebaseAnalytics } from '../platform/firebase_analytics';
import type { AppLogger } from '../platform/logger';
import type { EnvVariables } from '../services/env_variables';

export interface ReporterDependencies {
  logger: AppLogger;
  envVariables: EnvVariables;
  analytics: AnalyticsSdk;
  firebaseAnalytics: FirebaseAnalytics;
  crashReports: CrashReports;
}

const pageViewKeys = ['screen_name', 'screen_class', 'from_screen'] as const;

/**
 * The one way out for analytics events and non-fatal errors. Nothing here waits for a service,
 * and only a failure to record an error reaches the logger.
 */
export class Reporter {
  readonly logger: AppLogger;
  readonly envVariables: EnvVariables;
  private readonly analytics: AnalyticsSdk;
  private readonly firebase: FirebaseAnalytics;
  private readonly crashReports: CrashReports;

  constructor(deps: ReporterDependencies) {
    this.logger = deps.logger;
    this.envVariables = deps.envVariables;
    this.analytics = deps.analytics;
    this.firebase = deps.firebaseAnalytics;
    this.crashReports = deps.crashReports;
  }

  async reportEventWithMap(name: string, parameters: EventAttributes): Promise<void> {
    this.guarded(() => this.analytics.reportEvent(name, parameters));
    this.guarded(() =>
      name === 'page_view'
        ? this.firebase.logEvent('custom_screen_view', firebasePageView(parameters))
        : this.firebase.logEvent(name, parameters),
    );
  }

  async reportEvent(): Promise<void> {
    this.guarded(() => this.analytics.reportEvent('logout'));
    this.guarded(() => this.firebase.logEvent('logout'));
  }

  async reportError(error: unknown, stack?: string): Promise<void> {
    try {
      detach(this.crashReports.recordError(error, stack ?? stackOf(error), { fatal: false }));
    } catch (e) {
      this.logger.error('Failed to record a non-fatal error', e, stackOf(e));
    }
  }

  /** Firebase only, and deliberately unguarded: a failure to start reaches the caller. */
  reportRecommendationsABTestingEvent(name: string, data: unknown): void {
    detach(this.firebase.logEvent('recommendations_ab_testing_event', { name, data }));
  }

  private guarded(send: () => Promise<void>): void {
    try {
      detach(send());
    } catch (e) {
      void this.reportError(e, stackOf(e));
    }
  }
}

/** Throws on a value that is not text, so the Firebase send is dropped and reported. */
function firebasePageView(parameters: EventAttributes): Record<string, string> {
  const out: Record<string, string> = {};
  for (const key of pageViewKeys) {
    const value = parameters[key];
    if (value == null) out[key] = 'Undefined';
    else if (typeof value === 'string') out[key] = value;
    else throw new TypeError(`"${key}" of page_view is not a text: ${typeof value}`);
  }
  return out;
}

/** Later failures of a service are not ours to see; keep them from surfacing as unhandled. */
function detach(p: Promise<unknown> | undefined): void {
  p?.catch(() => {});
}

export function stackOf(e: unknown): string | undefined {
  return e instanceof Error ? e.stack : new Error().stack;
}
