import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { ROOT } from './app-build.ts';
import { BACK_BUTTON_SERVICE, PAGE_PARTS_MODULE } from './app-conventions.ts';

// Conventions of the app's source that keep its chunks whole, checked on the source itself.

const APP = 'src/app';
/** Where shared parts are used: a page, a component a page shows, or the app's frame (the menu's rows). */
const PART_USERS = /^src\/app\/(?:pages|components|shell)\//;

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

/** What a file imports or re-exports: the project path of an app module, else the package name as written. */
function importsOf(file: string): string[] {
  return source(file).statements.flatMap((statement) => {
    if (!(ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement))) return [];
    const specifier = statement.moduleSpecifier;
    if (specifier === undefined || !ts.isStringLiteral(specifier)) return [];
    if (!specifier.text.startsWith('.')) return [specifier.text];
    const path = relative(ROOT, join(ROOT, dirname(file), specifier.text)).split('\\').join('/');
    return [[`${path}.ts`, `${path}/index.ts`].find((candidate) => existsSync(join(ROOT, candidate))) ?? path];
  });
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

  it('keeps the components free of imports from the pages', () => {
    const components = appFiles('.ts').filter((file) => file.startsWith(`${APP}/components/`));
    expect(components).not.toEqual([]);
    const fromPages = components.flatMap((file) =>
      importsOf(file).filter((module) => module.startsWith(`${APP}/pages/`)).map((module) => `${file} imports ${module}`),
    );
    expect(fromPages).toEqual([]);
  });

  it('listens to Ionic\'s back button only in the Back service', () => {
    const listeners = [...appFiles('.ts'), ...appFiles('.html')].filter(listensToBackButton);
    expect(listeners).toContain(BACK_BUTTON_SERVICE);
    expect(listeners.filter((file) => file !== BACK_BUTTON_SERVICE)).toEqual([]);
  });
});
