import { Component, type ErrorInfo, type ReactNode } from 'react';
import { ButtonComponent } from '../pages/components/buttons/button_component';
import { ButtonType } from '../pages/components/buttons/button_type';
import type { CrashReports } from '../platform/crash_reports';
import styles from './error_handler_root.module.css';

/** One error the app's own code or the browser reports about the interface. */
export interface FrameworkErrorReport {
  readonly exception: unknown;
  readonly stack?: string;
  /** Which part failed, e.g. "image resource service" for a remote image. */
  readonly library?: string;
  /** Where it happened, recorded as the reason. */
  readonly context?: string;
  readonly information?: readonly string[];
}

export const imageResourceLibrary = 'image resource service';

type Handler = (report: FrameworkErrorReport) => Promise<void>;

let handler: Handler = async (report) => {
  console.error(report.exception);
};

/** Hands a report to the installed handler; safe to call before it is installed. */
export function reportFrameworkError(report: FrameworkErrorReport): Promise<void> {
  return handler(report).catch(() => {});
}

/** A missing remote image is expected and not worth a crash report. */
export function isMissingImage(report: FrameworkErrorReport): boolean {
  return report.library === imageResourceLibrary && String(report.exception).includes('404');
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** The HTTP status of a failed resource, when the browser may tell it (0 or absent otherwise). */
function resourceStatus(url: string): number | undefined {
  const entries = globalThis.performance?.getEntriesByName?.(url) ?? [];
  const last = entries.at(-1) as (PerformanceEntry & { responseStatus?: number }) | undefined;
  return last?.responseStatus || undefined;
}

/**
 * Replaces any handler installed before: every report except a missing image is printed to the
 * console and recorded as a fatal crash. Window errors, unhandled rejections and failed image
 * loads are routed here too. Returns the function that removes the window listeners.
 */
export function installFrameworkErrorHandler(
  crashReports: CrashReports,
  win: Window | undefined = globalThis.window,
): () => void {
  handler = async (report) => {
    if (isMissingImage(report)) return;
    console.error(report.exception, ...(report.context ? [report.context] : []));
    await crashReports.recordError(report.exception, report.stack ?? stackOf(report.exception), {
      fatal: true,
      reason: report.context,
    });
  };
  if (!win) return () => {};

  const onError = (event: Event) => {
    const target = event.target;
    if (target instanceof HTMLImageElement) {
      const url = target.currentSrc || target.src;
      const status = resourceStatus(url);
      // A status the browser keeps to itself (another origin's image, or one the page's policy
      // blocked) is most likely a missing image too: not worth a crash report.
      if (status === undefined) return;
      void reportFrameworkError({
        exception: `HTTP request failed, statusCode: ${status}, ${url}`,
        library: imageResourceLibrary,
        context: 'resolving an image stream',
      });
      return;
    }
    if (event instanceof ErrorEvent) {
      const exception = event.error ?? event.message;
      void reportFrameworkError({ exception, library: 'window', context: event.message });
    }
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    void reportFrameworkError({ exception: event.reason, library: 'async' });
  };
  // Resource errors do not bubble: listen in the capture phase to see failed images.
  win.addEventListener('error', onError, true);
  win.addEventListener('unhandledrejection', onRejection);
  return () => {
    win.removeEventListener('error', onError, true);
    win.removeEventListener('unhandledrejection', onRejection);
  };
}

interface BoundaryState {
  failed: boolean;
}

/**
 * Catches render errors below it and hands them to the handler. The app never goes blank for
 * good: the failed part gives way to a message with a retry that builds it again.
 */
export class AppErrorBoundary extends Component<{ children?: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    void reportFrameworkError({
      exception: error,
      stack: stackOf(error),
      library: 'widgets library',
      context: info.componentStack ?? undefined,
    });
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className={styles.failed} role="alert" data-app-failed="">
        <p className={styles.text}>Что-то пошло не так</p>
        <ButtonComponent
          type={ButtonType.bigPrimary}
          text="Повторить"
          width={Number.POSITIVE_INFINITY}
          onPressed={() => this.setState({ failed: false })}
        />
      </div>
    );
  }
}
