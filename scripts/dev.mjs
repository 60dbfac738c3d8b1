// One command for development: the demo API and the Vite dev server together.
// `--install` runs `npm install` first (what `npm start` does), in this same process, so that a
// signal npm passes on reaches the one process that owns the servers.
import { spawn } from 'node:child_process';
import { findChromium } from './find_chromium.mjs';

const open = process.argv.includes('--open');
const apiPort = process.env.DEMO_API_PORT ?? '8787';
const appPort = process.env.DEV_PORT ?? '5173';

/** Every process group started here; each is ended on the way out. */
const children = [];
// Each server runs in a process group of its own: npx and tsx watch start the real server as a
// grandchild, which a signal to the child alone would leave running on its port.
const start = (command, args, env = {}) => {
  const child = spawn(command, args, {
    stdio: 'inherit',
    detached: true,
    env: { ...process.env, ...env },
  });
  children.push(child);
  return child;
};

/** Ends every group started here, once. */
const stopGroups = () => {
  for (const child of children.splice(0)) {
    if (child.pid === undefined || child.exitCode !== null) continue;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // The group has already gone.
    }
  }
};
const stop = (code = 0) => {
  stopGroups();
  process.exit(code);
};
process.on('SIGINT', () => stop(130));
process.on('SIGTERM', () => stop(143));
process.on('SIGHUP', () => stop(129));
process.on('exit', stopGroups);
// npm passes on only SIGINT and SIGTERM (the package scripts `exec` this, so they reach it).
// When npm ends otherwise (SIGKILL, a closed terminal), this process is left with a new
// parent, and ends the servers rather than keep their ports.
if (process.env.npm_lifecycle_event) {
  const npm = process.ppid;
  setInterval(() => process.ppid !== npm && stop(129), 500).unref();
}

if (process.argv.includes('--install')) {
  const code = await new Promise((done) => {
    start('npm', ['install', '--no-audit', '--no-fund']).on('exit', (c, signal) =>
      done(signal ? 1 : (c ?? 1)),
    );
  });
  children.length = 0;
  if (code !== 0) process.exit(code);
}

const servers = [
  start('npx', ['tsx', 'watch', 'demo-api/src/main.ts'], { DEMO_API_PORT: apiPort }),
  start('npx', ['vite', '--host', '127.0.0.1', '--port', appPort, '--strictPort'], {
    DEMO_API_URL: process.env.DEMO_API_URL ?? `http://127.0.0.1:${apiPort}`,
  }),
];
for (const child of servers) child.on('exit', (code) => code && stop(code));

const address = `http://127.0.0.1:${appPort}`;
const openByHand = (why) =>
  console.log(`${why}: open ${address} in a browser (phone size 390 x 844).`);

if (open) {
  const chromium = findChromium();
  setTimeout(() => {
    if (!chromium) {
      openByHand('No Chromium found');
      return;
    }
    // Without a display Chromium exits at once and says nothing.
    if (process.platform === 'linux' && !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) {
      openByHand('No display to open a window on (DISPLAY and WAYLAND_DISPLAY are unset)');
      return;
    }
    const args = [`--app=${address}`, '--window-size=390,844', '--lang=ru'];
    if (process.getuid?.() === 0) args.push('--no-sandbox');
    const started = Date.now();
    const browser = spawn(chromium, args, { stdio: ['ignore', 'ignore', 'pipe'], detached: true });
    let stderr = '';
    browser.stderr.on('data', (chunk) => {
      stderr = (stderr + chunk).slice(-2000);
    });
    browser.on('error', (error) => openByHand(`Chromium did not start (${error.message})`));
    browser.on('exit', (code) => {
      if (code && Date.now() - started < 10_000) {
        const last = stderr.trim().split('\n').at(-1) ?? '';
        openByHand(`Chromium closed at once (exit code ${code}${last ? `: ${last}` : ''})`);
      }
    });
    children.push(browser);
  }, 2500);
}
