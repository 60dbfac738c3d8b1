/*
 * Runs the plugin's two build hooks by hand over a small fixed module graph and compares the chunk
 * code that results. The order matters: `buildEnd` collects the marked modules, and
 * `generateBundle` then looks each chunk's modules up among them.
 */
import { compileAhead } from './compile_ahead.ts';

// A page (tab.tsx) that imports a kit piece of its own and one the start has already.
const graph: Record<string, { isEntry?: boolean; importedIds: string[] }> = {
  '/app/index.html': { isEntry: true, importedIds: ['/app/src/main.tsx'] },
  '/app/src/main.tsx': { importedIds: ['/app/src/button.tsx'] },
  '/app/src/button.tsx': { importedIds: [] },
  '/app/src/pages/tab.tsx': { importedIds: ['/app/src/button.tsx', '/app/src/sheet.tsx'] },
  '/app/src/sheet.tsx': { importedIds: [] },
  '/app/src/pages/other.tsx': { importedIds: [] },
};

function build(pages: string[]) {
  const plugin = compileAhead(pages);
  const context = {
    getModuleIds: () => Object.keys(graph)[Symbol.iterator](),
    getModuleInfo: (id: string) => graph[id] ?? null,
    // Has to throw: after reporting a missing page, the plugin goes straight on to visit its id,
    // which is undefined.
    error: (message: string) => {
      throw new Error(message);
    },
  };
  (plugin.buildEnd as (this: typeof context) => void).call(context);
  const chunk = (name: string, moduleIds: string[], isEntry = false) => ({
    type: 'chunk',
    isEntry,
    moduleIds,
    code: `/* ${name} */`,
  });
  // `shared` mixes a module the tab imports with one it doesn't; a single marked module is enough
  // to mark the whole chunk.
  const bundle = {
    start: chunk('start', ['/app/src/main.tsx', '/app/src/button.tsx'], true),
    tab: chunk('tab', ['/app/src/pages/tab.tsx']),
    shared: chunk('shared', ['/app/src/sheet.tsx', '/app/src/pages/other.tsx']),
    other: chunk('other', ['/app/src/pages/other.tsx']),
  };
  // Prepends the hint to the chunk objects in place, so the result is read back from `bundle`.
  (plugin.generateBundle as (o: unknown, b: unknown) => void)({}, bundle);
  return Object.fromEntries(Object.entries(bundle).map(([k, c]) => [k, c.code]));
}

describe('compileAhead', () => {
  it("marks the page's chunks and what they import, never the start's code", () => {
    expect(build(['src/pages/tab.tsx'])).toEqual({
      start: '/* start */',
      tab: '//# allFunctionsCalledOnLoad\n/* tab */',
      shared: '//# allFunctionsCalledOnLoad\n/* shared */',
      other: '/* other */',
    });
  });

  it('fails the build for a page it cannot find', () => {
    expect(() => build(['src/pages/gone.tsx'])).toThrow('no module src/pages/gone.tsx');
  });
});
