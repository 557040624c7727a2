/*
 * Answers a form-encoded POST with the demo ticket for a code. The content type parser turns the
 * body into `URLSearchParams`, and the route then checks form, token and code in that order, so
 * whether a code exists is told only after the token matched.
 */
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { demoTickets, type VendorTicket } from './demo/tickets.ts';
import { endpoints } from './endpoints.ts';

const FORM = 'application/x-www-form-urlencoded';
const UNAUTHORIZED = { error: 'Invalid token' } as const;
const UNKNOWN_CODE = { error: 'Unknown code' } as const;
const BAD_FORM = { error: 'Bad request' } as const;

/**
 * Stands in for the ticket vendor's code-information service: a form-encoded POST of `token` and
 * `code`, checked against the vendor token the app was built with.
 */
export async function vendorRoutes(app: FastifyInstance): Promise<void> {
  const tickets = new Map<string, VendorTicket>(demoTickets.map((ticket) => [ticket.Code, ticket]));

  app.addContentTypeParser(FORM, { parseAs: 'string', bodyLimit: 4096 }, (_request, body, done) => {
    done(null, new URLSearchParams(body as string));
  });

  app.post(`/${endpoints.ticketVendor}`, async (request, reply) => {
    reply.header('cache-control', 'no-store');
    // A JSON body is parsed by Fastify's own parser into something else and ends here with a 400.
    if (!(request.body instanceof URLSearchParams)) return reply.code(400).send(BAD_FORM);
    if (!sameText(request.body.get('token') ?? '', app.demoSettings.dtToken)) {
      return reply.code(401).send(UNAUTHORIZED);
    }
    const ticket = tickets.get(request.body.get('code') ?? '');
    if (ticket === undefined) return reply.code(404).send(UNKNOWN_CODE);
    return { data: ticket };
  });
}

function sameText(given: string, expected: string): boolean {
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  // `timingSafeEqual` throws when the lengths differ, so they are compared first, in bytes and not
  // in characters.
  return a.length === b.length && timingSafeEqual(a, b);
}
