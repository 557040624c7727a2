// Writes NAME.br and NAME.gz beside each text file of a finished build, which the demo server sends
// as they are: compressed once, at the best settings, instead of by the server while the first
// visitor after a start or a deploy waits. Run last, after tools/finish-start-page.ts and `ngsw-config`:
// the service worker's manifest must not list the copies (the server answers them only in place of
// their file):
//   node --import tsx tools/precompress-build.ts [outputDir]   (default www)
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { precompressBuild } from './precompressed-files.ts';

const outputDir = resolve(process.argv[2] ?? 'www');
// A build given an output path on the command line puts the browser files in a folder of their own.
const appDir = [join(outputDir, 'browser'), outputDir].find((dir) => existsSync(join(dir, 'index.html')));
if (!appDir) throw new Error(`No built start page in ${outputDir} or its browser folder`);
const { files, bytes } = await precompressBuild(appDir);
console.log(`Compressed ${files} files of ${appDir} (${Math.round(bytes / 1024)} KB of copies)`);
