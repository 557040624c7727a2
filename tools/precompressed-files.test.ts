/*
 * Runs precompressBuild over a throwaway folder and checks which .br and .gz files appear beside
 * the originals, and that they unpack to the same bytes. A test fills the folder with build(),
 * awaits the compression and then lists the copies through names(). The tests share the variable
 * dir, which build() sets and afterEach deletes.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { precompressBuild } from './precompressed-files.ts';

/**
 * Over five kilobytes of repetitive text, so that both compressed copies come out smaller than the
 * file.
 */
const SCRIPT = `export const rows = [${Array.from({ length: 500 }, (_, i) => `"row ${i}"`).join(', ')}];\n`;

describe('the compressed copies of a build', () => {
  let dir: string;
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Call it once per test: a second call would replace dir, and afterEach would then leave the
  // first folder behind.
  const build = (files: Record<string, string | Buffer>) => {
    dir = mkdtempSync(join(tmpdir(), 'veltrana-precompress-'));
    for (const [path, content] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), content);
    }
  };
  const names = () => readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((name) => /\.(br|gz)$/.test(name)).sort();

  it('are written beside each text file worth it, also in folders, and decompress to the file', async () => {
    build({
      'main-5XJQK2TA.js': SCRIPT,
      'assets/flags/4x3/fi.svg': `<svg xmlns="http://www.w3.org/2000/svg">${'<rect width="1" height="1"/>'.repeat(60)}</svg>`,
      'styles-5INURTSO.css': 'ion-content { --background: #000; }\n',
      'assets/images/logo.png': randomBytes(4096),
      'media/ionicons-6MNNQO3L.woff2': SCRIPT,
    });
    // The font holds the same well-compressing text as the script, so only its name can keep it
    // out. The stylesheet is left out for being tiny.
    await precompressBuild(dir);
    expect(names()).toEqual(['assets/flags/4x3/fi.svg.br', 'assets/flags/4x3/fi.svg.gz', 'main-5XJQK2TA.js.br', 'main-5XJQK2TA.js.gz']);
    for (const file of ['main-5XJQK2TA.js', 'assets/flags/4x3/fi.svg']) {
      const plain = readFileSync(join(dir, file));
      expect(brotliDecompressSync(readFileSync(join(dir, `${file}.br`))).equals(plain), file).toBe(true);
      expect(gunzipSync(readFileSync(join(dir, `${file}.gz`))).equals(plain), file).toBe(true);
    }
  });

  it('leave out a file that does not shrink, and make no copies of the copies of an earlier run', async () => {
    build({ 'noise.txt': randomBytes(4096), 'main-5XJQK2TA.js': SCRIPT });
    await precompressBuild(dir);
    // The second run finds the .br and .gz files of the first; taken as input, they could add
    // names such as main-5XJQK2TA.js.br.gz.
    await precompressBuild(dir);
    expect(names()).toEqual(['main-5XJQK2TA.js.br', 'main-5XJQK2TA.js.gz']);
  });
});
