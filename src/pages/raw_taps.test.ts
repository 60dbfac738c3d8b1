import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

/**
 * A tap handler on a bare element runs on every tap: a send or a page it opens happens twice on
 * a double tap. Screens tap through the kit's controls, which hold themselves; a bare handler
 * stays only with the reason it needs no hold written right above it, as `// raw tap: …`.
 */
const tapHandlers = new Set(['onClick', 'onPointerUp']);
const reason = /^(?:\/\/|\/\*)\s*raw tap:\s*\S.{9,}/;

interface RawTap {
  readonly file: string;
  readonly line: number;
  readonly element: string;
}

function rawTaps(file: string, text: string): RawTap[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const found: RawTap[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isJsxOpeningElement(node) || ts.isJsxSelfClosingElement(node)) {
      const tag = node.tagName.getText(source);
      // Lower-case tags are the browser's own elements; capitalised ones are components.
      if (/^[a-z]/.test(tag)) {
        for (const attribute of node.attributes.properties) {
          if (!ts.isJsxAttribute(attribute)) continue;
          if (!tapHandlers.has(attribute.name.getText(source))) continue;
          // Only trivia lies between the previous token and the attribute: the comments above it.
          const trivia = text.slice(attribute.getFullStart(), attribute.getStart(source));
          const comments = trivia.match(/\/\/[^\n]*|\/\*[\s\S]*?\*\//g) ?? [];
          if (comments.some((comment) => reason.test(comment))) continue;
          const { line } = source.getLineAndCharacterOfPosition(attribute.getStart(source));
          found.push({
            file,
            line: line + 1,
            element: `<${tag} ${attribute.name.getText(source)}>`,
          });
        }
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

const pages = join(import.meta.dirname);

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
  ])('%s is reported', (_name, jsx) => {
    expect(rawTaps('seeded.tsx', `export const A = () => ${jsx};`)).toHaveLength(1);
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
  ])('%s passes', (_name, jsx) => {
    expect(rawTaps('seeded.tsx', `export const A = () => ${jsx};`)).toEqual([]);
  });

  it('no screen or kit element has an unexplained bare tap handler', () => {
    const files = screenFiles(pages);
    expect(files.length).toBeGreaterThan(100);
    const found = files
      .flatMap((file) => rawTaps(file, readFileSync(file, 'utf8')))
      .map((tap) => `${relative(pages, tap.file)}:${tap.line} ${tap.element}`);
    expect(found).toEqual([]);
  });
});
