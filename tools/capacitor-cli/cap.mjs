// Runs Capacitor's command-line tool under the Node 22 installed beside it, in the folder it is started
// from (npm scripts start in the project's),
// so that the project's own scripts keep the machine's Node (better-sqlite3 is built for that one).
// CI=true keeps the tool from asking questions and from sending usage reports.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const here = (path) => fileURLToPath(new URL(path, import.meta.url));
const result = spawnSync(
  here('node_modules/node/bin/node'),
  [here('node_modules/@capacitor/cli/bin/capacitor'), ...process.argv.slice(2)],
  { stdio: 'inherit', env: { ...process.env, CI: 'true' } },
);
if (result.error !== undefined) {
  console.error(`Capacitor's tool did not run (${result.error.message}): run npm ci first`);
}
process.exit(result.status ?? 1);
