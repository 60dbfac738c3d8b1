/*
 * Checks how Reporter spreads events over the analytics SDK and Firebase, and what happens when a
 * service throws. Most sends are guarded one by one, so a failure in one service is recorded as a
 * non-fatal error and the other still gets its event. Two cases differ: the experiment event lets
 * its failure through, and a failed error recording ends in the logger.
 */
import { FakeAnalyticsSdk } from '../platform/analytics_sdk';
import { FakeCrashReports } from '../platform/crash_reports';
import { FakeFirebaseAnalytics } from '../platform/firebase_analytics';
import { AppLogger } from '../platform/logger';
import { EnvVariables } from '../services/env_variables';
import { Reporter } from './reporter';

/**
 * Wires a real Reporter and logger to fake services. The logger's print does nothing, which keeps
 * the output quiet, while its history can still be checked.
 */
function setup() {
  const analytics = new FakeAnalyticsSdk();
  const firebaseAnalytics = new FakeFirebaseAnalytics();
  const crashReports = new FakeCrashReports();
  const logger = new AppLogger({ enabled: true, print: () => {} });
  const reporter = new Reporter({
    logger,
    envVariables: new EnvVariables(),
    analytics,
    firebaseAnalytics,
    crashReports,
  });
  return { reporter, analytics, firebaseAnalytics, crashReports, logger };
}

describe('Reporter', () => {
  it('sends page_view to Firebase in its custom form with missing keys as "Undefined"', async () => {
    const { reporter, analytics, firebaseAnalytics } = setup();
    // Covers both ways a key can be missing: screen_class is null and from_screen is absent, and
    // Firebase gets 'Undefined' for both. The analytics SDK gets the map as it was passed.
    await reporter.reportEventWithMap('page_view', { screen_name: 'Вопросы', screen_class: null });
    expect(analytics.events).toEqual([
      { name: 'page_view', attributes: { screen_name: 'Вопросы', screen_class: null } },
    ]);
    expect(firebaseAnalytics.events).toEqual([
      {
        name: 'custom_screen_view',
        attributes: { screen_name: 'Вопросы', screen_class: 'Undefined', from_screen: 'Undefined' },
      },
    ]);
    // toEqual ignores key order, so the order is checked separately; it follows the reporter's own
    // key list and not the caller's map.
    expect(Object.keys(firebaseAnalytics.events[0].attributes ?? {})).toEqual([
      'screen_name',
      'screen_class',
      'from_screen',
    ]);
  });

  it('passes other events unchanged to both services', async () => {
    const { reporter, analytics, firebaseAnalytics } = setup();
    const params = { button: 'Кнопка «Задать вопрос» на странице вопросов' };
    await reporter.reportEventWithMap('pressed_button', params);
    expect(analytics.events).toEqual([{ name: 'pressed_button', attributes: params }]);
    expect(firebaseAnalytics.events).toEqual([{ name: 'pressed_button', attributes: params }]);
  });

  it('still sends to Firebase when the analytics SDK throws, and reports it once', async () => {
    const { reporter, analytics, firebaseAnalytics, crashReports } = setup();
    // The failure has to be thrown by the call itself to be reported: a promise that rejects later
    // is silenced by the reporter and would leave nothing in nonFatal.
    analytics.failWith = new Error('not activated');
    await reporter.reportEventWithMap('pressed_block', { block: 'Карточка' });
    expect(firebaseAnalytics.events.map((e) => e.name)).toEqual(['pressed_block']);
    expect(crashReports.nonFatal.map((r) => r.message)).toEqual(['Error: not activated']);
  });

  it('drops only the Firebase send of a page_view with a non-text value', async () => {
    const { reporter, analytics, firebaseAnalytics, crashReports } = setup();
    // The number 5 makes the building of the Firebase attributes throw before logEvent is called.
    // The analytics send has already happened by then, so it stays, and the TypeError becomes the
    // one non-fatal report.
    await reporter.reportEventWithMap('page_view', { screen_name: 5 });
    expect(analytics.events).toHaveLength(1);
    expect(firebaseAnalytics.events).toHaveLength(0);
    expect(crashReports.nonFatal).toHaveLength(1);
  });

  it('sends logout to both and the experiment event to Firebase only', async () => {
    const { reporter, analytics, firebaseAnalytics } = setup();
    await reporter.reportEvent();
    // Returns nothing to await: the Firebase call is made synchronously, so its event is already
    // recorded at the checks below.
    reporter.reportRecommendationsABTestingEvent('app_started', '12:00');
    expect(analytics.events).toEqual([{ name: 'logout' }]);
    expect(firebaseAnalytics.events).toEqual([
      { name: 'logout' },
      {
        name: 'recommendations_ab_testing_event',
        attributes: { name: 'app_started', data: '12:00' },
      },
    ]);
  });

  // This method has no guard, so callers must catch for themselves, as LifecycleReports does
  // around its sends.
  it('lets an experiment event failure reach the caller', () => {
    const { reporter, firebaseAnalytics } = setup();
    firebaseAnalytics.failWith = new Error('down');
    expect(() => reporter.reportRecommendationsABTestingEvent('app_time', '5')).toThrow('down');
  });

  it('logs a failed error recording instead of raising', async () => {
    const { reporter, crashReports, logger } = setup();
    crashReports.failWith = new Error('no crash service');
    // Must resolve even though recording fails, because callers drop this promise with void and a
    // rejection would go unhandled. The failure shows up as a single error entry in the log.
    await expect(reporter.reportError(new Error('boom'))).resolves.toBeUndefined();
    expect(logger.history.map((r) => r.level)).toEqual(['error']);
  });
});
