// The JavaScript budgets of every screen, read from the production build's manifest, so a
// screen added to the route table is held to its budget without a line of its own here.
//   - the first screen: the entry chunk, what it imports statically, the chunks the page
//     preloads, and their CSS;
//   - each lazy screen of the route table: what its cold open downloads beyond the first screen,
//     its chunk with everything that chunk imports statically (a screen imports the handlers
//     its first draw runs, so they come in the same round), and their CSS.
// The entry chunk itself and the media engines are named entries of .size-limit.json.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = process.argv[2] ?? 'dist';
// The target is 170 KB; held where the first screen has got to (with the signed-out token
// reaction and the lazy tabs' retry), so it can only shrink.
const firstScreenLimit = 165.1 * 1024;
const lazyScreenLimit = 50 * 1024;
// Screens whose cold open downloads more than 50 KB, held where they stand (with a little room)
// so they cannot grow while they are slimmed down. Remove a line once its screen fits.
const heldOver = {
  // The actions sheet (drag library and its animation engine) could load on the first tap.
  'src/pages/feed_content/feed_content_article_page.tsx': 105 * 1024,
  // The Markdown renderer and the message handlers come with the chat.
  'src/pages/chats/chat_page/chat_page.tsx': 110 * 1024,
  // Opened from the chat, whose page it imports.
  'src/pages/chats/group/chat_info_page.tsx': 112 * 1024,
  // The feed of the user's posts and its handlers.
  'src/pages/profile/profile_page.tsx': 90 * 1024,
  'src/pages/feed/posts/post_page.tsx': 76 * 1024,
  'src/pages/labels/labels_page.tsx': 76 * 1024,
  'src/pages/feed/shorts/shorts_content.tsx': 52 * 1024,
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

// The lazy screens are the route table's dynamic imports, the first of each `lazyPage(`.
const table = readFileSync('src/resources/route_table.ts', 'utf8');
const screens = new Set();
for (const text of table.slice(table.indexOf('function routesBuilder')).split('lazyPage(')) {
  const path = text.match(/import\(\s*'\.\.\/([^']+)'\s*\)/)?.[1];
  if (!path) continue;
  const base = `src/${path}`;
  const key = [base, `${base}.tsx`, `${base}.ts`].find((k) => manifest[k]);
  if (!key) throw new Error(`No chunk in the build for the lazy screen ${base}`);
  screens.add(key);
}
if (screens.size === 0) throw new Error('The route table lists no lazy screen');

const entry = Object.keys(manifest).find((k) => manifest[k].isEntry && k.endsWith('index.html'));
const first = staticClosure(entry);
// Chunks the page preloads are fetched with the first screen, so they count towards it.
const page = readFileSync(join(dist, 'index.html'), 'utf8');
for (const [, href] of page.matchAll(/<link rel="modulepreload"[^>]*href="\/([^"]+)"/g)) {
  const key = Object.keys(manifest).find((k) => manifest[k].file === href);
  if (key) staticClosure(key, first);
}

const rows = [];
rows.push([
  'first screen (entry and its static imports, JS+CSS)',
  total(filesOf(first)),
  firstScreenLimit,
]);
for (const screen of screens) {
  const beyond = [...staticClosure(screen)].filter((key) => !first.has(key));
  const limit = heldOver[screen] ?? lazyScreenLimit;
  rows.push([screen.replace(/^src\/pages\//, ''), total(filesOf(beyond)), limit]);
}

// A press on what opens a screen hints the files of its route, as the page lists them: each
// lazy screen's cold-open files must be there, or the press fetches too little.
const block = page.match(/<script type="application\/json" id="route-files">([^<]*)<\/script>/);
if (!block) throw new Error('The built page lists no route files');
const hinted = JSON.parse(block[1]);
const hintSets = Object.values(hinted.routes).map(
  (indices) => new Set(indices.map((i) => hinted.files[i].replace(/^\//, ''))),
);
for (const screen of screens) {
  const needed = filesOf([...staticClosure(screen)].filter((key) => !first.has(key)));
  if (!hintSets.some((set) => [...needed].every((file) => set.has(file)))) {
    throw new Error(`The page's route files miss some of ${screen}'s cold-open files`);
  }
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
