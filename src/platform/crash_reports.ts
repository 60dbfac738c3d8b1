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

type Crashlytics = typeof import('@capacitor-firebase/crashlytics')['FirebaseCrashlytics'];

/**
 * Firebase Crashlytics on the device, through its Capacitor plugin (loaded on the first report).
 * Every report also goes to the recording layer, so the in-app logger keeps it too; a plugin
 * that fails is said there and never turns a report into a throw.
 */
export class NativeCrashReports implements CrashReports {
  #plugin: Promise<Crashlytics> | undefined;

  constructor(
    private readonly recording: RecordingCrashReports,
    private readonly logger?: AppLogger,
    private readonly load: () => Promise<Crashlytics> = () =>
      import('@capacitor-firebase/crashlytics').then((m) => m.FirebaseCrashlytics),
  ) {}

  async recordError(
    error: unknown,
    stack?: string,
    options: { fatal?: boolean; reason?: string } = {},
  ): Promise<void> {
    await this.recording.recordError(error, stack, options);
    await this.send(async (crashlytics) => {
      if (options.reason) await crashlytics.log({ message: options.reason });
      await crashlytics.recordException({
        message: describe(error),
        stacktrace: stackFrames(stack ?? (error instanceof Error ? error.stack : undefined)),
        keysAndValues: [{ key: 'fatal', value: options.fatal ?? false, type: 'boolean' }],
      });
    });
  }

  async setUserId(id: string): Promise<void> {
    await this.recording.setUserId(id);
    await this.send((crashlytics) => crashlytics.setUserId({ userId: id }));
  }

  private async send(action: (crashlytics: Crashlytics) => Promise<void>): Promise<void> {
    try {
      this.#plugin ??= this.load();
      await action(await this.#plugin);
    } catch (e) {
      this.logger?.warning(`Crashlytics report failed: ${describe(e)}`);
    }
  }
}

/** The frames of a JavaScript stack text, in the shape Crashlytics takes ("at f (file:1:2)"). */
export function stackFrames(
  stack: string | undefined,
): { functionName?: string; fileName?: string; lineNumber?: number }[] | undefined {
  if (!stack) return undefined;
  const frames = stack
    .split('\n')
    .map((line) => /^\s*at (?:(.*?) \()?(.*?):(\d+)(?::\d+)?\)?$/.exec(line))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => ({ functionName: m[1] || undefined, fileName: m[2], lineNumber: Number(m[3]) }));
  return frames.length > 0 ? frames : undefined;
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
