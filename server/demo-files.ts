import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { fileURLToPath } from 'node:url';
import { SHORT_LIVED } from './cache-policy.ts';

/**
 * Serves a folder of demo pictures or sounds that ship with the server rather than with the app,
 * below `path`: its files only (no folder pages, no redirects), kept by caches for a short while.
 */
export function registerDemoFiles(
  app: FastifyInstance,
  folder: URL,
  path: string,
  allowedPath?: (pathName: string) => boolean,
): void {
  app.register(fastifyStatic, {
    root: fileURLToPath(folder),
    prefix: `/${path}`,
    decorateReply: false,
    index: false,
    redirect: false,
    cacheControl: false,
    allowedPath,
    setHeaders: (response) => {
      response.setHeader('cache-control', SHORT_LIVED);
    },
  });
}
