/*
 * Tests how the server ends requests that stall, using raw TCP sockets because an ordinary HTTP
 * client would send complete requests. Each case on slow requests gets a fresh server with short
 * timeouts, writes part or all of a request by hand, and waits for the server to close the
 * connection. That wait is itself a check: if the server never hung up, the case would run into
 * the test timeout. The default timeouts are read from a server that does not listen.
 */
import type { FastifyInstance } from 'fastify';
import { connect, type Socket } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { type ConnectionTimeouts, DEFAULT_CONNECTION_TIMEOUTS } from '../connection-timeouts.ts';
import { accountServer, BASE } from './account-server.ts';
import { listenOnLoopback, send } from './over-http.ts';

// The production figures scaled down thirtyfold, so that each case takes about a second.
const TIMEOUTS: ConnectionTimeouts = { requestMs: 1000, headersMs: 1000, keepAliveMs: 200, idleMs: 5000, checkEveryMs: 50 };

interface RawClient {
  socket: Socket;
  /** Everything the server sent, once it has closed the connection. */
  closed: Promise<string>;
}

/**
 * Resolves once connected and rejects if the connection fails. Listeners are attached before that,
 * so no early data or close is missed.
 */
function rawClient(port: number, from: string): Promise<RawClient> {
  return new Promise((resolve, reject) => {
    // Binding to 127.0.0.x needs a system that accepts the whole loopback network as local, as
    // Linux does.
    const socket = connect({ host: '127.0.0.1', port, localAddress: from });
    let received = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (received += chunk));
    const closed = new Promise<string>((done) => socket.on('close', () => done(received)));
    // Stays for the socket's whole life: the server may reset the connection while a case is still
    // writing, and an error event without a listener would be thrown. After connecting, the reject
    // below has no effect.
    socket.on('error', () => undefined);
    socket.once('connect', () => resolve({ socket, closed }));
    socket.once('error', reject);
  });
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('slow and unfinished requests', () => {
  let app: FastifyInstance;
  let port: number;
  beforeEach(async () => {
    // The cases ask only for data and logins, so no built app is needed on disk.
    app = buildServer({ wwwDir: '/nonexistent', data: 'memory', publicUrl: BASE, timeouts: TIMEOUTS });
    port = await listenOnLoopback(app);
  });
  afterEach(() => app.close());

  // Ends with the blank line that closes the headers. The length is whatever the caller declares,
  // which may be more than it sends.
  const loginHead = (length: number) =>
    `POST /api/user/login HTTP/1.1\r\nHost: veltrana.test\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

  const expectTimeoutAnswer = (received: string) => {
    const [head, body] = received.split('\r\n\r\n');
    expect(head).toMatch(/^HTTP\/1\.1 408 /);
    expect(head).toMatch(/\r\nx-content-type-options: nosniff\r\n/i);
    expect(head).toMatch(/\r\nx-frame-options: DENY\r\n/i);
    expect(head).toMatch(/\r\nreferrer-policy: strict-origin-when-cross-origin\r\n/i);
    // The split removed the line break after the last header, so this pattern also accepts the end
    // of the text. The three above need another header after them.
    expect(head).toMatch(/\r\nconnection: close(\r\n|$)/i);
    expect(JSON.parse(body)).toEqual({ error: expect.any(String) });
  };

  it('answers 408 and closes a request whose declared body never comes', async () => {
    const client = await rawClient(port, '127.0.0.2');
    // Declares 60 bytes and sends 8, so the server is left waiting for 52.
    client.socket.write(`${loginHead(60)}{"name":`);
    expectTimeoutAnswer(await client.closed);
  });

  it('answers 408 and closes a request whose body trickles in, however steadily', async () => {
    const client = await rawClient(port, '127.0.0.3');
    client.socket.write(loginHead(500));
    let open = true;
    void client.closed.then(() => (open = false));
    // A byte every fifth of the time allowed: the connection is never idle, the request never done.
    while (open) {
      // One byte every 200 ms makes about 5 of the 500 declared bytes within the 1000 ms limit. A
      // write may still fall after the server has closed; the socket's empty error handler absorbs
      // it.
      client.socket.write(' ');
      await pause(TIMEOUTS.requestMs / 5);
    }
    expectTimeoutAnswer(await client.closed);
  });

  it('answers 408 and closes a request whose headers never end', async () => {
    const client = await rawClient(port, '127.0.0.4');
    // The last header has no line break, so the header section stays open and the body is never
    // reached.
    client.socket.write('GET /storage/timetable.json HTTP/1.1\r\nHost: veltrana.test\r\nX-Slow: ');
    expectTimeoutAnswer(await client.closed);
  });

  it('closes an idle keep-alive connection after answering on it', async () => {
    const client = await rawClient(port, '127.0.0.5');
    client.socket.write('GET /storage/timetable.json HTTP/1.1\r\nHost: veltrana.test\r\nConnection: keep-alive\r\n\r\n');
    const received = await client.closed;
    expect(received).toMatch(/^HTTP\/1\.1 200 /);
    // A single status line shows that the idle connection was closed silently, with no 408 sent
    // after the finished answer.
    expect(received.match(/HTTP\/1\.1 /g)).toHaveLength(1);
  });

  it('answers a request that comes slowly but in time, and others while slow clients hang on', async () => {
    const hanging = await Promise.all(
      Array.from({ length: 20 }, async (_, i) => {
        const client = await rawClient(port, `127.0.0.${20 + i}`);
        client.socket.write(`${loginHead(60)}{`);
        return client;
      }),
    );
    const slow = await rawClient(port, '127.0.0.6');
    const body = JSON.stringify({ name: 'Lumen', password: 'wrong' });
    slow.socket.write(loginHead(Buffer.byteLength(body)));
    for (const part of [body.slice(0, 10), body.slice(10, 20), body.slice(20)]) {
      // Three pauses of 200 ms put the last part at about 600 ms, inside the 1000 ms limit, while
      // the hanging requests are still open.
      await pause(TIMEOUTS.requestMs / 5);
      slow.socket.write(part);
    }
    const timetable = await send(port, { path: '/storage/timetable.json', from: '127.0.0.7' });
    expect(timetable.status).toBe(200);
    // The 401 shows that the body arrived whole and its password was judged. The connection closes
    // afterwards because it falls idle.
    expect(await slow.closed).toMatch(/^HTTP\/1\.1 401 /);
    // Awaiting one after another loses nothing, as each client has been collecting its answer
    // since it connected.
    for (const client of hanging) expectTimeoutAnswer(await client.closed);
  });
});

describe('the default timeouts', () => {
  it('close requests after 30 s and idle keep-alive connections after a few', async () => {
    const app = accountServer();
    // Finishes the setup without opening a port, which is enough because the timeouts are
    // properties of the server object.
    await app.ready();
    expect(DEFAULT_CONNECTION_TIMEOUTS).toMatchObject({ requestMs: 30_000, headersMs: 30_000 });
    expect(app.server.requestTimeout).toBe(30_000);
    expect(app.server.headersTimeout).toBe(30_000);
    expect(app.server.keepAliveTimeout).toBeLessThanOrEqual(5_000);
    await app.close();
  });
});
