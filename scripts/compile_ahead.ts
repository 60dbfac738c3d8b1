import type { Plugin } from 'vite';

// V8 compiles every function of a script with this comment as it loads it (off the main thread,
// as the script streams in) instead of at each function's first call.
const eagerHint = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the chunks of `pages` (and of what they import, the start's code aside) to be compiled
 * as they load. These pages are fetched ahead in idle time, so their first open no longer
 * compiles its code function by function on the main thread, in the middle of a tap. Only code
 * fetched ahead gains from it: the first screen's own code stays compiled lazily.
 */
export function compileAhead(pages: readonly string[]): Plugin {
  const marked = new Set<string>();
  return {
    name: 'compile-ahead',
    apply: 'build',
    buildEnd() {
      marked.clear();
      const atStart = new Set<string>();
      const visit = (id: string, into: Set<string>) => {
        if (into.has(id) || atStart.has(id)) return;
        into.add(id);
        for (const next of this.getModuleInfo(id)?.importedIds ?? []) visit(next, into);
      };
      const ids = [...this.getModuleIds()];
      for (const id of ids) if (this.getModuleInfo(id)?.isEntry) visit(id, atStart);
      for (const page of pages) {
        const id = ids.find((i) => i.endsWith(page));
        // A page renamed or moved would silently lose its hint.
        if (!id) this.error(`compile-ahead: no module ${page}`);
        visit(id, marked);
      }
    },
    // After minifying, which would drop the comment.
    generateBundle(_, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || chunk.isEntry) continue;
        if (chunk.moduleIds.some((id) => marked.has(id))) chunk.code = eagerHint + chunk.code;
      }
    },
  };
}
