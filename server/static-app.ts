import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { existsSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cacheControlFor, NO_CACHE, SHORT_LIVED } from './cache-policy.ts';
import { endpoints } from './endpoints.ts';

const NEWS_IMAGES_DIR = fileURLToPath(new URL('./demo/images/', import.meta.url));

const NOT_BUILT = 'The Veltrana app has not been built yet: run "npm run build", then reload this page.\n';

/** Serves the app's build folder; the page fallback goes through sendAppPage. */
export function registerStaticApp(app: FastifyInstance, wwwDir: string): void {
  app.register(fastifyStatic, {
    root: wwwDir,
    // Directories and unknown paths go to the not-found handler, which decides on the page fallback.
    index: false,
    redirect: false,
    cacheControl: false,
    setHeaders: (response, filePath) => {
      response.setHeader('cache-control', cacheControlFor(relative(wwwDir, filePath)));
    },
  });
}

/** The pictures of the demo news posts, which ship with the server rather than with the app. */
export function registerNewsImages(app: FastifyInstance): void {
  app.register(fastifyStatic, {
    root: NEWS_IMAGES_DIR,
    prefix: `/${endpoints.newsImages}`,
    decorateReply: false,
    index: false,
    redirect: false,
    cacheControl: false,
    setHeaders: (response) => {
      response.setHeader('cache-control', SHORT_LIVED);
    },
  });
}

/** Answers a page address of the single-page app with its start page. */
export function sendAppPage(reply: FastifyReply, wwwDir: string): FastifyReply {
  // Checked on every request, since the app may be built while the server runs.
  if (!existsSync(join(wwwDir, 'index.html'))) {
    return reply.code(503).header('cache-control', NO_CACHE).type('text/plain; charset=utf-8').send(NOT_BUILT);
  }
  return reply.sendFile('index.html');
}
