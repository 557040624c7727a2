// Adds the settings-dependent tags to a built start page. Run after `ng build`:
//   node --import tsx tools/finish-start-page.ts [outputDir]   (default www)
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { environment } from '../src/environments/environment.ts';
import { withStartPageTags } from './start-page.ts';

const outputDir = resolve(process.argv[2] ?? 'www');
// A build given an output path on the command line puts the browser files in a folder of their own.
const indexFile = [join(outputDir, 'browser', 'index.html'), join(outputDir, 'index.html')].find(existsSync);
if (!indexFile) {
  console.error(`No built start page in ${outputDir}`);
  process.exit(1);
}
writeFileSync(indexFile, withStartPageTags(readFileSync(indexFile, 'utf8'), environment));
