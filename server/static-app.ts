import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type AppFile, type AppFiles, START_PAGE } from './app-files.ts';
import { cacheControlFor, NO_CACHE } from './cache-policy.ts';
import { sendCompressed } from './compressed-body.ts';
import { registerDemoFiles } from './demo-files.ts';
import { endpoints } from './endpoints.ts';

const NEWS_IMAGES_DIR = new URL('./demo/images/', import.meta.url);

const NOT_BUILT = 'The Veltrana app has not been built yet: run "npm run build", then reload this page.\n';

/** Serves the app's build folder; the page fallback goes through sendAppPage. */
export function registerStaticApp(app: FastifyInstance, files: AppFiles): void {
  // Compressed once per file version by AppFiles, not per request.
  app.get<{ Params: { '*': string } }>('/*', { compress: false }, async (request, reply) => {
    const path = request.params['*'];
    const file = await files.get(path);
    // Folders ("/", "assets/"), dot files, ways out of the folder and missing files: the not-found
    // handler chooses between the app's page and a JSON 404.
    if (file === undefined) return reply.callNotFound();
    return sendFile(request, reply, path, file);
  });
}

/** The pictures of the demo news posts, which ship with the server rather than with the app. */
export function registerNewsImages(app: FastifyInstance): void {
  registerDemoFiles(app, NEWS_IMAGES_DIR, endpoints.newsImages);
}

/** Answers a page address of the single-page app with its start page. */
export async function sendAppPage(request: FastifyRequest, reply: FastifyReply, files: AppFiles): Promise<FastifyReply> {
  // Looked up on every request, since the app may be built while the server runs.
  const page = await files.get(START_PAGE);
  if (page === undefined) {
    return reply.code(503).header('cache-control', NO_CACHE).type('text/plain; charset=utf-8').send(NOT_BUILT);
  }
  return sendFile(request, reply, START_PAGE, page);
}

function sendFile(request: FastifyRequest, reply: FastifyReply, path: string, file: AppFile): Promise<FastifyReply> {
  reply.header('cache-control', cacheControlFor(path));
  if (file.policy !== undefined) reply.header('content-security-policy', file.policy);
  return sendCompressed(request, reply, file.body);
}
