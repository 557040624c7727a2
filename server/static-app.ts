import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, onSendHookHandler } from 'fastify';
import { statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { isAppFilePath, START_PAGE, StartPagePolicies } from './app-files.ts';
import { cacheControlFor, NO_CACHE } from './cache-policy.ts';
import { registerDemoFiles } from './demo-files.ts';
import { endpoints } from './endpoints.ts';
import { isCompressible, precompressedSuffix } from './precompressed.ts';

const NEWS_IMAGES_DIR = new URL('./demo/images/', import.meta.url);

const NOT_BUILT = 'The Veltrana app has not been built yet: run "npm run build", then reload this page.\n';

const OBSOLETE_SCRIPT_TYPE = 'application/javascript';

/**
 * Serves the app's build folder, each text file as the brotli or gzip copy the build wrote beside it
 * when the client takes one, so that nothing is compressed while a visitor waits. Folders ("/",
 * "assets/"), dot files, ways out of the folder and missing files go to the not-found handler, which
 * chooses between the app's page (sendAppPage) and a JSON 404.
 */
export function registerStaticApp(app: FastifyInstance, wwwDir: string): void {
  const policies = new StartPagePolicies(join(wwwDir, START_PAGE));
  app.register(fastifyStatic, {
    root: wwwDir,
    // Only through sendAppFile, which says which answers vary with the encoding.
    serve: false,
    preCompressed: true,
    allowedPath: isAppFilePath,
    index: false,
    // The ETag, made from the file's size and time, is the one validator, as for the documents.
    lastModified: false,
    acceptRanges: false,
    cacheControl: false,
    setHeaders: (response, sentFile, stats) => {
      const file = relative(wwwDir, withoutSuffix(sentFile)).split(sep).join('/');
      response.setHeader('cache-control', cacheControlFor(file));
      if (file === START_PAGE) response.setHeader('content-security-policy', policies.policyFor(sentFile, stats));
    },
  });
  // The files the build left plain (small ones, pictures) are not worth compressing per request.
  app.get<{ Params: { '*': string } }>('/*', { compress: false, onSend: standardScriptType }, (request, reply) =>
    sendAppFile(reply, request.params['*']),
  );
}

/** The pictures of the demo news posts, which ship with the server rather than with the app. */
export function registerNewsImages(app: FastifyInstance): void {
  registerDemoFiles(app, NEWS_IMAGES_DIR, endpoints.newsImages);
}

/** Answers a page address of the single-page app with its start page. */
export function sendAppPage(reply: FastifyReply, wwwDir: string): FastifyReply {
  // Looked up on every request, since the app may be built while the server runs.
  if (!statSync(join(wwwDir, START_PAGE), { throwIfNoEntry: false })?.isFile()) {
    return reply.code(503).header('cache-control', NO_CACHE).type('text/plain; charset=utf-8').send(NOT_BUILT);
  }
  return sendAppFile(reply, START_PAGE);
}

function sendAppFile(reply: FastifyReply, path: string): FastifyReply {
  if (isCompressible(path)) {
    const vary = reply.getHeader('vary');
    reply.header('vary', vary === undefined ? 'accept-encoding' : `${String(vary)}, accept-encoding`);
  }
  return reply.sendFile(path);
}

function withoutSuffix(sentFile: string): string {
  return sentFile.slice(0, sentFile.length - (precompressedSuffix(sentFile)?.length ?? 0));
}

// The plugin's type table still names scripts application/javascript; text/javascript is their
// standard name, and what the app's files were always sent as.
const standardScriptType: onSendHookHandler = async (_request, reply) => {
  const type = reply.getHeader('content-type');
  if (typeof type === 'string' && type.startsWith(OBSOLETE_SCRIPT_TYPE)) {
    reply.header('content-type', `text/javascript${type.slice(OBSOLETE_SCRIPT_TYPE.length)}`);
  }
};
