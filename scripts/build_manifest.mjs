// What the build says of its screens, read from its manifest: the first screen's chunks, each
// lazy screen (the list the build writes beside the manifest) and the files a chunk loads.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export function readBuild(dist) {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'));

  /** The manifest keys a chunk loads before it runs: itself and its static imports, deeply. */
  const staticClosure = (key, seen = new Set()) => {
    if (seen.has(key) || !manifest[key]) return seen;
    seen.add(key);
    for (const next of manifest[key].imports ?? []) staticClosure(next, seen);
    return seen;
  };

  const filesOf = (keys) => {
    const files = new Set();
    for (const key of keys) {
      files.add(manifest[key].file);
      for (const css of manifest[key].css ?? []) files.add(css);
    }
    return files;
  };

  // The lazy screens, as the build lists them (scripts/route_files.ts).
  const screens = new Set(JSON.parse(readFileSync(join(dist, '.vite/lazy_screens.json'), 'utf8')));
  for (const screen of screens) {
    if (!manifest[screen])
      throw new Error(`No chunk in the manifest for the lazy screen ${screen}`);
  }
  if (screens.size === 0) throw new Error('The build lists no lazy screen');

  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry && k.endsWith('index.html'));
  const first = staticClosure(entry);
  // Chunks the page preloads are fetched with the first screen, so they count towards it.
  const page = readFileSync(join(dist, 'index.html'), 'utf8');
  for (const [, href] of page.matchAll(/<link rel="modulepreload"[^>]*href="\/([^"]+)"/g)) {
    const key = Object.keys(manifest).find((k) => manifest[k].file === href);
    if (key) staticClosure(key, first);
  }

  /** What a screen's cold open downloads beyond the first screen: its files. */
  const coldOpenFiles = (screen) =>
    filesOf([...staticClosure(screen)].filter((key) => !first.has(key)));

  return { screens, first, page, filesOf, coldOpenFiles };
}
