import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance, FastifyReply } from 'fastify';

const REFERRER_POLICY = 'strict-origin-when-cross-origin';

/** The headers every answer carries, also those written before any route or hook runs. */
export const BASIC_SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': REFERRER_POLICY,
};

/**
 * Headers on every answer. The start page sends its own Content-Security-Policy (static-app.ts);
 * helmet's default policy on every answer would block the app's own code. Resources stay loadable
 * across origins, since the native shell and other hosts show the server's pictures and streams;
 * HSTS is for the TLS front that a real deployment puts before this server, which alone knows
 * whether every address it serves is https.
 */
export function registerSecurityHeaders(app: FastifyInstance): void {
  app.register(fastifyHelmet, {
    contentSecurityPolicy: false,
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    referrerPolicy: { policy: REFERRER_POLICY },
    strictTransportSecurity: false,
    xFrameOptions: { action: 'deny' },
  });
}

/** The headers every answer needs, for the refusal of an address that no route and no hook sees. */
export function withBasicSecurityHeaders(reply: FastifyReply): FastifyReply {
  return reply.headers(BASIC_SECURITY_HEADERS);
}
