import fastifyCors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import { isDataPath, pathOf } from './request-kind.ts';

/**
 * The app runs from other origins (the native shell, a dev server) and sends no cookies, since the
 * API token travels in the address, so every origin may read the data answers. The app's own files
 * and pages are not shared, and a preflight for them is a 404.
 */
export function registerCors(app: FastifyInstance): void {
  app.register(fastifyCors, {
    delegator: (request, callback) => {
      if (!isDataPath(pathOf(request))) return callback(null, { origin: false });
      callback(null, {
        origin: '*',
        methods: ['GET', 'POST', 'OPTIONS'],
        allowedHeaders: ['Content-Type'],
        maxAge: 86400,
        // A preflight without an Origin header (a proxy's health check, a hand-made request) is
        // answered like any other rather than with a text error.
        strictPreflight: false,
      });
    },
  });
}
