import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { expect } from 'vitest';
import { freePort } from './over-http.ts';

const MAIN = fileURLToPath(new URL('../main.ts', import.meta.url));

// A shell that lets the server grow no file, as on a full disk: writes fail instead of killing it.
const FULL_DISK = ['-c', 'trap "" XFSZ; ulimit -f 0; exec "$@"', 'full disk'];

/**
 * Starts the server on `dataDir` and expects the start to be refused: a non-zero exit, one line on
 * standard error naming `file` and matching `advice`, and nothing on standard output.
 */
export async function expectRefusedStart(dataDir: string, file: string, advice: RegExp, disk: 'full' | 'with room' = 'with room'): Promise<void> {
  const server = [process.execPath, '--import', 'tsx', MAIN, '--port', String(await freePort())];
  const [command, ...args] = disk === 'full' ? ['sh', ...FULL_DISK, ...server] : server;
  const started = spawnSync(command, args, {
    env: { ...process.env, DATA_DIR: dataDir },
    encoding: 'utf8',
    timeout: 20_000,
  });
  expect(started.status).not.toBe(0);
  expect(started.status).not.toBeNull();
  const lines = started.stderr.trim().split('\n');
  expect(lines).toHaveLength(1);
  expect(lines[0]).toContain(file);
  expect(lines[0]).toMatch(advice);
  expect(started.stdout).toBe('');
}
