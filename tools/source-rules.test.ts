import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { ROOT } from './app-build.ts';
import { BACK_BUTTON_SERVICE, PAGE_PARTS_MODULE } from './app-conventions.ts';

// Conventions of the app's source that keep its chunks whole and its layers apart, checked on the
// source itself.

const APP = 'src/app';
/** Where shared parts are used: a page, a component a page shows, or the app's frame (the menu's rows). */
const PART_USERS = /^src\/app\/(?:pages|components|shell)\//;

/**
 * The app's layers: a file imports only from its own layer and those before it, so that the frame
 * and the pages can change without the parts they are built from knowing.
 */
const LAYERS: readonly (readonly [name: string, files: RegExp])[] = [
  ['models', /^src\/app\/models\//],
  ['platform', /^src\/app\/platform\//],
  ['services', /^src\/app\/services\//],
  // The route guards decide over the services' state; a page may read what they keep (the intro flag).
  ['guards', /^src\/app\/guards\//],
  // The footer and the module that lends it; the parts module passes it on to the pages.
  ['modules', /^src\/app\/modules\//],
  ['components', /^src\/app\/components\//],
  ['pages', /^src\/app\/pages\//],
  ['shell', /^src\/app\/shell\//],
  ['the root', /^src\/app\/[^/]+$/],
];

/** Where a page would reach the DOM beyond its own template: the document's globals, searches and shadow roots. */
const BEYOND_TEMPLATE_GLOBALS = new Set(['document', 'window', 'globalThis']);
const BEYOND_TEMPLATE_MEMBERS = new Set([
  'querySelector',
  'querySelectorAll',
  'getElementById',
  'getElementsByClassName',
  'getElementsByTagName',
  'shadowRoot',
]);

/** The app's files with the given ending, from the project's root; tests play the button, so they are left out. */
function appFiles(ending: string): string[] {
  return readdirSync(join(ROOT, APP), { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith(ending) && !file.endsWith(`.spec${ending}`))
    .map((file) => `${APP}/${file.split('\\').join('/')}`)
    .sort();
}

const parsed = new Map<string, ts.SourceFile>();
function source(file: string): ts.SourceFile {
  let tree = parsed.get(file);
  if (tree === undefined) {
    tree = ts.createSourceFile(file, readFileSync(join(ROOT, file), 'utf8'), ts.ScriptTarget.Latest, true);
    parsed.set(file, tree);
  }
  return tree;
}

/** The project path of an app module a file names, else the package name as written. */
function resolved(file: string, specifier: string): string {
  if (!specifier.startsWith('.')) return specifier;
  const path = relative(ROOT, join(ROOT, dirname(file), specifier)).split('\\').join('/');
  return [`${path}.ts`, `${path}/index.ts`].find((candidate) => existsSync(join(ROOT, candidate))) ?? path;
}

/** What a file imports or re-exports. */
function importsOf(file: string): string[] {
  return source(file).statements.flatMap((statement) => {
    if (!(ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement))) return [];
    const specifier = statement.moduleSpecifier;
    return specifier !== undefined && ts.isStringLiteral(specifier) ? [resolved(file, specifier.text)] : [];
  });
}

/** What a file imports, re-exports or loads later (`import()`). */
function dependenciesOf(file: string): string[] {
  const loaded: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [specifier] = node.arguments;
      if (specifier !== undefined && ts.isStringLiteralLike(specifier)) loaded.push(resolved(file, specifier.text));
    }
    ts.forEachChild(node, visit);
  };
  visit(source(file));
  return [...importsOf(file), ...loaded];
}

const layerOf = (file: string) => LAYERS.findIndex(([, files]) => files.test(file));

/** Each place in a file's code that reaches the DOM beyond the file's own template, as `file:line name`. */
function domBeyondTemplate(file: string): string[] {
  const tree = source(file);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    const parent = node.parent;
    const isGlobal =
      ts.isIdentifier(node) &&
      BEYOND_TEMPLATE_GLOBALS.has(node.text) &&
      !(ts.isPropertyAccessExpression(parent) && parent.name === node) &&
      !((ts.isPropertyAssignment(parent) || ts.isPropertyDeclaration(parent) || ts.isMethodDeclaration(parent)) && parent.name === node);
    const isMember = ts.isPropertyAccessExpression(node) && BEYOND_TEMPLATE_MEMBERS.has(node.name.text);
    if (isGlobal || isMember) {
      const name = ts.isPropertyAccessExpression(node) ? node.name.text : node.getText(tree);
      found.push(`${file}:${tree.getLineAndCharacterOfPosition(node.getStart(tree)).line + 1} ${name}`);
    }
    ts.forEachChild(node, visit);
  };
  visit(tree);
  return found;
}

/** The parts module and the app files it reaches: they may import one another directly. */
function partsAndTheirFiles(): Set<string> {
  const reached = new Set<string>();
  const visit = (file: string) => {
    if (reached.has(file)) return;
    reached.add(file);
    importsOf(file).filter((module) => module.startsWith(`${APP}/`)).forEach(visit);
  };
  visit(PAGE_PARTS_MODULE);
  return reached;
}

/** Whether a file's code names Ionic's back button: its `backButton` events, or the `ionBackButton` event. */
function listensToBackButton(file: string): boolean {
  if (file.endsWith('.html')) return readFileSync(join(ROOT, file), 'utf8').includes('ionBackButton');
  let found = false;
  const visit = (node: ts.Node) => {
    if (ts.isPropertyAccessExpression(node) && node.name.text === 'backButton') found = true;
    if (ts.isStringLiteralLike(node) && node.text.includes('ionBackButton')) found = true;
    if (ts.isTemplateLiteralToken(node) && node.text.includes('ionBackButton')) found = true;
    ts.forEachChild(node, visit);
  };
  visit(source(file));
  return found;
}

describe("the app's source", () => {
  it('takes the shared parts from the parts module only, in every page and component', () => {
    const parts = importsOf(PAGE_PARTS_MODULE);
    expect(parts).not.toEqual([]);
    const exempt = partsAndTheirFiles();
    const direct = appFiles('.ts')
      .filter((file) => PART_USERS.test(file) && !exempt.has(file))
      .flatMap((file) => importsOf(file).filter((module) => parts.includes(module)).map((module) => `${file} imports ${module}`));
    expect(direct).toEqual([]);
  });

  it('imports in every layer only from its own layer and those before it', () => {
    const files = appFiles('.ts');
    expect(files.filter((file) => layerOf(file) < 0)).toEqual([]);
    const upward = files.flatMap((file) =>
      dependenciesOf(file)
        .filter((module) => module.startsWith(`${APP}/`) && layerOf(module) > layerOf(file))
        .map((module) => `${file} (${LAYERS[layerOf(file)][0]}) imports ${module} (${LAYERS[layerOf(module)][0]})`),
    );
    expect(upward).toEqual([]);
  });

  it('lets no page reach the DOM beyond its own template', () => {
    const pages = appFiles('.ts').filter((file) => file.startsWith(`${APP}/pages/`));
    expect(pages).not.toEqual([]);
    expect(pages.flatMap(domBeyondTemplate)).toEqual([]);
  });

  it('listens to Ionic\'s back button only in the Back service', () => {
    const listeners = [...appFiles('.ts'), ...appFiles('.html')].filter(listensToBackButton);
    expect(listeners).toContain(BACK_BUTTON_SERVICE);
    expect(listeners.filter((file) => file !== BACK_BUTTON_SERVICE)).toEqual([]);
  });
});
