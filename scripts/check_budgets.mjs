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
import { readBuild } from './build_manifest.mjs';

const dist = process.argv[2] ?? 'dist';
// Held at its target, not where the code stands: a budget a few bytes above the code makes a
// screen copy the kit by hand rather than use its one way.
const firstScreenLimit = 170 * 1024;
const lazyScreenLimit = 50 * 1024;
// Screens whose cold open downloads more than 50 KB, held where they stand (with a little room)
// so they cannot grow while they are slimmed down. Remove a line once its screen fits.
const heldOver = {
  // The actions sheet (drag library and its animation engine) could load on the first tap.
  'src/pages/feed_content/feed_content_article_page.tsx': 105 * 1024,
  // The Markdown renderer and the message handlers come with the chat; its title and cover
  // are a chunk of their own, shared with the chat's info page.
  'src/pages/chats/chat_page/chat_page.tsx': 112 * 1024,
  // The feed of the user's posts and its handlers.
  'src/pages/profile/profile_page.tsx': 90 * 1024,
  'src/pages/feed/posts/post_page.tsx': 76 * 1024,
  'src/pages/labels/labels_page.tsx': 76 * 1024,
  // The kit's shared chunk comes whole, with pieces the short video does not draw (its held
  // links among them).
  'src/pages/feed/shorts/shorts_content.tsx': 58 * 1024,
};

const { screens, first, filesOf, coldOpenFiles } = readBuild(dist);
const gzipped = new Map();
const sizeOf = (file) => {
  if (!gzipped.has(file)) gzipped.set(file, gzipSync(readFileSync(join(dist, file))).length);
  return gzipped.get(file);
};
const total = (files) => [...files].reduce((sum, file) => sum + sizeOf(file), 0);
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

const rows = [];
rows.push([
  'first screen (entry and its static imports, JS+CSS)',
  total(filesOf(first)),
  firstScreenLimit,
]);
for (const screen of screens) {
  const limit = heldOver[screen] ?? lazyScreenLimit;
  rows.push([screen.replace(/^src\/pages\//, ''), total(coldOpenFiles(screen)), limit]);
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
