/*
 * Checks which interface errors become fatal crash records once the handler is installed, feeding
 * it direct reports, a throwing component, window events and failed images. The console is
 * silenced and a new recorder installed before a test, which then reads that shared recorder.
 * Listeners start reports without handing back a promise, so those tests yield a microtask before
 * looking at the records.
 */
import { fireEvent, render } from '@testing-library/react';
import { RecordingCrashReports } from '../platform/crash_reports';
import {
  AppErrorBoundary,
  installFrameworkErrorHandler,
  reportFrameworkError,
} from './error_handler_root';

function Broken(): never {
  throw new Error('render failed');
}

let crash: RecordingCrashReports;
let uninstall: () => void;

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  crash = new RecordingCrashReports();
  uninstall = installFrameworkErrorHandler(crash, window);
});

afterEach(() => {
  // Removes the window listeners only. One left behind would pass errors to whichever handler is
  // current, so the next test would record a window error twice.
  uninstall();
  vi.restoreAllMocks();
});

describe('framework error handler', () => {
  // A report is dropped only if its library is the image service and its text contains 404. The
  // last two rows contain 404 but fail the library check, so they are recorded.
  it.each([
    ['image resource service', 'HTTP request failed, statusCode: 404, /a.png', false],
    ['image resource service', 'HTTP request failed, statusCode: 500, /a.png', true],
    ['widgets library', 'HTTP 404', true],
    [undefined, 'Not found: 404', true],
  ])('library %s with "%s" is recorded as fatal: %s', async (library, exception, recorded) => {
    await reportFrameworkError({ library, exception, context: 'building HomePage' });
    expect(crash.records).toHaveLength(recorded ? 1 : 0);
    if (recorded) {
      expect(crash.records[0]).toMatchObject({ fatal: true, reason: 'building HomePage' });
      expect(console.error).toHaveBeenCalled();
    }
  });

  it('routes render errors, window errors and unhandled rejections to fatal reports', async () => {
    const view = render(
      <AppErrorBoundary>
        <Broken />
      </AppErrorBoundary>,
    );
    expect(view.getByRole('alert').textContent).toContain('Что-то пошло не так');
    expect(view.getByRole('button', { name: 'Повторить' })).toBeTruthy();

    window.dispatchEvent(new ErrorEvent('error', { error: new Error('handler failed') }));
    const rejection = new Event('unhandledrejection') as Event & { reason?: unknown };
    rejection.reason = new Error('promise failed');
    window.dispatchEvent(rejection);
    await Promise.resolve();

    expect(crash.records.map((r) => [r.message, r.fatal])).toEqual([
      ['Error: render failed', true],
      ['Error: handler failed', true],
      ['Error: promise failed', true],
    ]);
  });

  it.each([
    ['a status the browser cannot read (cross-origin, or blocked by the policy)', 0, 0],
    ['a 404', 404, 0],
    ['a 500', 500, 1],
  ])('a failed image with %s is reported %i times', async (_, status, reports) => {
    const url = 'https://static.ardeva.example/avatars/u1.jpg';
    // The listener looks up the status by URL. 0 turns into undefined and stops before a report,
    // 404 makes a report the handler drops, and 500 is recorded.
    const entries = vi
      .spyOn(performance, 'getEntriesByName')
      .mockReturnValue([{ responseStatus: status } as unknown as PerformanceEntry]);
    const view = render(<img alt="" src={url} />);
    fireEvent.error(view.container.querySelector('img') as HTMLImageElement);
    await Promise.resolve();
    entries.mockRestore();
    expect(crash.records).toHaveLength(reports);
    if (reports) expect(crash.records[0]).toMatchObject({ fatal: true });
    if (reports) expect(crash.records[0].message).toContain('statusCode: 500');
  });
});
