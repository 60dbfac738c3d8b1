import { FakeHttpTransport, type HttpTransportRequest } from '../platform/http_transport';
import { AppLogger } from '../platform/logger';
import { FakePackageInfo } from '../platform/package_info';
import { EnvVariables } from './env_variables';
import { Requests } from './requests';
import { Urls } from './urls';

export const testApiBase = 'https://api.test/';

/** A request layer on a fake transport that answers every call with `reply`. */
export function fakeRequests(reply = '{}') {
  const transport = new FakeHttpTransport({ body: reply });
  const requests = new Requests({
    logger: new AppLogger(),
    reporter: { reportError: async () => {} },
    transport,
    packageInfo: new FakePackageInfo(),
  });
  return { requests, urls: new Urls(new EnvVariables(), testApiBase), transport };
}

/** The request's JSON body as sent, or undefined for one without a body. */
export function sentBody(request: HttpTransportRequest): string | undefined {
  return request.body === undefined
    ? undefined
    : new TextDecoder().decode(request.body as Uint8Array);
}

/** "POST specialists/get": the method and the path after the base. */
export function sentRoute(request: HttpTransportRequest): string {
  return `${request.method} ${request.url.slice(testApiBase.length)}`;
}
