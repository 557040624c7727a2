import type { FastifyRequest } from 'fastify';

// API tokens travel in request addresses ("api/entries/<token>"); they are 64 hex digits.
const TOKEN = /[0-9a-f]{64}/gi;

/** The request as the log shows it: method and address, with any API token blanked out. */
export function loggedRequest(request: FastifyRequest): { method: string; url: string } {
  return { method: request.method, url: request.url.replace(TOKEN, '<token>') };
}
