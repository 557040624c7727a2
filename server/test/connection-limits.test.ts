import { type ChildProcess, spawn } from 'node:child_process';
import { connect, type Socket } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { readServerConfig } from '../server-config.ts';
import { freePort, send } from './over-http.ts';

const MAIN = fileURLToPath(new URL('../main.ts', import.meta.url));
// Low enough that a test can reach it with slow connections, as 20,000 of them reach the usual one.
const DESCRIPTOR_LIMIT = 256;

/** The server in test mode in a process of its own that may open no more than DESCRIPTOR_LIMIT files, once it listens. */
function startServer(port: number): Promise<ChildProcess> {
  return new Promise((resolve, reject) => {
    const server = spawn('sh', ['-c', `ulimit -n ${DESCRIPTOR_LIMIT}; exec "$@"`, 'limited', process.execPath, '--import', 'tsx', MAIN, '--test', '--port', String(port)], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let printed = '';
    server.stdout?.setEncoding('utf8');
    server.stdout?.on('data', (chunk: string) => {
      printed += chunk;
      if (printed.includes('Ticket codes')) resolve(server);
    });
    server.on('error', reject);
    server.on('exit', (code) => reject(new Error(`the server ended with ${code}`)));
  });
}

/** A connection that sends the start of a request's headers and never the rest. */
function slowClient(port: number, from: string): Promise<Socket> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port, localAddress: from });
    socket.on('error', () => undefined);
    socket.once('connect', () => {
      socket.write('GET /storage/timetable.json HTTP/1.1\r\nHost: veltrana.test\r\nX-Slow: ');
      resolve(socket);
    });
    // A connection the server turned away at once counts as held too: it is what the server chose.
    socket.once('close', () => resolve(socket));
  });
}

describe('slow connections up to the descriptor limit', { timeout: 60_000 }, () => {
  let server: ChildProcess | undefined;
  const slow: Socket[] = [];
  afterEach(() => {
    for (const socket of slow.splice(0)) socket.destroy();
    server?.kill('SIGTERM');
  });

  it('leave room for normal requests from other addresses and from their own', async () => {
    const port = await freePort();
    server = await startServer(port);
    for (let i = 0; i < DESCRIPTOR_LIMIT * 1.5; i += 1) slow.push(await slowClient(port, '127.0.0.2'));
    const normal = (from: string) =>
      send(port, { path: '/storage/timetable.json', from }).then(
        (answer) => answer.status,
        (error: NodeJS.ErrnoException) => error.code ?? 'failed',
      );
    const others = await Promise.all(Array.from({ length: 30 }, (_, i) => normal(`127.0.0.${3 + (i % 3)}`)));
    const own = await Promise.all(Array.from({ length: 10 }, () => normal('127.0.0.2')));
    expect(others).toEqual(others.map(() => 200));
    expect(own).toEqual(own.map(() => 200));
  });
});

describe('the connection limits as settings', () => {
  const read = (env: NodeJS.ProcessEnv = {}) => readServerConfig([], env, '/repo').connectionLimits;

  it('stay below the descriptor limit by default and take each from the environment', () => {
    const defaults = read();
    expect(defaults.perAddress).toBeLessThan(defaults.total);
    expect(read({ MAX_CONNECTIONS: '300', MAX_CONNECTIONS_PER_ADDRESS: '40' })).toEqual({ total: 300, perAddress: 40 });
    expect(() => read({ MAX_CONNECTIONS: 'lots' })).toThrow(/MAX_CONNECTIONS/);
    expect(() => read({ MAX_CONNECTIONS: '10', MAX_CONNECTIONS_PER_ADDRESS: '20' })).toThrow(/MAX_CONNECTIONS_PER_ADDRESS/);
  });
});
