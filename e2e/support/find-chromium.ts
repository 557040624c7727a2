import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

// The machines have no outside network: keep Chromium from calling home.
export const CHROMIUM_ARGS: readonly string[] = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

/** The system's Chromium: CHROME_PATH, else the first known name on PATH. Never a downloaded one. */
export function findChromium(): string {
  const given = process.env['CHROME_PATH'];
  if (given) return given;
  for (const name of NAMES) {
    for (const dir of (process.env['PATH'] ?? '').split(delimiter)) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not in this folder
      }
    }
  }
  throw new Error(`No Chromium found: set CHROME_PATH or put one of ${NAMES.join(', ')} on PATH`);
}
