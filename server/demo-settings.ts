import { randomUUID } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { checkBaseUrl } from './base-url.ts';
import { endpoints } from './endpoints.ts';
import { newToken, TOKEN_PATTERN, UUID_PATTERN } from './tokens.ts';

export interface DemoSettings {
  eventBaseUrl: string;
  dtUrl: string;
  dtToken: string;
  pushAppId: string;
}

const TOKEN_FILE = 'dt-token.txt';
const PUSH_APP_ID_FILE = 'push-app-id.txt';

/**
 * The values the app is built with when no VELTRANA_* variable is set. The token and the push id
 * are made once per data folder and kept there, so the build and the running server agree.
 */
export function demoSettings(dataDir: string, publicUrl: string): DemoSettings {
  mkdirSync(dataDir, { recursive: true });
  return settingsFor(
    publicUrl,
    keptValue(join(dataDir, TOKEN_FILE), TOKEN_PATTERN, newToken),
    keptValue(join(dataDir, PUSH_APP_ID_FILE), UUID_PATTERN, randomUUID),
  );
}

/** Settings for a server that keeps nothing on disk (the in-memory test server). */
export function unsavedDemoSettings(publicUrl: string): DemoSettings {
  return settingsFor(publicUrl, newToken(), randomUUID());
}

function settingsFor(publicUrl: string, dtToken: string, pushAppId: string): DemoSettings {
  const eventBaseUrl = checkBaseUrl(publicUrl);
  return { eventBaseUrl, dtUrl: `${eventBaseUrl}${endpoints.ticketVendor}`, dtToken, pushAppId };
}

function keptValue(file: string, pattern: RegExp, create: () => string): string {
  const existing = readValue(file);
  if (existing !== undefined && pattern.test(existing)) {
    return existing;
  }
  const value = create();
  try {
    // An unreadable or damaged file is replaced; a missing one is created exclusively, so that a
    // build and a server starting together cannot end up with two different values.
    writeFileSync(file, `${value}\n`, { mode: 0o600, flag: existing === undefined ? 'wx' : 'w' });
    return value;
  } catch (error) {
    const raced = isCode(error, 'EEXIST') ? readValue(file) : undefined;
    if (raced !== undefined && pattern.test(raced)) {
      return raced;
    }
    throw error;
  }
}

function readValue(file: string): string | undefined {
  try {
    return readFileSync(file, 'utf8').trim();
  } catch (error) {
    if (isCode(error, 'ENOENT')) {
      return undefined;
    }
    throw error;
  }
}

function isCode(error: unknown, code: string): boolean {
  return error instanceof Error && (error as NodeJS.ErrnoException).code === code;
}
