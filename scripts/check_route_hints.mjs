// A press on what opens a screen hints the files of its route, as the built page lists them:
// each lazy screen's cold-open files must be there, or the press fetches too little.
import { readBuild } from './build_manifest.mjs';

const { screens, page, coldOpenFiles } = readBuild(process.argv[2] ?? 'dist');
const block = page.match(/<script type="application\/json" id="route-files">([^<]*)<\/script>/);
if (!block) throw new Error('The built page lists no route files');
const hinted = JSON.parse(block[1]);
const hintSets = Object.values(hinted.routes).map(
  (indices) => new Set(indices.map((i) => hinted.files[i].replace(/^\//, ''))),
);
const missed = [...screens].filter((screen) => {
  const needed = coldOpenFiles(screen);
  return !hintSets.some((set) => [...needed].every((file) => set.has(file)));
});
if (missed.length > 0) {
  console.error(`The page's route files miss cold-open files of: ${missed.join(', ')}`);
  process.exit(1);
}
console.log(`route hints hold the cold-open files of ${screens.size} lazy screens`);
