import type { FastifyReply, FastifyRequest } from 'fastify';
import { sqliteCode } from './database.ts';

export const NOT_FOUND = { error: 'Not found' } as const;
export const BAD_REQUEST = { error: 'Bad request' } as const;
export const SERVER_ERROR = { error: 'Internal server error' } as const;

/** An error answer is never kept: the next try must reach the server. */
export const NO_STORE = 'no-store';

const TOO_LARGE = { error: 'Request body too large' } as const;
const STORAGE_FULL = { error: 'The server is out of storage, try again later' } as const;

// Long enough for an operator to make room; nothing was written, so the client may simply repeat.
const STORAGE_FULL_RETRY_SECONDS = 60;
export const BUSY = { error: 'Server busy, try again shortly' } as const;

/** Work refused because the server is saturated; the client may try again after a short wait. */
export class ServerBusyError extends Error {
  readonly statusCode = 503;

  constructor(readonly retryAfterSeconds: number) {
    super('Server busy');
  }
}

/**
 * Every failure answers with a short fixed JSON text: what went wrong inside (a parser's message,
 * a file path, a stack) stays in the log.
 */
export function replyToError(error: unknown, request: FastifyRequest, reply: FastifyReply): void {
  const status = statusOf(error);
  reply.header('cache-control', NO_STORE);
  if (sqliteCode(error) === 'SQLITE_FULL') {
    request.log.error({ err: error }, 'the disk is full');
    reply.code(503).header('retry-after', String(STORAGE_FULL_RETRY_SECONDS)).send(STORAGE_FULL);
  } else if (error instanceof ServerBusyError) {
    reply.code(503).header('retry-after', String(error.retryAfterSeconds)).send(BUSY);
  } else if (status >= 500) {
    request.log.error({ err: error }, 'request failed');
    reply.code(500).send(SERVER_ERROR);
  } else if (status === 403 || status === 404) {
    // The file server refuses folders ("/", "assets/"), dot files and ways out of its folder: to the
    // client these are missing files, and the not-found handler chooses between the app's page and
    // a JSON 404.
    reply.callNotFound();
  } else if (status === 413) {
    reply.code(413).send(TOO_LARGE);
  } else {
    reply.code(400).send(BAD_REQUEST);
  }
}

function statusOf(error: unknown): number {
  if (typeof error === 'object' && error !== null && 'statusCode' in error) {
    const { statusCode } = error;
    if (typeof statusCode === 'number' && statusCode >= 400 && statusCode < 600) {
      return statusCode;
    }
  }
  return 500;
}
