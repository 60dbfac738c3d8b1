// Runs the browser suite against the production build in Debian's Chromium.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { findChromium } from './find_chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  const how = 'install it with `apt-get install -y chromium` or set CHROMIUM_PATH';
  if (process.env.CI === 'true') {
    console.error(`Browser suite: no Chromium found (${how}).`);
    process.exit(1);
  }
  console.log(`Browser suite skipped: no Chromium found; ${how}.`);
  mkdirSync('reports', { recursive: true });
  writeFileSync('reports/e2e.json', JSON.stringify({ skipped: true }));
  process.exit(0);
}

// The suite runs on a production build that also carries the test pages, kept apart from dist/.
const outDir = process.env.BUILD_OUT_DIR ?? 'dist-e2e';
const env = {
  ...process.env,
  BUILD_OUT_DIR: outDir,
  VITE_TEST_PAGES: '1',
  // A server that never answers is given up on within a browser test's patience.
  VITE_REQUEST_TIMEOUT_SECONDS: process.env.VITE_REQUEST_TIMEOUT_SECONDS ?? '8',
  CHROMIUM_PATH: chromium,
};
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);

const result = spawnSync(
  'npx',
  ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)],
  { stdio: 'inherit', env },
);
process.exit(result.status ?? 1);
