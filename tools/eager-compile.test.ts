/*
 * Runs the marking on real files in a temporary folder, since it rewrites scripts and source maps
 * in place; the expectations at the end depend on both marking calls before them.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { EAGER_COMPILE_HINT, markForEagerCompilation, scriptsUpTo } from './eager-compile.ts';

describe('markForEagerCompilation', () => {
  let dir: string;
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('puts the hint on the first line once, moves a source map down a line, and leaves other scripts alone', () => {
    dir = mkdtempSync(join(tmpdir(), 'veltrana-build-'));
    writeFileSync(join(dir, 'main-A.js'), 'import"./chunk-B.js";');
    writeFileSync(join(dir, 'main-A.js.map'), JSON.stringify({ version: 3, mappings: 'AAAA' }));
    writeFileSync(join(dir, 'chunk-B.js'), 'export const b=1;');
    writeFileSync(join(dir, 'chunk-Later.js'), 'export const c=2;');
    markForEagerCompilation(dir, ['main-A.js', 'chunk-B.js']);
    // main-A.js already starts with the hint, so this call skips the script and its map; otherwise
    // the map would gain a second semicolon.
    markForEagerCompilation(dir, ['main-A.js']);
    const read = (file: string) => readFileSync(join(dir, file), 'utf8');
    expect(read('main-A.js')).toBe(`${EAGER_COMPILE_HINT}\nimport"./chunk-B.js";`);
    expect(read('chunk-B.js')).toBe(`${EAGER_COMPILE_HINT}\nexport const b=1;`);
    expect(read('chunk-Later.js')).toBe('export const c=2;');
    expect(JSON.parse(read('main-A.js.map')).mappings).toBe(';AAAA');
    // The unmarked script is exactly 17 bytes long, which shows that the limit is inclusive; the
    // added hint takes the other two past it.
    expect(scriptsUpTo(dir, ['main-A.js', 'chunk-B.js', 'chunk-Later.js'], 17)).toEqual(['chunk-Later.js']);
  });
});
