// One command for development: the demo API and the Vite dev server together.
import { spawn } from 'node:child_process';
import { findChromium } from './find_chromium.mjs';

const open = process.argv.includes('--open');
const children = [
  spawn('npx', ['tsx', 'watch', 'demo-api/src/main.ts'], { stdio: 'inherit' }),
  spawn('npx', ['vite', '--host', '127.0.0.1'], { stdio: 'inherit' }),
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
    const browser = spawn(chromium, args, { stdio: ['ignore', 'ignore', 'pipe'] });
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

const stop = () => {
  for (const child of children) child.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children.slice(0, 2)) child.on('exit', (code) => code && stop());
