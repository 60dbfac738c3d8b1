import { readFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import type { Plugin } from 'vite';

/** The build's list of the lazy screens' manifest keys, beside the manifest. */
export const lazyScreensFile = '.vite/lazy_screens.json';

/** The id of the page's data block that lists each lazy route's files (read by route_hints.ts). */
export const routeFilesId = 'route-files';

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  imports: string[];
  isEntry: boolean;
  facadeModuleId: string | null;
  viteMetadata?: { importedCss: Set<string> };
}

/**
 * Writes into the built page, for each lazy route of the route table, the files its first open
 * loads beyond the first screen: its chunk, the chunks that chunk imports statically, and their
 * CSS. A press on what opens a route hints them to the browser, which fetches (and compiles)
 * them without running any, so the tap's own frame stays free.
 */
export function routeFiles(tableFile = 'src/resources/route_table.ts'): Plugin {
  let root = process.cwd();
  let base = '/';
  return {
    name: 'route-files',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    // The lazy screens' keys in the build's manifest, beside it, so the budgets take them from
    // the build and not from the table's text.
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk') as ChunkLike[];
      const screens = lazyRoutes(resolve(root, tableFile)).map(([path, module]) => {
        const id = chunks.find(
          (c) => c.facadeModuleId?.replace(/\.tsx?$/, '') === module,
        )?.facadeModuleId;
        if (!id) throw new Error(`No chunk in the build for the lazy route ${path}`);
        return relative(root, id);
      });
      this.emitFile({
        type: 'asset',
        fileName: lazyScreensFile,
        source: JSON.stringify(screens),
      });
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return;
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk') as ChunkLike[];
        const first = loadedAtStart(bundle);

        const files: string[] = [];
        const index = new Map<string, number>();
        const at = (file: string) => {
          if (!index.has(file)) index.set(file, files.push(`${base}${file}`) - 1);
          return index.get(file) as number;
        };
        const routes: Record<string, number[]> = {};
        for (const [path, module] of lazyRoutes(resolve(root, tableFile))) {
          const chunk = chunks.find((c) => c.facadeModuleId?.replace(/\.tsx?$/, '') === module);
          if (!chunk) continue;
          // In the order Vite's own preload takes them: a chunk, what it imports, then its CSS,
          // so stylesheets cascade as they would have.
          const own = new Set<string>();
          const add = (file: string) => {
            const c = bundle[file] as ChunkLike | undefined;
            if (own.has(file) || first.has(file) || c?.type !== 'chunk') return;
            own.add(file);
            for (const next of c.imports) add(next);
            for (const css of c.viteMetadata?.importedCss ?? []) own.add(css);
          };
          add(chunk.fileName);
          routes[path] = [...own].map(at);
        }
        return [
          {
            tag: 'script',
            attrs: { type: 'application/json', id: routeFilesId },
            children: JSON.stringify({ files, routes }),
            injectTo: 'body' as const,
          },
        ];
      },
    },
  };
}

/** The entry chunks and what they import statically: the files every start loads. */
export function loadedAtStart(bundle: Record<string, { type: string }>): Set<string> {
  const loaded = new Set<string>();
  const load = (file: string) => {
    const chunk = bundle[file] as ChunkLike | undefined;
    if (loaded.has(file) || chunk?.type !== 'chunk') return;
    loaded.add(file);
    for (const next of chunk.imports) load(next);
  };
  for (const [file, chunk] of Object.entries(bundle)) {
    if (chunk.type === 'chunk' && (chunk as ChunkLike).isEntry) load(file);
  }
  return loaded;
}

/** Each lazy route of the table: its path and its screen's module, without extension. */
function lazyRoutes(tableFile: string): [string, string][] {
  const table = readFileSync(tableFile, 'utf8');
  const names = readFileSync(resolve(dirname(tableFile), 'routes.ts'), 'utf8');
  const paths = new Map<string, string>();
  for (const [, name, path] of names.matchAll(/(\w+):\s*\{\s*path:\s*'([^']+)'/g)) {
    paths.set(name, path);
  }
  const out: [string, string][] = [];
  const entry =
    /\[Routes\.(\w+)\.path\]:\s*lazyPage\(\s*async\s*\(\)\s*=>\s*\(?\s*await import\('([^']+)'\)/g;
  for (const [, name, module] of table.matchAll(entry)) {
    const path = paths.get(name);
    if (path) out.push([path, resolve(dirname(tableFile), module)]);
  }
  return out;
}
