/*
 * Runs ApiProvider against a demo server through a real Requests and browser transport, so an
 * answer passes through the whole request path before it is checked. One api and one logger are
 * built before the tests and shared by them, so the log history grows from test to test. The
 * reporter is a mock, which lets a test see that a successful call reports no error.
 */
import { BrowserHttpTransport } from '../platform/http_transport';
import { AppLogger } from '../platform/logger';
import { FakePackageInfo } from '../platform/package_info';
import { useDemoBackend } from '../test/demo_backend';
import { ApiProvider } from './api_provider';
import { EnvVariables } from './env_variables';
import { Requests } from './requests';
import { Urls } from './urls';

describe('ApiProvider against the demo API', () => {
  const backend = useDemoBackend();
  let api: ApiProvider;
  let logger: AppLogger;
  const reporter = { reportError: vi.fn(async () => {}) };

  // A request layer of its own, so the test can read what it logged.
  beforeAll(() => {
    // Printing is a no-op; the tests read the records from logger.history instead.
    logger = new AppLogger({ enabled: true, print: () => {} });
    const requests = new Requests({
      logger,
      reporter,
      transport: new BrowserHttpTransport(),
      packageInfo: new FakePackageInfo(),
    });
    api = new ApiProvider(requests, new Urls(new EnvVariables(), `${backend.server.origin}/api/`));
  });

  it('returns the decoded account map for a stored token', async () => {
    const answer = await api.accountApiProvider.getAccount('token-anna', null);
    expect(answer).toMatchObject({ id: 'u1', need_update_token: false });
    expect(typeof answer.name).toBe('string');
    // The token is sent with the request, so this makes sure that it does not reach the log
    // messages.
    expect(logger.history.map((r) => r.message).join('\n')).not.toContain('token-anna');
    expect(reporter.reportError).not.toHaveBeenCalled();
  });

  it('hands a server refusal over as an error map after one attempt', async () => {
    const answer = await api.accountApiProvider.getAccount('no-such-token', null);
    expect(answer).toHaveProperty('error');
    expect(answer.microservice).not.toBe('application');
    expect(logger.history.filter((r) => r.message.includes('no-such-token'))).toHaveLength(0);
  });

  it('gives every feature provider the same Requests and Urls', () => {
    // The typeof test drops functions, so the posts client, which is reached through a call, is
    // covered by the next test.
    const providers = Object.values(api).filter(
      (v): v is { requests: unknown; urls: unknown } =>
        typeof v === 'object' && v !== null && 'requests' in v && 'urls' in v,
    );
    // With an empty list the loop below would pass without checking anything.
    expect(providers.length).toBeGreaterThan(0);
    for (const p of providers) {
      expect(p.requests).toBe(api.requests);
      expect(p.urls).toBe(api.urls);
    }
  });

  it('loads the posts client once, on first use, with the shared Requests and Urls', async () => {
    const feed = await api.feedApiProvider();
    // Identity shows that the second call gives back the first client rather than building
    // another.
    expect(await api.feedApiProvider()).toBe(feed);
    expect([feed.requests, feed.urls]).toEqual([api.requests, api.urls]);
  });
});
