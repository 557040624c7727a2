import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { checkBaseUrl } from './base-url.ts';

export interface ServerConfig {
  port: number;
  host: string;
  publicUrl: string;
  /** Absent in test mode without DATA_DIR, where a temporary folder is made and removed by the caller. */
  dataDir?: string;
  wwwDir: string;
  testMode: boolean;
}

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
  const port = parsePort(values.port ?? env.PORT ?? '8100');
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
  };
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
