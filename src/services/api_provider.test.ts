import { BrowserHttpTransport } from '../platform/http_transport';
import { AppLogger } from '../platform/logger';
import { FakePackageInfo } from '../platform/package_info';
import { ApiProvider } from './api_provider';
import { EnvVariables } from './env_variables';
import { Requests } from './requests';
import { Urls } from './urls';

// The demo API is Node code outside the app's type program; load it at run time only.
interface RunningDemoApi {
  origin: string;
  close(): Promise<void>;
}
async function startDemoApi(port: number): Promise<RunningDemoApi> {
  const server = new URL('../../demo-api/src/server.ts', import.meta.url).href;
  const mod = (await import(/* @vite-ignore */ server)) as {
    startDemoApi(port: number): Promise<RunningDemoApi>;
  };
  return mod.startDemoApi(port);
}

describe('ApiProvider against the demo API', () => {
  let server: RunningDemoApi;
  let api: ApiProvider;
  let logger: AppLogger;
  const reporter = { reportError: vi.fn(async () => {}) };

  beforeAll(async () => {
    server = await startDemoApi(0);
    logger = new AppLogger({ enabled: true, print: () => {} });
    const requests = new Requests({
      logger,
      reporter,
      transport: new BrowserHttpTransport(),
      packageInfo: new FakePackageInfo(),
    });
    api = new ApiProvider(requests, new Urls(new EnvVariables(), `${server.origin}/api/`));
  });

  afterAll(() => server.close());

  it('returns the decoded account map for a stored token', async () => {
    const answer = await api.accountApiProvider.getAccount('token-anna', null);
    expect(answer).toMatchObject({ id: 'u1', need_update_token: false });
    expect(typeof answer.name).toBe('string');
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
    const providers = Object.values(api).filter(
      (v): v is { requests: unknown; urls: unknown } =>
        typeof v === 'object' && v !== null && 'requests' in v && 'urls' in v,
    );
    expect(providers).toHaveLength(22);
    for (const p of providers) {
      expect(p.requests).toBe(api.requests);
      expect(p.urls).toBe(api.urls);
    }
  });
});
