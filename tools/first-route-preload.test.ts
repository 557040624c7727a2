import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { firstRouteModules, modulePreloads } from './first-route-preload.ts';
import { pageChunks } from './module-graph.ts';

const INDEX = '<html><head></head><body><script src="main-AAAA1111.js" type="module"></script></body></html>';

describe('firstRouteModules', () => {
  let dir: string;
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  function build(files: Record<string, string>): string {
    dir = mkdtempSync(join(tmpdir(), 'veltrana-build-'));
    for (const [name, content] of Object.entries(files)) writeFileSync(join(dir, name), content);
    return dir;
  }

  it("preloads the first page's chunk and what it imports, but nothing the start page loads anyway", () => {
    const appDir = build({
      'main-AAAA1111.js': 'import{a}from"./chunk-Shared00.js";const t=()=>import(`./chunk-Page0000.js`).then(e=>e.TimetablePage),n=()=>import(`./chunk-News0000.js`).then(e=>e.NewsPage);',
      'chunk-Shared00.js': 'export const a=1;',
      'chunk-Page0000.js': 'import{b}from"./main-AAAA1111.js";import"./chunk-Frame000.js";import{a}from"./chunk-Shared00.js";export class TimetablePage{}',
      'chunk-Frame000.js': 'import{c}from"./chunk-Deep0000.js";const lazy=()=>import("./chunk-Later000.js");',
      'chunk-Deep0000.js': 'export const c=3;',
    });
    expect(firstRouteModules(appDir, INDEX)).toEqual(['chunk-Page0000.js', 'chunk-Frame000.js', 'chunk-Deep0000.js']);
    expect(modulePreloads(['chunk-Page0000.js'])).toEqual(['<link rel="modulepreload" href="chunk-Page0000.js">']);
    expect(pageChunks(appDir, 'main-AAAA1111.js')).toEqual(
      new Map([
        ['TimetablePage', 'chunk-Page0000.js'],
        ['NewsPage', 'chunk-News0000.js'],
      ]),
    );
  });

  it('stops the build when the first page cannot be found in the start scripts', () => {
    const appDir = build({ 'main-AAAA1111.js': 'const n=()=>import("./chunk-News0000.js").then(e=>e.NewsPage);' });
    expect(() => firstRouteModules(appDir, INDEX)).toThrow(/TimetablePage/);
  });
});
