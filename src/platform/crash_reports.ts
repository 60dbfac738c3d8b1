import type { AppLogger } from './logger';

/** Crash and non-fatal error reports. */
export interface CrashReports {
  recordError(
    error: unknown,
    stack?: string,
    options?: { fatal?: boolean; reason?: string },
  ): Promise<void>;
  setUserId(id: string): Promise<void>;
}

export interface CrashRecord {
  readonly error: unknown;
  readonly message: string;
  readonly stack?: string;
  readonly fatal: boolean;
  readonly reason?: string;
  readonly userId?: string;
  readonly time: Date;
}

/** Our own recording layer: there is no crash service on the web, so records stay in memory and the logger. */
export class RecordingCrashReports implements CrashReports {
  readonly records: CrashRecord[] = [];
  userId?: string;

  constructor(
    private readonly logger?: AppLogger,
    private readonly maxRecords = 200,
  ) {}

  recordError(
    error: unknown,
    stack?: string,
    options: { fatal?: boolean; reason?: string } = {},
  ): Promise<void> {
    const fatal = options.fatal ?? false;
    const message = describe(error);
    this.records.push({
      error,
      message,
      stack: stack ?? (error instanceof Error ? error.stack : undefined),
      fatal,
      reason: options.reason,
      userId: this.userId,
      time: new Date(),
    });
    if (this.records.length > this.maxRecords) this.records.shift();
    this.logger?.error(`${fatal ? 'fatal' : 'non-fatal'}: ${message}`, error, stack);
    return Promise.resolve();
  }

  setUserId(id: string): Promise<void> {
    this.userId = id;
    return Promise.resolve();
  }

  get nonFatal(): CrashRecord[] {
    return this.records.filter((r) => !r.fatal);
  }
}

/** Test double that can fail at the start of a recording. */
export class FakeCrashReports extends RecordingCrashReports {
  failWith?: unknown;

  override recordError(
    error: unknown,
    stack?: string,
    options?: { fatal?: boolean; reason?: string },
  ): Promise<void> {
    if (this.failWith !== undefined) throw this.failWith;
    return super.recordError(error, stack, options);
  }
}

function describe(error: unknown): string {
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}
