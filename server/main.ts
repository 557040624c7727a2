/*
 * Starts the server process: it reads the configuration, settles the data folder, checks the
 * database file there, builds the app, listens, and prints the banner last. The order matters,
 * since the app is built only on a folder that passed the check, and the banner lists accounts the
 * built app holds. The temporary folder of test mode is shared by the shutdown path and the
 * failed-listen path, which both remove it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app.ts';
import { buildWarning } from './build-address.ts';
import { checkDatabaseFile, UnusableDatabaseError } from './database.ts';
import { DEMO_ACCOUNTS_FILE } from './demo/accounts.ts';
import { demoTickets } from './demo/tickets.ts';
import { readServerConfig } from './server-config.ts';
import { type BannerSection, startupBanner } from './startup-banner.ts';

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));

const config = readServerConfig(process.argv.slice(2), process.env, REPO_ROOT);
// Test mode starts from nothing each time and leaves nothing behind.
const temporaryDir = config.testMode ? mkdtempSync(join(tmpdir(), 'veltrana-')) : undefined;
/**
 * A configured folder wins even in test mode. The configuration leaves it out only in test mode,
 * when the temporary folder exists, so the last fallback just satisfies the type.
 */
const dataDir = config.dataDir ?? temporaryDir ?? '';

// An unusable database (damaged, foreign, newer, a folder) stops the start with one line saying what to do, instead of a stack trace.
try {
  checkDatabaseFile(dataDir);
} catch (error) {
  if (!(error instanceof UnusableDatabaseError)) throw error;
  process.stderr.write(`${error.message}\n`);
  process.exit(1);
}

const app = buildServer({
  wwwDir: config.wwwDir,
  data: { dataDir },
  publicUrl: config.publicUrl,
  logRequests: !config.testMode,
  logEveryRequest: config.logEveryRequest,
  loginLimits: config.loginLimits,
  tokenLimits: config.tokenLimits,
  connectionLimits: config.connectionLimits,
});

let stopping = false;
async function stop(signal: NodeJS.Signals): Promise<void> {
  if (stopping) {
    return;
  }
  // Set before the first await, so a second Ctrl+C during a slow close returns early instead of
  // closing twice.
  stopping = true;
  process.stdout.write(`Received ${signal}, shutting down\n`);
  try {
    // Closing comes before the removal, so the folder is not deleted under an app still shutting
    // down.
    await app.close();
  } finally {
    if (temporaryDir) {
      rmSync(temporaryDir, { recursive: true, force: true });
    }
  }
  process.exit(0);
}
// Registered before listening, so a signal during start-up also takes the orderly path.
process.on('SIGINT', (signal) => void stop(signal));
process.on('SIGTERM', (signal) => void stop(signal));

try {
  await app.listen({ port: config.port, host: config.host });
} catch (error) {
  console.error(`Could not start the server on ${config.host}:${config.port}:`, error);
  if (temporaryDir) {
    // Must precede the exit, which ends the process at once.
    rmSync(temporaryDir, { recursive: true, force: true });
  }
  process.exit(1);
}

// The demo logins and ticket codes join this list as the code that creates them is added.
const demoData: BannerSection[] = [
  { heading: `Demo logins (handle / password), also kept in ${join(dataDir, DEMO_ACCOUNTS_FILE)}`, lines: app.demoAccounts.logins.map((login) => `${login.name} / ${login.password}`) },
  { heading: 'Access keys to register with (each works once)', lines: app.demoAccounts.accessKeys },
  { heading: 'Ticket codes for the wallet (code / last name)', lines: demoTickets.map((ticket) => `${ticket.Code} / ${ticket.Nachname}`) },
];
process.stdout.write(startupBanner(config.publicUrl, demoData, buildWarning(config.wwwDir, config.publicUrl)));
