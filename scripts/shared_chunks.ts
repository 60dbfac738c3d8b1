import type { Plugin } from 'vite';

// Packages loaded on their own, each at a moment of its own (a stream's first play, a build
// setting, a plugin call): never folded into what screens share.
const apart =
  /node_modules[\\/](hls\.js|firebase|@firebase|@capacitor|@capacitor-firebase|@capgo|@capawesome|@aparajita|capacitor-native-settings|@sqlite\.org)[\\/]/;

/**
 * Chunking by how the screens use the code, so a first open fetches a few files instead of one
 * per shared kit piece:
 *   - what every start loads (the entry's static imports, and those of the `startup` modules the
 *     page preloads) is one chunk beside the entry, claimed first, so none of it moves into a
 *     chunk that would bring the first screen code it does not draw;
 *   - the code that at least `minUsers` lazily loaded modules (screens, handlers) reach through
 *     static imports is one shared chunk: the kit's buttons, sheets, cards and their helpers;
 *   - the rest keeps the bundler's own split, by the set of chunks that use it.
 * A module loaded by an import() of its own keeps its own chunk.
 */
export function sharedChunks(startup: readonly string[], minUsers: number) {
  const atStart = new Set<string>();
  const lazy = new Set<string>();
  // The page's entry and its own script stay the entry chunk.
  const entries = new Set<string>();
  const users = new Map<string, number>();
  const plugin: Plugin = {
    name: 'shared-chunks',
    apply: 'build',
    buildEnd() {
      for (const set of [atStart, lazy, entries, users]) set.clear();
      const visit = (id: string) => {
        if (atStart.has(id)) return;
        atStart.add(id);
        for (const next of this.getModuleInfo(id)?.importedIds ?? []) visit(next);
      };
      for (const id of this.getModuleIds()) {
        const info = this.getModuleInfo(id);
        for (const target of info?.dynamicallyImportedIds ?? []) lazy.add(target);
        if (info?.isEntry) {
          entries.add(id);
          for (const script of info.importedIds) if (!script.endsWith('.css')) entries.add(script);
          // Only the app's page: the test pages of the browser suite's build load on their own.
          if (id.endsWith('/index.html')) visit(id);
        } else if (startup.some((m) => id.endsWith(`node_modules/${m}`))) {
          visit(id);
        }
      }
      for (const root of lazy) {
        const seen = new Set<string>();
        const walk = (id: string) => {
          if (seen.has(id) || atStart.has(id)) return;
          seen.add(id);
          for (const next of this.getModuleInfo(id)?.importedIds ?? []) walk(next);
        };
        walk(root);
        for (const id of seen) users.set(id, (users.get(id) ?? 0) + 1);
      }
    },
  };
  const codeSplitting = {
    groups: [
      {
        name: 'start',
        test: (id: string) => atStart.has(id) && !entries.has(id) && !lazy.has(id),
        priority: 2,
      },
      {
        name: 'shared',
        test: (id: string) =>
          !atStart.has(id) && !lazy.has(id) && !apart.test(id) && (users.get(id) ?? 0) >= minUsers,
        priority: 1,
      },
    ],
  };
  return { plugin, codeSplitting };
}
