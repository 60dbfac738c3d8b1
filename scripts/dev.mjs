// One command for development: the demo API and the Vite dev server together.
import { spawn } from 'node:child_process';
import { findChromium } from './find_chromium.mjs';

const open = process.argv.includes('--open');
// Each server runs in a process group of its own: npx and tsx watch start the real server as a
// grandchild, which a signal to the child alone would leave running on its port.
const server = (command, args) => spawn(command, args, { stdio: 'inherit', detached: true });
const children = [
  server('npx', ['tsx', 'watch', 'demo-api/src/main.ts']),
  server('npx', ['vite', '--host', '127.0.0.1']),
];

const address = 'http://127.0.0.1:5173';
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
for (const child of children.slice(0, 2)) child.on('exit', (code) => code && stop(code));
