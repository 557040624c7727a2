// Lets `node tools/run-tests.mjs ...` run the TypeScript test runner without extra node flags.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const runner = fileURLToPath(new URL('./run-tests.ts', import.meta.url));
const result = spawnSync(process.execPath, ['--import', 'tsx', runner, ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(result.status ?? 1);
