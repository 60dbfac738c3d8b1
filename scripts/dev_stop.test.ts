import { type ChildProcess, spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { freePort } from '../demo-api/src/server.ts';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Whether something answers HTTP on the port. */
async function answers(port: number): Promise<boolean> {
  try {
    await fetch(`http://127.0.0.1:${port}/`, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

async function until(check: () => Promise<boolean>, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return true;
    await new Promise((r) => setTimeout(r, 200));
  }
  return false;
}

// `npm start` as a user's editor or process manager runs it: no display, then a signal to npm.
describe('npm start', () => {
  let npm: ChildProcess | undefined;
  afterEach(() => {
    if (npm?.pid && npm.exitCode === null) npm.kill('SIGKILL');
  });

  it.each(['SIGTERM', 'SIGINT', 'SIGHUP', 'SIGKILL'] as const)(
    'frees both ports when npm gets %s',
    async (signal) => {
      const [api, app] = [await freePort(), await freePort()];
      const { DISPLAY: _x, WAYLAND_DISPLAY: _w, ...rest } = process.env;
      const env = { ...rest, DEMO_API_PORT: String(api), DEV_PORT: String(app) };
      npm = spawn('npm', ['start'], { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
      let output = '';
      for (const stream of [npm.stdout, npm.stderr]) {
        stream?.on('data', (chunk) => {
          output = (output + chunk).slice(-4000);
        });
      }
      const up = await until(async () => (await answers(api)) && (await answers(app)), 90_000);
      // Vite refuses a second dev server of the same project: its message says so here.
      expect(up, output).toBe(true);
      npm.kill(signal);
      const down = await until(async () => !(await answers(api)) && !(await answers(app)), 15_000);
      expect(down).toBe(true);
    },
    120_000,
  );
});
