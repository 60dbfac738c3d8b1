// One command for development: the demo API and the Vite dev server together.
import { spawn } from 'node:child_process';
import { findChromium } from './find_chromium.mjs';

const open = process.argv.includes('--open');
const children = [
  spawn('npx', ['tsx', 'watch', 'demo-api/src/main.ts'], { stdio: 'inherit' }),
  spawn('npx', ['vite', '--host', '127.0.0.1'], { stdio: 'inherit' }),
];

if (open) {
  const chromium = findChromium();
  setTimeout(() => {
    if (!chromium) {
      console.log('Open http://127.0.0.1:5173 in a browser (phone size 390 x 844).');
      return;
    }
    const args = ['--app=http://127.0.0.1:5173', '--window-size=390,844', '--lang=ru'];
    if (process.getuid?.() === 0) args.push('--no-sandbox');
    children.push(spawn(chromium, args, { stdio: 'ignore' }));
  }, 2500);
}

const stop = () => {
  for (const child of children) child.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children.slice(0, 2)) child.on('exit', (code) => code && stop());
