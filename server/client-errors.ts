import type { ConnectionError } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { BASIC_SECURITY_HEADERS } from './security-headers.ts';

const ANSWERS: Record<string, { status: number; error: string }> = {
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, error: 'Request timeout' },
  HPE_HEADER_OVERFLOW: { status: 431, error: 'Request headers too large' },
};
const MALFORMED = { status: 400, error: 'Bad request' };

/**
 * Answers what the HTTP parser refuses before Fastify sees a request (a request that did not
 * arrive in time, headers too large, a request that is not HTTP) with the same short JSON and
 * headers as every other answer, then closes the connection, as it cannot be read any further.
 */
export function answerClientError(error: ConnectionError, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const { status, error: text } = ANSWERS[error.code] ?? MALFORMED;
  answerAndClose(socket, status, text);
}

/** Writes a short JSON answer straight onto the connection, then closes it. */
export function answerAndClose(socket: Socket, status: number, error: string): void {
  const body = JSON.stringify({ error });
  const headers = {
    ...BASIC_SECURITY_HEADERS,
    'cache-control': 'no-store',
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
    connection: 'close',
  };
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
  socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${lines.join('')}\r\n${body}`, () => socket.destroy());
}
