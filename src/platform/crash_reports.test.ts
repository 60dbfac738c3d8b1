/*
 * Checks how native crash reporting passes a report to both the recording layer and the
 * Crashlytics plugin, and how it behaves when that plugin cannot load. A fake plugin is handed in
 * through the loader argument, and its call list is compared with the expected payloads.
 */
import { NativeCrashReports, RecordingCrashReports, stackFrames } from './crash_reports';

function fakeCrashlytics() {
  // One list shared by the three methods, so a test can check the order of calls across them.
  const calls: unknown[] = [];
  const plugin = {
    log: vi.fn(async (o: unknown) => void calls.push(['log', o])),
    recordException: vi.fn(async (o: unknown) => void calls.push(['recordException', o])),
    setUserId: vi.fn(async (o: unknown) => void calls.push(['setUserId', o])),
  };
  return { plugin, calls };
}

describe('NativeCrashReports', () => {
  it('sends reports and the user id to Crashlytics and keeps them in the recording layer', async () => {
    const { plugin, calls } = fakeCrashlytics();
    const recording = new RecordingCrashReports();
    const reports = new NativeCrashReports(recording, undefined, async () => plugin as never);
    await reports.setUserId('u1');
    const error = new Error('boom');
    // A fixed stack makes the parsed frame predictable: the "Error: boom" line matches no frame
    // and is dropped, and the column 5 is not kept.
    error.stack = 'Error: boom\n    at render (https://localhost/assets/index.js:10:5)';
    await reports.recordError(error, undefined, { fatal: true, reason: 'building HomePage' });
    expect(calls).toEqual([
      ['setUserId', { userId: 'u1' }],
      ['log', { message: 'building HomePage' }],
      [
        'recordException',
        {
          message: 'Error: boom',
          stacktrace: [
            {
              functionName: 'render',
              fileName: 'https://localhost/assets/index.js',
              lineNumber: 10,
            },
          ],
          keysAndValues: [{ key: 'fatal', value: true, type: 'boolean' }],
        },
      ],
    ]);
    // A partial match, because each record also holds the time it was made.
    expect(recording.records).toMatchObject([
      { message: 'Error: boom', fatal: true, userId: 'u1' },
    ]);
  });

  it('never throws when the plugin is missing', async () => {
    const reports = new NativeCrashReports(new RecordingCrashReports(), undefined, () =>
      Promise.reject(new Error('not implemented on web')),
    );
    await expect(reports.recordError(new Error('x'))).resolves.toBeUndefined();
    await expect(reports.setUserId('u1')).resolves.toBeUndefined();
  });

  it('reads no frames from an empty or foreign stack', () => {
    // No frames gives undefined, not an empty array.
    expect(stackFrames(undefined)).toBeUndefined();
    expect(stackFrames('no frames here')).toBeUndefined();
  });
});
