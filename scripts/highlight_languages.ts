import type { Plugin } from 'vite';

/**
 * The languages fenced code in messages is coloured in. The Markdown highlighter would bring
 * lowlight's 37 "common" grammars (a lazy chunk of ~50 KB gzip); messages in a parents' app
 * hold little code, and code in another language shows uncoloured.
 */
export const highlightedLanguages = [
  'bash',
  'css',
  'javascript',
  'json',
  'python',
  'sql',
  'typescript',
  'xml',
] as const;

const moduleId = '\0highlighted-languages';

/**
 * Serves lowlight's "common" grammar table with only `names` in it, so the highlighter (which
 * registers that table) carries just those grammars.
 */
export function highlightLanguages(names: readonly string[] = highlightedLanguages): Plugin {
  return {
    name: 'highlight-languages',
    enforce: 'pre',
    resolveId(source, importer) {
      if (
        source === './lib/common.js' &&
        importer?.replaceAll('\\', '/').endsWith('/lowlight/index.js')
      ) {
        return moduleId;
      }
      return undefined;
    },
    load(id) {
      if (id !== moduleId) return undefined;
      const imports = names.map(
        (name, i) => `import g${i} from 'highlight.js/lib/languages/${name}';`,
      );
      const table = names.map((name, i) => `${JSON.stringify(name)}: g${i}`).join(', ');
      return `${imports.join('\n')}\nexport const grammars = { ${table} };\n`;
    },
  };
}
