import type { FastifyInstance } from 'fastify';
import { isDataPath, pathOf } from './request-kind.ts';

/**
 * The app runs from other origins (the native shell, a dev server) and sends no cookies, since the
 * API token travels in the address, so every origin may read the data answers.
 */
export function registerCors(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (isDataPath(pathOf(request))) {
      reply.header('access-control-allow-origin', '*');
    }
    return payload;
  });

  app.options('/*', async (request, reply) => {
    if (!isDataPath(pathOf(request))) {
      return reply.callNotFound();
    }
    return reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST, OPTIONS')
      .header('access-control-allow-headers', 'Content-Type')
      .header('access-control-max-age', '86400')
      .send();
  });
}
