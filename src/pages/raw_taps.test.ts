import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

/**
 * A tap handler on a bare element runs on every tap: a send or a page it opens happens twice on
 * a double tap. Screens tap through the kit's controls, which hold themselves; a bare handler
 * stays only with the reason it needs no hold written right above it, as `// raw tap: …`.
 * Handlers spread in (`{...tapTarget(run)}`) count too: the type of what is spread tells.
 */
const tapHandlers = ['onClick', 'onPointerUp'];
const reason = /^(?:\/\/|\/\*)\s*raw tap:\s*\S.{9,}/;

function rawTaps(program: ts.Program, files: readonly string[]): string[] {
  const checker = program.getTypeChecker();
  const found: string[] = [];
  for (const file of files) {
    const source = program.getSourceFile(file);
    if (!source) throw new Error(`${file} is not in the program`);
    const text = source.text;
    const explained = (attribute: ts.Node) => {
      // Only trivia lies between the previous token and the attribute: the comments above it.
      const trivia = text.slice(attribute.getFullStart(), attribute.getStart(source));
      return (trivia.match(/\/\/[^\n]*|\/\*[\s\S]*?\*\//g) ?? []).some((c) => reason.test(c));
    };
    const handlersOf = (attribute: ts.JsxAttributeLike): string[] => {
      if (ts.isJsxAttribute(attribute)) {
        const name = attribute.name.getText(source);
        return tapHandlers.includes(name) ? [name] : [];
      }
      const type = checker.getTypeAtLocation(attribute.expression);
      const parts = type.isUnion() ? type.types : [type];
      return tapHandlers.filter((name) => parts.some((part) => part.getProperty(name)));
    };
    const visit = (node: ts.Node) => {
      if (ts.isJsxOpeningElement(node) || ts.isJsxSelfClosingElement(node)) {
        const tag = node.tagName.getText(source);
        // Lower-case tags are the browser's own elements; capitalised ones are components.
        if (/^[a-z]/.test(tag)) {
          for (const attribute of node.attributes.properties) {
            const handlers = handlersOf(attribute);
            if (handlers.length === 0 || explained(attribute)) continue;
            const { line } = source.getLineAndCharacterOfPosition(attribute.getStart(source));
            const shown = ts.isJsxAttribute(attribute)
              ? handlers[0]
              : `{...} ${handlers.join(' ')}`;
            found.push(`${relative(pages, file)}:${line + 1} <${tag} ${shown}>`);
          }
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return found;
}

const pages = join(import.meta.dirname);

/** A program of one made-up screen, typed well enough to tell what its spreads carry. */
function seeded(jsx: string): string[] {
  const file = join(pages, 'seeded.tsx');
  const text = [
    'declare const send: () => void, toggle: () => void, focus: () => void, open: () => void;',
    'declare const cubit: { send(): void }, holder: { send(): void }, props: { onTap(): void };',
    'declare const bloc: { add(e: unknown): void }, navigator: { pushNamed(p: string): void };',
    'declare class Sent {}',
    'declare function TapButton(p: { onPressed(): void; children?: unknown }): null;',
    'const tapTarget = (run: () => void) => ({ role: "button", onClick: run });',
    'const layout = { className: "a" };',
    `export const A = () => ${jsx};`,
  ].join('\n');
  const options: ts.CompilerOptions = { jsx: ts.JsxEmit.Preserve, noEmit: true, noLib: true };
  const host = ts.createCompilerHost(options);
  const read = host.getSourceFile;
  host.getSourceFile = (name, language, ...rest) =>
    name === file
      ? ts.createSourceFile(name, text, language, true, ts.ScriptKind.TSX)
      : read(name, language, ...rest);
  return rawTaps(ts.createProgram([file], options, host), [file]);
}

function screenFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return screenFiles(path);
    return path.endsWith('.tsx') && !path.endsWith('.test.tsx') ? [path] : [];
  });
}

describe('bare tap handlers', () => {
  // Every way a handler can be written is caught: the check reads the element, not the handler.
  it.each([
    ['an arrow sending through a state holder', '<button onClick={() => cubit.send()}>Да</button>'],
    ['an event added to a bloc', '<button onClick={() => bloc.add(new Sent())}>Да</button>'],
    ['a named handler', '<button onClick={send}>Да</button>'],
    ['a callback from props', '<button onClick={props.onTap}>Да</button>'],
    ['a holder with any name', '<button onClick={() => holder.send()}>Да</button>'],
    ['a navigation', "<button onClick={() => navigator.pushNamed('/chatPage')}>Да</button>"],
    ['onPointerUp', '<div role="button" onPointerUp={send}>Да</div>'],
    ['a role=button element', '<div role="button" tabIndex={0} onClick={send}>Да</div>'],
    ['a self-closing element', '<img alt="" onClick={open} />'],
    ['a comment that gives no reason', '<button\n  // raw tap:\n  onClick={send}>Да</button>'],
    [
      'a reason above another attribute',
      '<button\n  // raw tap: only toggles the list\n  className="a"\n  onClick={send}>Да</button>',
    ],
    ['a handler spread in from a helper', '<div {...tapTarget(send)}>Да</div>'],
    ['a handler spread in from an object', '<div {...(open ? { onClick: open } : {})}>Да</div>'],
  ])('%s is reported', (_name, jsx) => {
    expect(seeded(jsx)).toHaveLength(1);
  });

  it.each([
    ['a kit control', '<TapButton onPressed={send}>Да</TapButton>'],
    [
      'a bare handler with its reason',
      '<button\n  className="a"\n  // raw tap: only toggles the list open\n  onClick={toggle}>Да</button>',
    ],
    [
      'a block comment reason',
      '<button /* raw tap: moves focus to the field */ onClick={focus}>Да</button>',
    ],
    ['a spread that carries no tap', '<div {...layout}>Да</div>'],
    [
      'a spread with its reason',
      '<div\n  // raw tap: only keeps the tap inside the card\n  {...tapTarget(send)}>Да</div>',
    ],
  ])('%s passes', (_name, jsx) => {
    expect(seeded(jsx)).toEqual([]);
  });

  it('no screen or kit element has an unexplained bare tap handler', () => {
    const files = screenFiles(pages);
    expect(files.length).toBeGreaterThan(100);
    const config = ts.getParsedCommandLineOfConfigFile(
      join(pages, '../../tsconfig.test.json'),
      {},
      { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => {} },
    );
    if (!config) throw new Error('tsconfig.test.json cannot be read');
    const program = ts.createProgram(config.fileNames, { ...config.options, noEmit: true });
    expect(rawTaps(program, files)).toEqual([]);
  }, 60_000);
});
