// Writes src/environments/environment.ts from the VELTRANA_* settings (environment, else .env,
// else the demo server's values). Run: node --import tsx tools/write-environment.ts [--production]
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { demoSettings } from '../server/demo-settings.ts';
import { demoEventDates } from '../server/demo/timetable.ts';
import { isBaseAddress } from '../src/app/models/web-address.ts';
import { environmentSource, parseDotEnv, readSettings, SettingError } from './build-settings.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dotEnvPath = join(root, '.env');
const dotEnv = existsSync(dotEnvPath) ? parseDotEnv(readFileSync(dotEnvPath, 'utf8')) : {};
const source = { ...dotEnv, ...process.env };
// The demo server's own address, as it hands it out (server/server-config.ts).
const serverUrl = source['PUBLIC_URL'];
const demoUrl = serverUrl && isBaseAddress(serverUrl) ? serverUrl : `http://localhost:${source['PORT'] || '8100'}/`;
const givenUrl = source['VELTRANA_EVENT_BASE_URL'];
// A malformed base address is reported by name below; the demo values must not fail on it first.
const publicUrl = givenUrl && isBaseAddress(givenUrl) ? givenUrl : demoUrl;
const production = process.argv.includes('--production');

try {
  // The demo server lays its timetable around the day it starts, which is the day npm start builds.
  const defaults = { ...demoSettings(source['DATA_DIR'] || join(root, 'data'), publicUrl), eventDates: demoEventDates(new Date()) };
  const settings = readSettings(source, defaults, production);
  writeFileSync(join(root, 'src/environments/environment.ts'), environmentSource(settings));
} catch (error) {
  if (!(error instanceof SettingError)) throw error;
  console.error(`Build settings: ${error.message}`);
  process.exit(1);
}
