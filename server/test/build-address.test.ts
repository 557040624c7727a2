/*
 * Runs the real server as a child process and reads what it prints when the app's build was made
 * for another address, for the right one, or not at all. Each test writes a workspace, starts the
 * server on a free port and compares the output, above all its first line, since that is where the
 * advice must stand.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withEarlyLoads, withStartPageTags } from '../../tools/start-page.ts';
import { makeWorkspace } from './fixtures.ts';
import { freePort } from './over-http.ts';

const MAIN = fileURLToPath(new URL('../main.ts', import.meta.url));

/** The start page as the build finishes it for an event server at `eventBaseUrl`. */
const startPage = (eventBaseUrl: string) => {
  // `eventBaseUrl` is the setting the cases vary; the page carries it as the address it was built
  // for.
  const settings = { production: true, eventBaseUrl, dtUrl: `${eventBaseUrl}vendor/api/info/code/vel24/`, dtToken: 'x', pushAppId: 'y', eventDates: 'x' };
  const page = withStartPageTags('<!doctype html><html><head><base href="/"></head><body><app-root></app-root></body></html>\n', settings);
  return withEarlyLoads(page, settings, { modules: ['main-5XJQK2TA.js'], script: 'first-route-5XJQK2TA.js' });
};

/** Everything the server prints from its start until it is stopped once its banner is out. */
function startAndStop(env: NodeJS.ProcessEnv): Promise<string> {
  return new Promise((resolve, reject) => {
    // The given variables come last and override inherited ones. Errors go straight to the test's
    // own output and are not part of the result.
    const server = spawn(process.execPath, ['--import', 'tsx', MAIN], { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] });
    let printed = '';
    server.stdout.setEncoding('utf8');
    server.stdout.on('data', (chunk: string) => {
      // Text is gathered before the search because a chunk may end in the middle of the words
      // looked for.
      printed += chunk;
      if (printed.includes('Ticket codes')) server.kill('SIGTERM');
    });
    server.on('error', reject);
    // Resolves whatever the exit code, also when the server ends by itself. If the words never
    // appear and the server keeps running, the timeout of the test ends the wait.
    server.on('exit', () => resolve(printed));
  });
}

describe('a build made for another address than the server\'s', () => {
  let root: string;
  let dataDir: string;
  // `dataDir` is made before each test, but `root` is set by the test itself.
  afterEach(() => {
    rmSync(root, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  });
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'veltrana-build-address-'));
  });

  // The columns are the case, the address built for, extra variables, and the command the server
  // should advise. They are functions because the port is known only once the test runs. No advice
  // means that no warning may appear.
  it.each<[string, (port: number) => string, (port: number) => Record<string, string>, ((port: number) => string) | undefined]>([
    ['built for the default port, served on another', () => 'http://localhost:8100/', () => ({}), (port) => `PORT=${port} npm start`],
    [
      'built for the default port, served at a public address',
      () => 'http://localhost:8100/',
      () => ({ PUBLIC_URL: 'https://party.example/' }),
      () => 'PUBLIC_URL=https://party.example/ npm start',
    ],
    ['built for the port it is served on', (port) => `http://localhost:${port}/`, () => ({}), undefined],
  ])('%s: says first, in one line, how to rebuild, only when they differ', async (_case, builtFor, env, advice) => {
    const port = await freePort();
    // The parentheses are needed: a statement that starts with a brace would be read as a block.
    ({ root } = makeWorkspace({ 'index.html': startPage(builtFor(port)) }));
    // `env(port)` comes last, so a case can add to these settings or replace them.
    const printed = await startAndStop({ PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, WWW_DIR: join(root, 'www'), ...env(port) });
    const lines = printed.split('\n');
    const warnings = lines.filter((line) => line.includes('rebuild'));
    if (advice === undefined) {
      expect(warnings).toEqual([]);
      expect(lines[0]).toMatch(/^Veltrana demo server: open http:/);
    } else {
      expect(warnings).toHaveLength(1);
      // First, above the demo logins, and no address to open before it, which would load nothing.
      expect(lines[0]).toBe(warnings[0]);
      expect(printed).not.toContain('open http');
      // The warning has to name the address built for, the folder of the build and the command. On
      // port 5000 the first case expects `PORT=5000 npm start`.
      expect(warnings[0]).toContain(builtFor(port));
      expect(warnings[0]).toContain(join(root, 'www'));
      expect(warnings[0]).toContain(advice(port));
    }
  }, 30_000);

  it('with no build at all: says first how to make one', async () => {
    const port = await freePort();
    // An empty workspace has no start page, so there is no address to compare and the advice is to
    // build.
    ({ root } = makeWorkspace({}));
    const www = join(root, 'www');
    const printed = await startAndStop({ PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, WWW_DIR: www });
    const [first] = printed.split('\n');
    expect(first).toContain(`There is no build of the app in ${www}`);
    expect(first).toContain(`PORT=${port} npm start`);
    expect(printed).not.toContain('open http');
  }, 30_000);
});
