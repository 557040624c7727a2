import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { DEFAULT_TOKEN_LIMITS, type TokenLimits } from './api-tokens.ts';
import { checkBaseUrl } from './base-url.ts';
import { type ConnectionLimits, defaultConnectionLimits } from './connection-limits.ts';
import { DEFAULT_LOGIN_LIMITS, type LoginLimits } from './login-limits.ts';

export interface ServerConfig {
  port: number;
  host: string;
  publicUrl: string;
  /** Absent in test mode without DATA_DIR, where a temporary folder is made and removed by the caller. */
  dataDir?: string;
  wwwDir: string;
  testMode: boolean;
  loginLimits: LoginLimits;
  tokenLimits: TokenLimits;
  connectionLimits: ConnectionLimits;
  /** LOG_ALL_REQUESTS=1: a log line for every request, not only data, API and errors. */
  logEveryRequest: boolean;
}

// The browser tests log the same demo accounts in, wrong passwords included, from one address in
// many parallel pages; the limits of a real server would refuse them part way through the suite.
const TEST_MODE_LOGIN_LIMITS: LoginLimits = {
  ...DEFAULT_LOGIN_LIMITS,
  perDevice: 1000,
  perHandle: 1000,
};

const DAY_MS = 24 * 60 * 60 * 1000;

export const DEFAULT_PORT = 8100;

// Each of those logins adds a token, and earlier pages still use theirs.
const TEST_MODE_TOKEN_LIMITS: TokenLimits = { ...DEFAULT_TOKEN_LIMITS, perUser: 10_000 };

/** Reads the command line (`--test`, `--port N`, `--www DIR`) and the environment. */
export function readServerConfig(argv: string[], env: NodeJS.ProcessEnv, repoRoot: string): ServerConfig {
  const { values } = parseArgs({
    args: argv,
    options: {
      test: { type: 'boolean', default: false },
      port: { type: 'string' },
      www: { type: 'string' },
    },
    strict: true,
  });
  const testMode = values.test;
  const port = parsePort(values.port ?? env.PORT ?? String(DEFAULT_PORT));
  // Test mode answers on the loopback address only, which browsers count as a secure context.
  const defaultHost = testMode ? '127.0.0.1' : 'localhost';
  return {
    port,
    host: env.HOST || defaultHost,
    publicUrl: checkBaseUrl(env.PUBLIC_URL || `http://${defaultHost}:${port}/`),
    // Browser tests give test mode the folder their build took its vendor token from.
    dataDir: testMode && !env.DATA_DIR ? undefined : folder(env.DATA_DIR, join(repoRoot, 'data')),
    wwwDir: folder(values.www ?? env.WWW_DIR, join(repoRoot, 'www')),
    testMode,
    loginLimits: loginLimits(env, testMode ? TEST_MODE_LOGIN_LIMITS : DEFAULT_LOGIN_LIMITS),
    tokenLimits: tokenLimits(env, testMode ? TEST_MODE_TOKEN_LIMITS : DEFAULT_TOKEN_LIMITS),
    connectionLimits: connectionLimits(env),
    logEveryRequest: env.LOG_ALL_REQUESTS === '1',
  };
}

/** TOKEN_UNUSED_DAYS and TOKENS_PER_USER, each overriding its default. */
function tokenLimits(env: NodeJS.ProcessEnv, defaults: TokenLimits): TokenLimits {
  return {
    unusedMs: count(env, 'TOKEN_UNUSED_DAYS', defaults.unusedMs / DAY_MS) * DAY_MS,
    perUser: count(env, 'TOKENS_PER_USER', defaults.perUser),
  };
}

/** MAX_CONNECTIONS and MAX_CONNECTIONS_PER_ADDRESS (half the total unless given, and at most the total). */
function connectionLimits(env: NodeJS.ProcessEnv): ConnectionLimits {
  const defaults = defaultConnectionLimits();
  const total = count(env, 'MAX_CONNECTIONS', defaults.total);
  const perAddress = count(env, 'MAX_CONNECTIONS_PER_ADDRESS', Math.ceil(total / 2));
  if (perAddress > total) throw new Error(`MAX_CONNECTIONS_PER_ADDRESS must be at most MAX_CONNECTIONS (${total}): ${perAddress}`);
  return { total, perAddress };
}

/** LOGIN_LIMIT_PER_DEVICE, _PER_HANDLE and _WINDOW_SECONDS, each overriding its default. */
function loginLimits(env: NodeJS.ProcessEnv, defaults: LoginLimits): LoginLimits {
  return {
    perDevice: count(env, 'LOGIN_LIMIT_PER_DEVICE', defaults.perDevice),
    perHandle: count(env, 'LOGIN_LIMIT_PER_HANDLE', defaults.perHandle),
    windowMs: count(env, 'LOGIN_LIMIT_WINDOW_SECONDS', defaults.windowMs / 1000) * 1000,
  };
}

/** A whole number above 0 from the environment, else the default. */
function count(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  if (!/^[1-9]\d{0,8}$/.test(text)) throw new Error(`${name} must be a whole number above 0: ${text}`);
  return Number(text);
}

/** Folders given by the caller are taken from the working directory, the defaults from the repo. */
function folder(given: string | undefined, fallback: string): string {
  return given ? resolve(given) : fallback;
}

function parsePort(text: string): number {
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
    throw new Error(`The port must be a number from 1 to 65535: ${text}`);
  }
  return port;
}
