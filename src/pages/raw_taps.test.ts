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

const seededFile = join(pages, 'seeded.tsx');

/** A program of one made-up screen, typed well enough to tell what it calls and spreads. */
function seededProgram(lines: readonly string[]): ts.Program {
  const text = lines.join('\n');
  const options: ts.CompilerOptions = { jsx: ts.JsxEmit.Preserve, noEmit: true, noLib: true };
  const host = ts.createCompilerHost(options);
  const read = host.getSourceFile;
  host.getSourceFile = (name, language, ...rest) =>
    name === seededFile
      ? ts.createSourceFile(name, text, language, true, ts.ScriptKind.TSX)
      : read(name, language, ...rest);
  return ts.createProgram([seededFile], options, host);
}

function seeded(jsx: string): string[] {
  const program = seededProgram([
    'declare const send: () => void, toggle: () => void, focus: () => void, open: () => void;',
    'declare const cubit: { send(): void }, holder: { send(): void }, props: { onTap(): void };',
    'declare const bloc: { add(e: unknown): void }, navigator: { pushNamed(p: string): void };',
    'declare class Sent {}',
    'declare function TapButton(p: { onPressed(): void; children?: unknown }): null;',
    'const tapTarget = (run: () => void) => ({ role: "button", onClick: run });',
    'const layout = { className: "a" };',
    `export const A = () => ${jsx};`,
  ]);
  return rawTaps(program, [seededFile]);
}

let program: ts.Program | undefined;

/** The app and its tests as the type checker sees them, built once for every check here. */
function appProgram(): ts.Program {
  if (program) return program;
  const config = ts.getParsedCommandLineOfConfigFile(
    join(pages, '../../tsconfig.test.json'),
    {},
    { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => {} },
  );
  if (!config) throw new Error('tsconfig.test.json cannot be read');
  program = ts.createProgram(config.fileNames, { ...config.options, noEmit: true });
  return program;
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
    expect(rawTaps(appProgram(), files)).toEqual([]);
  }, 60_000);
});

/**
 * What opens something outside the app: another application, a browser tab, the share sheet.
 * The app stays on screen and these answer at once, so a double tap would open twice unless the
 * tap holds its control through the kit's `holdWhileOpening`.
 */
interface Opener {
  /** The file that declares it. */
  readonly file: RegExp;
  /** The class or interface it belongs to; empty for a function of its own. */
  readonly owner: string;
  readonly names: readonly string[];
}

const openers: readonly Opener[] = [
  {
    file: /utils\/app_helpers\/app_helpers\.ts$/,
    owner: 'AppHelpers',
    names: ['launchURL', 'openLink', 'share'],
  },
  {
    file: /widgets\/use_link_actions\.ts$/,
    owner: 'LinkHandler',
    names: ['launchURL', 'openLink'],
  },
  {
    file: /widgets\/use_link_actions\.ts$/,
    owner: 'LinkActions',
    names: ['launchURL', 'openLink'],
  },
  { file: /utils\/app_actions\/app_actions\.tsx$/, owner: '', names: ['performAppAction'] },
  { file: /platform\/share\.ts$/, owner: 'SharePort', names: ['share'] },
  { file: /platform\/link_launcher\.ts$/, owner: 'LinkLauncherPort', names: ['openUrl'] },
  { file: /lib\.dom\.d\.ts$/, owner: 'Window', names: ['open'] },
  { file: /lib\.dom\.d\.ts$/, owner: '', names: ['open'] },
];
const hold: Opener = {
  file: /widgets\/use_link_actions\.ts$/,
  owner: '',
  names: ['holdWhileOpening'],
};

/** The kit's openers themselves, which the taps wrap. */
const openerFiles = [/components\/widgets\/use_link_actions\.ts$/];

/** Each call of an opener in `files`: `file:line owner.name`, and whether the hold wraps it. */
function outsideOpens(
  program: ts.Program,
  files: readonly string[],
  table: readonly Opener[],
  held: Opener,
): { call: string; held: boolean }[] {
  const checker = program.getTypeChecker();
  const declared = (call: ts.CallExpression) => {
    const callee = call.expression;
    const at = ts.isPropertyAccessExpression(callee) ? callee.name : callee;
    let symbol = checker.getSymbolAtLocation(at);
    if (symbol && symbol.flags & ts.SymbolFlags.Alias) symbol = checker.getAliasedSymbol(symbol);
    const declaration = symbol?.declarations?.[0];
    if (!declaration) return undefined;
    const parent = declaration.parent;
    const owner =
      (ts.isClassDeclaration(parent) || ts.isInterfaceDeclaration(parent)) && parent.name
        ? parent.name.text
        : '';
    return { file: declaration.getSourceFile().fileName, owner, name: symbol?.name ?? '' };
  };
  const matches = (call: ts.CallExpression, list: readonly Opener[]) => {
    const d = declared(call);
    const found =
      d && list.find((o) => o.file.test(d.file) && o.owner === d.owner && o.names.includes(d.name));
    return found && d ? `${d.owner ? `${d.owner}.` : ''}${d.name}` : undefined;
  };
  // Held: the call lies in the arguments of the hold, with no function in between.
  const isHeld = (node: ts.Node): boolean => {
    for (let at = node; !ts.isSourceFile(at); at = at.parent) {
      const up = at.parent;
      if (ts.isFunctionLike(at)) return false;
      if (ts.isCallExpression(up) && up.arguments.some((a) => a === at) && matches(up, [held]))
        return true;
    }
    return false;
  };
  const found: { call: string; held: boolean }[] = [];
  for (const file of files) {
    const source = program.getSourceFile(file);
    if (!source) throw new Error(`${file} is not in the program`);
    const visit = (node: ts.Node) => {
      if (ts.isCallExpression(node)) {
        const opener = matches(node, table);
        if (opener) {
          const { line } = source.getLineAndCharacterOfPosition(node.getStart(source));
          found.push({
            call: `${relative(pages, file)}:${line + 1} ${opener}`,
            held: isHeld(node),
          });
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return found;
}

/** The screens, the kit and the views the services draw (Markdown): where taps are. */
function tapFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return tapFiles(path);
    if (!/\.tsx?$/.test(entry.name) || /\.test\.|test_support/.test(entry.name)) return [];
    return openerFiles.some((f) => f.test(path)) ? [] : [path];
  });
}

describe('opening outside the app', () => {
  const unheld = (jsx: string) => {
    const program = seededProgram([
      'declare class AppHelpers { launchURL(u: string): Promise<void>; share(t: string): void }',
      'declare function performAppAction(a: unknown): void;',
      'interface Window { open(u: string): unknown }',
      'declare const window: Window, helpers: AppHelpers, counted: Promise<void>;',
      'declare function holdWhileOpening(o: unknown): Promise<void>;',
      'declare function TapButton(p: { onPressed(): unknown; children?: unknown }): null;',
      'declare const Promise: { all(a: unknown[]): Promise<void> };',
      `export const A = () => ${jsx};`,
    ]);
    const here = (o: Opener) => ({ ...o, file: /seeded\.tsx$/ });
    return outsideOpens(program, [seededFile], openers.map(here), here(hold))
      .filter((o) => !o.held)
      .map((o) => o.call.replace(/^.*:\d+ /, ''));
  };

  it.each([
    [
      'a launch without the hold',
      '<TapButton onPressed={() => helpers.launchURL("x")} />',
      'AppHelpers.launchURL',
    ],
    [
      'a share without the hold',
      '<TapButton onPressed={() => helpers.share("x")} />',
      'AppHelpers.share',
    ],
    [
      'an app action without the hold',
      '<TapButton onPressed={() => performAppAction({})} />',
      'performAppAction',
    ],
    [
      'a browser tab without the hold',
      '<TapButton onPressed={() => window.open("x")} />',
      'Window.open',
    ],
    [
      'a hold given a function instead of what it opens',
      '<TapButton onPressed={() => holdWhileOpening(() => helpers.launchURL("x"))} />',
      'AppHelpers.launchURL',
    ],
    [
      'a hold beside the open, not around it',
      '<TapButton onPressed={() => { helpers.share("x"); return holdWhileOpening(undefined); }} />',
      'AppHelpers.share',
    ],
  ])('%s is reported', (_name, jsx, opener) => {
    expect(unheld(jsx)).toEqual([opener]);
  });

  it.each([
    ['a held launch', '<TapButton onPressed={() => holdWhileOpening(helpers.launchURL("x"))} />'],
    [
      'a held launch that handles its failure',
      '<TapButton onPressed={() => holdWhileOpening(helpers.launchURL("x").catch(() => {}))} />',
    ],
    [
      'a held share beside a send',
      '<TapButton onPressed={() => holdWhileOpening(Promise.all([counted, helpers.share("x")]))} />',
    ],
  ])('%s passes', (_name, jsx) => {
    expect(unheld(jsx)).toEqual([]);
  });

  it('every screen and kit view holds what it opens outside', () => {
    const opens = outsideOpens(
      appProgram(),
      [...tapFiles(pages), ...tapFiles(join(pages, '../services'))],
      openers,
      hold,
    );
    // The check sees the ways the screens open something outside, through any alias or Pick.
    const kinds = new Set(opens.map((o) => o.call.replace(/^.*:\d+ /, '')));
    expect([...kinds]).toEqual(
      expect.arrayContaining([
        'AppHelpers.launchURL',
        'AppHelpers.openLink',
        'AppHelpers.share',
        'performAppAction',
      ]),
    );
    expect(opens.filter((o) => !o.held).map((o) => o.call)).toEqual([]);
  }, 60_000);
});
