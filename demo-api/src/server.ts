import { type AddressInfo, createServer } from 'node:net';
import { serve } from '@hono/node-server';
import { createDemoApi, type DemoApi } from './app.ts';

export interface RunningDemoApi extends DemoApi {
  /** e.g. http://127.0.0.1:54321 */
  origin: string;
  close(): Promise<void>;
}

/** Starts the demo API on the given port (0 picks a free one). */
export function startDemoApi(port = 0): Promise<RunningDemoApi> {
  const api = createDemoApi();
  return new Promise((resolve) => {
    const server = serve({ fetch: api.app.fetch, port, hostname: '127.0.0.1' }, () => {
      const address = server.address() as AddressInfo;
      resolve({
        ...api,
        origin: `http://127.0.0.1:${address.port}`,
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
  });
}

/** A port nothing listens on now, for a server a test starts as a process of its own. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}
