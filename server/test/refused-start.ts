import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { expect } from 'vitest';
import { freePort } from './over-http.ts';

const MAIN = fileURLToPath(new URL('../main.ts', import.meta.url));

/**
 * Starts the server on `dataDir` and expects the start to be refused: a non-zero exit, one line on
 * standard error naming `file` and matching `advice`, and nothing on standard output.
 */
export async function expectRefusedStart(dataDir: string, file: string, advice: RegExp): Promise<void> {
  const started = spawnSync(process.execPath, ['--import', 'tsx', MAIN, '--port', String(await freePort())], {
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
