import fastifyCompress from '@fastify/compress';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { accountRoutes } from './account-routes.ts';
import { ApiTokens, DEFAULT_TOKEN_LIMITS, type TokenLimits } from './api-tokens.ts';
import { AppFiles } from './app-files.ts';
import { answerClientError } from './client-errors.ts';
import { type ConnectionLimits, defaultConnectionLimits, limitConnections } from './connection-limits.ts';
import { type ConnectionTimeouts, DEFAULT_CONNECTION_TIMEOUTS } from './connection-timeouts.ts';
import { registerCors } from './cors.ts';
import { dataRoutes } from './data-routes.ts';
import { type Db, openDatabase } from './database.ts';
import { type DemoSettings, demoSettings, unsavedDemoSettings } from './demo-settings.ts';
import { setUpDemoAccounts } from './demo/accounts.ts';
import { entryRoutes } from './entry-routes.ts';
import { BAD_REQUEST, NO_STORE, NOT_FOUND, replyToError } from './error-replies.ts';
import { loggedRequest } from './log-redaction.ts';
import { DEFAULT_LOGIN_LIMITS, type LoginLimits } from './login-limits.ts';
import { ShortRequestLog } from './request-log.ts';
import { acceptsHtml, hasExtension, isDataPath, pathOf } from './request-kind.ts';
import { SCHEMA_VALIDATION } from './schema-validation.ts';
import { registerSecurityHeaders, withBasicSecurityHeaders } from './security-headers.ts';
import { registerNewsImages, registerStaticApp, sendAppPage } from './static-app.ts';
import { vendorRoutes } from './vendor-routes.ts';
import { voteRoutes } from './vote-routes.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    apiTokens: ApiTokens;
    /** The same vendor token and push id the app was built with. */
    demoSettings: DemoSettings;
  }
}

export interface ServerOptions {
  /** The app's build folder. */
  wwwDir: string;
  /** Where the database lives: a folder for its file, or memory only. */
  data: { dataDir: string } | 'memory';
  /** Base address of the absolute data URLs in the navigation document; ends in "/". */
  publicUrl: string;
  /** The timetable is laid around this moment; tests pin it. */
  startTime?: Date;
  /** Log one short line per data or API request and per error, and warnings (off in tests). */
  logRequests?: boolean;
  /** With logRequests: a line for every request, the app's own files and 304s included. */
  logEveryRequest?: boolean;
  /** Where the log goes; standard output unless given. */
  logStream?: { write(line: string): void };
  /** Failed logins allowed per handle and per address. */
  loginLimits?: LoginLimits;
  /** How long unused API tokens last and how many a user may hold. */
  tokenLimits?: TokenLimits;
  /** How long slow, unfinished and idle connections are kept. */
  timeouts?: ConnectionTimeouts;
  /** How many connections are kept open at once; by default below the open-files limit. */
  connectionLimits?: ConnectionLimits;
}

// The largest thing the app sends is a vote with a 1,000-character comment; JSON may spell each
// character as six bytes. Anything bigger is refused before it is read.
export const BODY_LIMIT = 16 * 1024;

/** The demo event server, ready to listen or to be driven with inject(). */
export function buildServer(options: ServerOptions): FastifyInstance {
  const timeouts = options.timeouts ?? DEFAULT_CONNECTION_TIMEOUTS;
  const requestLog = options.logRequests ? new ShortRequestLog(options.logStream ?? process.stdout, options.logEveryRequest) : undefined;
  const app = Fastify({
    // A request whose body never comes, or trickles in, would otherwise hold its connection for good.
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    connectionTimeout: timeouts.idleMs,
    // Node would answer a missing Host header itself, bare; the hook below answers it as every other 400.
    http: { headersTimeout: timeouts.headersMs, connectionsCheckingInterval: timeouts.checkEveryMs, requireHostHeader: false },
    clientErrorHandler: answerClientError,
    logger: options.logRequests ? { level: 'warn', serializers: { req: loggedRequest }, stream: options.logStream } : false,
    logController: requestLog,
    bodyLimit: BODY_LIMIT,
    ajv: SCHEMA_VALIDATION,
    // A path that is not valid percent-encoding never reaches a route.
    frameworkErrors: (_error: Error, request: FastifyRequest, reply: FastifyReply) => {
      // Fastify does not log these answers itself.
      reply.raw.once('finish', () => requestLog?.requestCompleted(null, request, reply));
      withBasicSecurityHeaders(reply).code(400).header('cache-control', NO_STORE).send(BAD_REQUEST);
    },
  });

  limitConnections(app.server, options.connectionLimits ?? defaultConnectionLimits());

  app.decorate(
    'demoSettings',
    options.data === 'memory'
      ? unsavedDemoSettings(options.publicUrl)
      : demoSettings(options.data.dataDir, options.publicUrl),
  );
  const db = openDatabase(options.data);
  app.decorate('db', db);
  app.decorate('apiTokens', new ApiTokens(db, options.tokenLimits ?? DEFAULT_TOKEN_LIMITS));
  app.decorate('demoAccounts', setUpDemoAccounts(db, options.data === 'memory' ? undefined : options.data.dataDir));
  app.addHook('onClose', async () => {
    db.close();
  });

  // HTTP/1.1 requires the header; an HTTP/1.0 client may leave it out.
  app.addHook('onRequest', async (request, reply) => {
    if (request.raw.httpVersion !== '1.0' && request.headers.host === undefined) {
      return withBasicSecurityHeaders(reply).code(400).header('cache-control', NO_STORE).send(BAD_REQUEST);
    }
  });

  // The app only ever posts JSON; anything else is refused instead of reaching a handler as text.
  app.removeContentTypeParser('text/plain');

  const appFiles = new AppFiles(options.wwwDir);
  app.setErrorHandler(replyToError);
  app.setNotFoundHandler(async (request, reply) => {
    const path = pathOf(request);
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    if (isRead && !isDataPath(path) && !hasExtension(path) && acceptsHtml(request)) {
      return sendAppPage(request, reply, appFiles);
    }
    return reply.code(404).header('cache-control', NO_STORE).send(NOT_FOUND);
  });

  registerSecurityHeaders(app);
  registerCors(app);
  // For the answers made per request; documents and the app's files come compressed from their cache.
  app.register(fastifyCompress, { encodings: ['br', 'gzip'] });
  app.register(dataRoutes, { publicUrl: options.publicUrl, startTime: options.startTime ?? new Date() });
  app.register(accountRoutes, { limits: options.loginLimits ?? DEFAULT_LOGIN_LIMITS });
  app.register(entryRoutes, { publicUrl: options.publicUrl });
  app.register(vendorRoutes);
  app.register(voteRoutes, { publicUrl: options.publicUrl });
  registerNewsImages(app);
  registerStaticApp(app, appFiles);
  return app;
}
