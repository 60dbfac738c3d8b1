export type LogLevel = 'info' | 'warning' | 'error' | 'debug';

export interface LogRecord {
  readonly level: LogLevel;
  readonly message: string;
  readonly error?: unknown;
  readonly stack?: string;
  readonly time: Date;
}

export interface AppLoggerOptions {
  enabled?: boolean;
  /** Oldest records are dropped beyond this many. */
  maxHistory?: number;
  /** Where enabled records are printed; the console by default. */
  print?: (record: LogRecord) => void;
}

/**
 * The in-app logger with a history. Created switched off: while off, records are neither
 * printed nor kept, so nothing written then can leak later.
 */
export class AppLogger {
  enabled: boolean;
  private readonly maxHistory: number;
  private readonly print: (record: LogRecord) => void;
  private readonly records: LogRecord[] = [];

  constructor(options: AppLoggerOptions = {}) {
    this.enabled = options.enabled ?? false;
    this.maxHistory = options.maxHistory ?? 1000;
    // A production build keeps its records in the history only, never in the console.
    this.print = options.print ?? (isProductionBuild() ? () => {} : printToConsole);
  }

  get history(): readonly LogRecord[] {
    return this.records;
  }

  clearHistory(): void {
    this.records.length = 0;
  }

  info(message: string): void {
    this.log('info', message);
  }

  warning(message: string): void {
    this.log('warning', message);
  }

  debug(message: string): void {
    this.log('debug', message);
  }

  error(message: string, error?: unknown, stack?: string): void {
    this.log('error', message, error, stack);
  }

  private log(level: LogLevel, message: string, error?: unknown, stack?: string): void {
    if (!this.enabled) return;
    const record: LogRecord = { level, message, error, stack, time: new Date() };
    this.records.push(record);
    if (this.records.length > this.maxHistory) this.records.shift();
    try {
      this.print(record);
    } catch {
      // A broken console must not break the caller.
    }
  }
}

/** Read loosely: the logger also runs under Node (the demo API's tests), where no build sets it. */
function isProductionBuild(): boolean {
  return (import.meta as { env?: { PROD?: boolean } }).env?.PROD === true;
}

function printToConsole(record: LogRecord): void {
  const line = `[${record.level}] ${record.message}`;
  const extra = [record.error, record.stack].filter((x) => x !== undefined);
  switch (record.level) {
    case 'error':
      console.error(line, ...extra);
      break;
    case 'warning':
      console.warn(line, ...extra);
      break;
    case 'debug':
      console.debug(line, ...extra);
      break;
    default:
      console.info(line, ...extra);
  }
}
