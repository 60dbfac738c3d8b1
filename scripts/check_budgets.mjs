// The JavaScript budgets of every screen, read from the production build's manifest, so a
// screen added to the route table is held to its budget without a line of its own here.
//   - the first screen: the entry chunk, what it imports statically, the chunks the page
//     preloads, and their CSS;
//   - each lazy screen of the route table, twice: its chunk with what it alone imports (chunks
//     that neither the first screen nor another lazy screen loads), and what its cold open
//     fetches beyond the first screen (its chunk and every chunk it imports statically, shared
//     or not); with their CSS.
// The entry chunk itself and the media engines are named entries of .size-limit.json.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = process.argv[2] ?? 'dist';
// The target is 170 KB; held where the first screen has got to, so it can only shrink.
const firstScreenLimit = 165 * 1024;
const lazyScreenLimit = 50 * 1024;
// What a user waits for on a first open: held where the heaviest screens stand.
const coldOpenLimit = 100 * 1024;
// Screens that landed over the budget, held at their size so they cannot grow while they are
// slimmed down. Remove a line once its screen fits.
const heldOver = {
  // The actions sheet (drag library and its animation engine) could load on the first tap.
  'src/pages/feed_content/feed_content_article_page.tsx': 80 * 1024,
};
// Held where they stand: the chat's pages bring the Markdown renderer (48 KB) and the chat's
// handlers with their own chunk, the profile its feed's handlers.
const coldOpenHeldOver = {
  'src/pages/feed_content/feed_content_article_page.tsx': 120 * 1024,
  'src/pages/chats/chat_page/chat_page.tsx': 125 * 1024,
  'src/pages/chats/group/chat_info_page.tsx': 127 * 1024,
  'src/pages/profile/profile_page.tsx': 102 * 1024,
};

const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'));
const gzipped = new Map();
const sizeOf = (file) => {
  if (!gzipped.has(file)) gzipped.set(file, gzipSync(readFileSync(join(dist, file))).length);
  return gzipped.get(file);
};

/** The manifest keys a chunk loads before it runs: itself and its static imports, deeply. */
function staticClosure(key, seen = new Set()) {
  if (seen.has(key) || !manifest[key]) return seen;
  seen.add(key);
  for (const next of manifest[key].imports ?? []) staticClosure(next, seen);
  return seen;
}

function filesOf(keys) {
  const files = new Set();
  for (const key of keys) {
    files.add(manifest[key].file);
    for (const css of manifest[key].css ?? []) files.add(css);
  }
  return files;
}

const total = (files) => [...files].reduce((sum, file) => sum + sizeOf(file), 0);
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

// The lazy screens are the route table's dynamic imports.
const table = readFileSync('src/resources/route_table.ts', 'utf8');
const screens = [...table.matchAll(/import\(\s*'\.\.\/([^']+)'\s*\)/g)].map((m) => {
  const base = `src/${m[1]}`;
  const key = [base, `${base}.tsx`, `${base}.ts`].find((k) => manifest[k]);
  if (!key) throw new Error(`No chunk in the build for the lazy screen ${base}`);
  return key;
});
if (screens.length === 0) throw new Error('The route table lists no lazy screen');

const entry = Object.keys(manifest).find((k) => manifest[k].isEntry && k.endsWith('index.html'));
const first = staticClosure(entry);
// Chunks the page preloads are fetched with the first screen, so they count towards it.
const page = readFileSync(join(dist, 'index.html'), 'utf8');
for (const [, href] of page.matchAll(/<link rel="modulepreload"[^>]*href="\/([^"]+)"/g)) {
  const key = Object.keys(manifest).find((k) => manifest[k].file === href);
  if (key) staticClosure(key, first);
}
const closures = new Map(screens.map((s) => [s, staticClosure(s)]));

const rows = [];
rows.push([
  'first screen (entry and its static imports, JS+CSS)',
  total(filesOf(first)),
  firstScreenLimit,
]);
for (const [screen, closure] of closures) {
  const alone = [...closure].filter(
    (key) =>
      !first.has(key) &&
      [...closures].every(([other, theirs]) => other === screen || !theirs.has(key)),
  );
  const name = screen.replace(/^src\/pages\//, '');
  rows.push([name, total(filesOf(alone)), heldOver[screen] ?? lazyScreenLimit]);
  const cold = [...closure].filter((key) => !first.has(key));
  rows.push([
    `${name}, cold open`,
    total(filesOf(cold)),
    coldOpenHeldOver[screen] ?? coldOpenLimit,
  ]);
}

const width = Math.max(...rows.map(([name]) => name.length));
let over = 0;
for (const [name, size, limit] of rows) {
  const mark = size > limit ? 'OVER' : 'ok';
  if (size > limit) over += 1;
  console.log(
    `${name.padEnd(width)}  ${kb(size).padStart(9)} / ${kb(limit).padStart(8)} gzip  ${mark}`,
  );
}
if (over > 0) {
  console.error(`${over} budget(s) exceeded`);
  process.exit(1);
}
console.log(`${rows.length} budgets held`);
